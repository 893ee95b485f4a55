/*
 * Exercises the cast bridge through its message channels, with a fake link whose answers the tests
 * change between polls. Set-up attaches listeners to both event channels at once and records what
 * they hear, so most checks compare the recorded events with the expected order. Fake timers drive
 * the polling intervals, while flushing lets pending promises finish. The new state listener
 * itself causes a first state reading, which is why many tests flush before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callHostApi } from '../../lib/host_api';
import { CopiedMessageChannel, EventChannel } from '../../lib/message_channels';
import { MethodMessenger } from '../../lib/method_channel';
import {
  chromecastDiscoveryChannel,
  chromecastEventsChannel,
  chromecastPlatformPrefix,
  type CastDeviceMap,
} from './cast_messages';
import {
  discoveryIntervalMs,
  WebCastBridge,
  type CastReceiverLink,
  type CastReceiverState,
} from './web_cast_bridge';

const hall: CastDeviceMap = {
  deviceID: 'd1',
  uniqueID: 'u1',
  friendlyName: 'Hall',
  status: 1,
  servicePort: 8009,
};

/**
 * A link held in memory: tests replace the list and the state, and the mocks read them when
 * called, so a change shows at the next poll. A null list means that there is nothing to look at.
 */
class FakeLink implements CastReceiverLink {
  list: CastDeviceMap[] | null = [hall];
  current: CastReceiverState = { session: { active: false }, position: 0 };
  connectAnswer = true;
  receivers = vi.fn(() => Promise.resolve(this.list));
  /**
   * An accepted connect makes the session active before it answers, because the bridge reads the
   * state right after; a refused one leaves the state alone.
   */
  connect = vi.fn(() => {
    if (this.connectAnswer)
      this.current = { ...this.current, session: { active: true, device: hall } };
    return Promise.resolve(this.connectAnswer);
  });
  disconnect = vi.fn(() => {
    this.current = { session: { active: false }, position: 0 };
    return Promise.resolve();
  });
  setQueue = vi.fn(() => Promise.resolve());
  play = vi.fn(() => Promise.resolve());
  pause = vi.fn(() => Promise.resolve());
  state = vi.fn(() => Promise.resolve(this.current));
}

/**
 * Runs 20 promise steps in a row. Fake timers do not hold promises back, so this finishes work in
 * progress without moving the clock to the next poll.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setUp(link: CastReceiverLink | null) {
  const messenger = new MethodMessenger();
  new WebCastBridge(link, messenger);
  const call = (method: string, args: unknown[] | null = null, hasResult = false) =>
    callHostApi(new CopiedMessageChannel(chromecastPlatformPrefix + method, messenger), args, {
      hasResult,
    });
  const state: Map<unknown, unknown>[] = [];
  const discovery: Map<unknown, unknown>[] = [];
  new EventChannel(chromecastEventsChannel, undefined, messenger)
    .receiveBroadcastStream()
    .listen((event) => state.push(event as Map<unknown, unknown>));
  new EventChannel(chromecastDiscoveryChannel, undefined, messenger)
    .receiveBroadcastStream('discovery')
    .listen((event) => discovery.push(event as Map<unknown, unknown>));
  // Shortens each discovery event to its action and receiver, such as "insert u1", so that a whole
  // history can be compared in one line.
  const actions = () =>
    discovery.map((e) => {
      const d = e.get('discovery') as Map<string, unknown>;
      return `${String(d.get('action'))} ${String((d.get('device') as Map<string, unknown>).get('uniqueID'))}`;
    });
  return { call, state, actions };
}

describe('WebCastBridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a link finds nothing and refuses every connect', async () => {
    const { call, actions } = setUp(null);
    await call('startDiscovery');
    // Without a link the start returns before it sets a timer, so even three intervals bring
    // nothing.
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs * 3);
    expect(actions()).toEqual([]);
    await expect(call('connect', ['u1'], true)).resolves.toBe(false);
    await expect(call('getPosition', null, true)).resolves.toBe(0);
  });

  it('reports receivers appearing, changing and leaving, and stops when there are none to see', async () => {
    const link = new FakeLink();
    const { call, actions } = setUp(link);
    await flush();
    await call('startDiscovery');
    await call('watchReceivers', [true]);
    await flush();
    // The added status text changes the JSON kept for u1, which gives an update, while u2 is new
    // and gives an insert. The next list lacks u1, which gives the remove.
    link.list = [
      { ...hall, statusText: 'Idle' },
      { ...hall, uniqueID: 'u2' },
    ];
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs);
    link.list = [{ ...hall, uniqueID: 'u2' }];
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs);
    expect(actions()).toEqual(['insert u1', 'update u1', 'insert u2', 'remove u1']);
    link.list = null;
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs);
    // Five looks by now: one at the start, one when the picker came and three from the interval.
    // The last one got null, which cleared the interval, so the count must stay there.
    const polls = link.receivers.mock.calls.length;
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs * 3);
    expect(link.receivers).toHaveBeenCalledTimes(polls);
  });

  type Step = 'start' | 'watch' | 'unwatch' | 'disconnect';
  // Each case runs its steps and then empties the list. The look at start has already reported u1,
  // so a remove can come only from polling that still goes on.
  it.each<{ name: string; session?: boolean; steps: Step[]; followed: boolean }>([
    { name: 'nothing shows a picker and nothing casts', steps: ['start'], followed: false },
    { name: 'a picker shows', steps: ['start', 'watch'], followed: true },
    { name: 'a picker showed before the start', steps: ['watch', 'start'], followed: true },
    { name: 'a session outlived the reload', session: true, steps: ['start'], followed: true },
    { name: 'the picker went', steps: ['start', 'watch', 'unwatch'], followed: false },
    {
      name: 'the picker went while a session lasts',
      session: true,
      steps: ['start', 'watch', 'unwatch'],
      followed: true,
    },
    { name: 'the session ended', session: true, steps: ['start', 'disconnect'], followed: false },
  ])('after the look at start, when $name, receivers are followed: $followed', async (c) => {
    const link = new FakeLink();
    // Set before the bridge exists, as if the session had begun before the page was reloaded; the
    // bridge learns of it by reading the state.
    if (c.session) link.current = { session: { active: true, device: hall }, position: 0 };
    const { call, actions } = setUp(link);
    await flush();
    // Watching and unwatching are the same method with true or false as its argument; disconnect
    // takes none and is sent apart.
    const send = { start: 'startDiscovery', watch: 'watchReceivers', unwatch: 'watchReceivers' };
    for (const step of c.steps) {
      if (step === 'disconnect') await call('disconnect');
      else await call(send[step], step === 'start' ? null : [step === 'watch']);
      await flush();
    }
    expect(actions()).toEqual(['insert u1']);
    link.list = [];
    // Three intervals, yet at most one remove: once reported, u1 is no longer among the known
    // receivers.
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs * 3);
    expect(actions()).toEqual(c.followed ? ['insert u1', 'remove u1'] : ['insert u1']);
  });

  it('looks at once when a picker comes, never before the start nor once the link is gone', async () => {
    const link = new FakeLink();
    const { call, actions } = setUp(link);
    await flush();
    await call('watchReceivers', [true]);
    await flush();
    // The picker's wish is remembered, but nothing is asked of the link before discovery has
    // started.
    expect(link.receivers).not.toHaveBeenCalled();
    await call('watchReceivers', [false]);
    await call('startDiscovery');
    await flush();
    link.list = [hall, { ...hall, uniqueID: 'u2' }];
    // The clock does not move here, so the insert of u2 comes from the look made at once and not
    // from the interval.
    await call('watchReceivers', [true]);
    await flush();
    expect(actions()).toEqual(['insert u1', 'insert u2']);
    link.list = null;
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs);
    await call('watchReceivers', [false]);
    await call('watchReceivers', [true]);
    await vi.advanceTimersByTimeAsync(discoveryIntervalMs * 3);
    // The three looks are the start, the picker's arrival and the one interval that got null.
    // Showing the picker again adds none.
    expect(link.receivers).toHaveBeenCalledTimes(3);
  });

  it('keeps the newer answer when an older look answers last', async () => {
    const link = new FakeLink();
    const answers: ((list: CastDeviceMap[]) => void)[] = [];
    link.receivers.mockImplementation(
      () => new Promise<CastDeviceMap[] | null>((resolve) => answers.push(resolve)),
    );
    const { call, actions } = setUp(link);
    await flush();
    // Not awaited, because the start waits for its look and that look is answered last in this
    // test.
    void call('startDiscovery');
    await flush();
    void call('watchReceivers', [true]);
    await flush();
    expect(answers).toHaveLength(2);
    // The second look is answered first and reports u1. The empty answer to the first look then
    // carries number 1, below the applied 2, and is dropped; otherwise a "remove u1" would follow.
    answers[1]!([hall]);
    await flush();
    answers[0]!([]);
    await flush();
    expect(actions()).toEqual(['insert u1']);
  });

  it('reports the session and what changed while it lasts, and everything when asked', async () => {
    const link = new FakeLink();
    const { call, state } = setUp(link);
    await flush();
    // A new listener is told the state as it stands.
    expect(state.map((e) => [...e.keys()])).toEqual([['session']]);
    // Empties the array in place, since the listener made in the set-up keeps pushing to this same
    // array.
    state.splice(0);
    await expect(call('connect', ['u1'], true)).resolves.toBe(true);
    await flush();
    expect([...state[0]!.keys()]).toEqual(['session']);
    link.current = {
      ...link.current,
      currentItem: { id: '7', title: 'Seven' },
      playbackState: { duration: 60, playing: true, paused: false, loading: false, idle: false },
      position: 3,
    };
    await vi.advanceTimersByTimeAsync(1000);
    // The session is missing because its JSON equals what was reported after the connect; only the
    // two new keys are sent.
    expect([...state[1]!.keys()]).toEqual(['currentItem', 'playbackState']);
    await vi.advanceTimersByTimeAsync(1000);
    // A reading in which nothing changed sends no event at all. The position is not among the
    // compared keys, so it has to be asked for.
    expect(state).toHaveLength(2);
    await expect(call('getPosition', null, true)).resolves.toBe(3);
    await call('requestState');
    // An explicit request skips the comparison and sends each key that has a value, changed or
    // not.
    expect([...state[2]!.keys()]).toEqual(['session', 'currentItem', 'playbackState']);

    await call('disconnect');
    await flush();
    expect((state.at(-1)!.get('session') as Map<string, unknown>).get('active')).toBe(false);
    const reads = link.state.mock.calls.length;
    // Three seconds would hold three more readings if the state timer had outlived the session.
    await vi.advanceTimersByTimeAsync(3000);
    expect(link.state).toHaveBeenCalledTimes(reads);
  });

  it('answers a refused connect with false and reports no session', async () => {
    const link = new FakeLink();
    link.connectAnswer = false;
    const { call, state } = setUp(link);
    await flush();
    await expect(call('connect', ['u1'], true)).resolves.toBe(false);
    // Two state intervals pass without a second event: a refused connect reads no state and starts
    // no timer, so the one entry is the inactive session told to the new listener.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.map((e) => (e.get('session') as Map<string, unknown>).get('active'))).toEqual([
      false,
    ]);
  });
});
