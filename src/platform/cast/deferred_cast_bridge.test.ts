/*
 * Checks how cast messages sent before the bridge's code has come are kept, handed on or failed.
 * Each set-up puts the deferred handlers on a messenger of its own and then talks to them over the
 * same channels the app uses, with an install function that the test can count or make fail. A
 * successful install builds a real WebCastBridge on that messenger, which takes the channels over.
 * The failing case is compared with a second messenger that has no handlers at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { callHostApi } from '../../lib/host_api';
import { CopiedMessageChannel, EventChannel } from '../../lib/message_channels';
import { MethodMessenger, PlatformException } from '../../lib/method_channel';
import {
  chromecastDiscoveryChannel,
  chromecastPlatformPrefix,
  type CastDeviceMap,
} from './cast_messages';
import { installDeferredCastBridge } from './deferred_cast_bridge';
import { WebCastBridge, type CastReceiverLink } from './web_cast_bridge';

const hall: CastDeviceMap = {
  deviceID: 'd1',
  uniqueID: 'u1',
  friendlyName: 'Hall',
  status: 1,
  servicePort: 8009,
};

/** A link that answers at once, so that a discovery sent before its listener is lost. */
function quickLink() {
  const receivers = vi.fn(() => Promise.resolve([hall]));
  const link: CastReceiverLink = {
    receivers,
    connect: vi.fn(() => Promise.resolve(true)),
    disconnect: vi.fn(() => Promise.resolve()),
    setQueue: vi.fn(() => Promise.resolve()),
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(() => Promise.resolve()),
    state: vi.fn(() => Promise.resolve({ session: { active: false }, position: 0 })),
  };
  // The mock is returned beside the link because the link's declared type hides the mock's call
  // record.
  return { link, receivers };
}

/**
 * Lets up to 30 promise steps run one after another without any timer, which leaves room for a
 * message to pass through the channel, the bridge and the link and back.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function setUp(install?: (messenger: MethodMessenger) => Promise<unknown>) {
  const messenger = new MethodMessenger();
  const { link, receivers } = quickLink();
  // The install runs when the deferred bridge loads, not here, so a call count of 0 means that the
  // code has not been asked for yet.
  const installs = vi.fn(
    install ?? ((m: MethodMessenger) => Promise.resolve(new WebCastBridge(link, m))),
  );
  const bridge = installDeferredCastBridge(installs, messenger);
  const call = (method: string, args: unknown[] | null = null, hasResult = false) =>
    callHostApi(new CopiedMessageChannel(chromecastPlatformPrefix + method, messenger), args, {
      hasResult,
    });
  const found: string[] = [];
  // Settles on the first discovery event or on the stream's error, so the same helper serves the
  // test that reads what was found and the one that waits for the failure.
  const listenDiscovery = () =>
    new Promise<void>((resolve, reject) =>
      new EventChannel(chromecastDiscoveryChannel, undefined, messenger)
        .receiveBroadcastStream('discovery')
        .listen((event) => {
          // The bridge hands over plain objects; on this side of the channel they are read as
          // nested maps.
          const discovery = (event as Map<string, Map<string, unknown>>).get('discovery')!;
          found.push(
            `${String(discovery.get('action'))} ${String((discovery.get('device') as Map<string, unknown>).get('uniqueID'))}`,
          );
          resolve();
        }, reject),
    );
  return { messenger, receivers, installs, bridge, call, found, listenDiscovery };
}

describe('the cast bridge stand-in', () => {
  it("keeps start-up's listener and discovery until the code comes, then hands them on in order", async () => {
    const { receivers, installs, bridge, call, found, listenDiscovery } = setUp();
    // Not awaited: the listener is kept until the load, so waiting here would never end.
    void listenDiscovery();
    const discovery = call('startDiscovery');
    await settle();
    expect(installs).not.toHaveBeenCalled();

    await bridge.load();
    await discovery;
    await settle();
    // One look and no more, since no picker is watched and no session is active. A look made
    // before the listener arrived would mark u1 as known with nobody to tell, and the insert would
    // be lost.
    expect(receivers).toHaveBeenCalledTimes(1);
    // The listener reached the bridge before the discovery it reports.
    expect(found).toEqual(['insert u1']);
  });

  it("brings the code at once for a member's call and answers it", async () => {
    const { installs, call } = setUp();
    // No load is called here: keeping a connect starts the install by itself, and the new bridge
    // then answers the kept call.
    await expect(call('connect', ['u1'], true)).resolves.toBe(true);
    expect(installs).toHaveBeenCalledTimes(1);
  });

  it('fails the calls as a page without a bridge does when the code cannot be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = setUp(() => Promise.reject(new Error('Failed to fetch')));
    const outcome = (promise: Promise<unknown>) =>
      promise.then(
        () => 'answered',
        (error: unknown) =>
          error instanceof PlatformException ? `${error.code}: ${error.message}` : String(error),
      );
    // The connect at the end sets off the failing install; the two messages before it would
    // otherwise stay pending. Wrapping each promise at once also gives its rejection a handler
    // before it happens.
    const kept = [
      outcome(failed.call('startDiscovery')),
      outcome(failed.listenDiscovery()),
      outcome(failed.call('connect', ['u1'], true)),
    ];
    // A page with no bridge at all: nothing answers its channels.
    const nothing = new MethodMessenger();
    const bareCall = (method: string) =>
      callHostApi(new CopiedMessageChannel(chromecastPlatformPrefix + method, nothing), null, {
        hasResult: false,
      });
    const bareListen = new Promise<void>((_, reject) =>
      new EventChannel(chromecastDiscoveryChannel, undefined, nothing)
        .receiveBroadcastStream('discovery')
        .listen(() => {}, reject),
    );
    const expected = await Promise.all([
      outcome(bareCall('startDiscovery')),
      outcome(bareListen),
      outcome(bareCall('connect')),
    ]);
    // Comparing with live answers, not fixed text, ties the error made up for kept calls to what a
    // channel with no handler really gives.
    expect(await Promise.all(kept)).toEqual(expected);
    expect(expected[0]).toMatch(/^channel-error/);
    // Later calls find no handler, as on that page.
    expect(await outcome(failed.call('play'))).toBe(expected[0]);
  });
});
