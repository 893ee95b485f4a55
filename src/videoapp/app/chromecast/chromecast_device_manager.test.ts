/*
 * Drives a real `ChromecastDeviceManager` and `ServiceDiscovery` over a fake bridge, so events and
 * calls pass through the same channel code as in the app. Tests send discovery events into the
 * bridge and then look at the manager's list, its notifications or the calls the bridge received.
 * Delivery is asynchronous, so each test calls `settle` before it checks the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ChromecastPlatform } from './chromecast_platform';
import {
  ChromecastDeviceManager,
  permissionDialogShownKey,
  ServiceDiscovery,
} from './chromecast_device_manager';
import { EventChannel } from '#/lib/message_channels';
import { chromecastDiscoveryChannel } from '#/platform/cast/cast_messages';
import { FakeCastBridge, settle } from './testing/fake_cast_bridge';

/**
 * Builds everything afresh for each test; no singleton is used, so no devices or watchers carry
 * over.
 */
function setUp() {
  const bridge = new FakeCastBridge();
  const discovery = new ServiceDiscovery(
    new ChromecastPlatform(bridge.messenger),
    new EventChannel(
      chromecastDiscoveryChannel,
      undefined,
      bridge.messenger,
    ).receiveBroadcastStream('discovery'),
  );
  const store = new KeyValueStore(new MemoryStorage());
  const manager = new ChromecastDeviceManager(discovery, store);
  return { bridge, manager, store };
}

/**
 * Names are optional so that tests can exercise each fallback of the display name.
 */
function device(uniqueID: string, names: { friendlyName?: string; modelName?: string } = {}) {
  return { deviceID: `id-${uniqueID}`, uniqueID, ...names, status: 1, servicePort: 8009 };
}

/**
 * Wraps a device the way `ServiceDiscovery` unpacks it: an outer "discovery" key holding the
 * action and the device.
 */
const event = (action: string, map: object) => ({ discovery: { action, device: map } });

describe('ChromecastDeviceManager', () => {
  it('listens with the argument "discovery" and starts discovery', async () => {
    const { bridge, manager, store } = setUp();
    await manager.startDiscoveryIfPossible();
    await settle();
    expect(bridge.discoveryArgument).toBe('discovery');
    expect(bridge.callsOf('startDiscovery')).toHaveLength(1);
    // Even with the flag stored as true, the answer must stay false.
    store.setBool(permissionDialogShownKey, true);
    await expect(manager.shouldShowPermissionDialog()).resolves.toBe(false);
  });

  // Each "end n" calls the function returned by the n-th "watch", counting from 0. `sent` lists
  // the values the bridge should receive, in order; in the double-end case no false may follow,
  // since one picker is still open.
  it.each<{ name: string; steps: ('watch' | `end ${number}`)[]; sent: boolean[] }>([
    { name: 'one picker comes and goes', steps: ['watch', 'end 0'], sent: [true, false] },
    {
      name: 'two pickers overlap',
      steps: ['watch', 'watch', 'end 0', 'end 1'],
      sent: [true, false],
    },
    { name: 'an end is called twice', steps: ['watch', 'watch', 'end 0', 'end 0'], sent: [true] },
    {
      name: 'a picker comes back after the last went',
      steps: ['watch', 'end 0', 'watch'],
      sent: [true, false, true],
    },
  ])('tells the bridge only when the first picker comes and the last goes: $name', async (c) => {
    const { bridge, manager } = setUp();
    const ends: (() => void)[] = [];
    for (const step of c.steps) {
      // For "end 1", `slice(4)` leaves "1", the index into `ends`.
      if (step === 'watch') ends.push(manager.watch());
      else ends[Number(step.slice(4))]!();
    }
    await settle();
    expect(bridge.callsOf('watchReceivers')).toEqual(c.sent.map((watched) => [watched]));
  });

  it('keeps the receivers sorted by display name through inserts, updates and removals', async () => {
    const { bridge, manager } = setUp();
    const notified = vi.fn();
    manager.addListener(notified);
    // Lets the subscription reach the bridge before the first event is sent.
    await settle();
    bridge.sendDiscovery(event('insert', device('1', { friendlyName: 'b' })));
    bridge.sendDiscovery(event('insert', device('2', { friendlyName: 'A' })));
    bridge.sendDiscovery(event('insert', device('3', { modelName: 'a' })));
    bridge.sendDiscovery(event('insert', device('4')));
    await settle();
    // Code-unit order puts "A" (65) before "a" (97), then "b" (98) and "id-4" (105). Device 4 has
    // no name at all, so its deviceID is shown.
    expect(manager.value.map((d) => d.displayName)).toEqual(['A', 'a', 'b', 'id-4']);

    // A digit sorts before letters, so the renamed device moves from third place to first. The
    // length check below shows that it was replaced, not added again.
    bridge.sendDiscovery(event('update', device('1', { friendlyName: '0 Hall' })));
    await settle();
    expect(manager.value.map((d) => d.uniqueID)).toEqual(['1', '2', '3', '4']);
    expect(manager.value).toHaveLength(4);

    bridge.sendDiscovery(event('remove', device('2')));
    await settle();
    expect(manager.value.map((d) => d.uniqueID)).toEqual(['1', '3', '4']);
    // Counted before removing an unknown device, which must not notify anyone.
    const calls = notified.mock.calls.length;
    bridge.sendDiscovery(event('remove', device('9')));
    await settle();
    expect(notified).toHaveBeenCalledTimes(calls);
  });

  // The third value is text expected in the error log; null means the event must be ignored
  // without logging.
  it.each([
    ['an unknown action', event('rename', device('1')), 'Unknown event: '],
    [
      'a device without a uniqueID',
      event('insert', { deviceID: 'x', status: 1, servicePort: 1 }),
      'Dropped',
    ],
    ['an event without "discovery"', { other: 1 }, null],
  ])('changes nothing for %s', async (_name, sent, logged) => {
    const { bridge, manager } = setUp();
    // Captures the log output and keeps it off the test console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    bridge.sendDiscovery(sent);
    await settle();
    expect(manager.value).toEqual([]);
    if (logged) expect(errors.mock.calls.flat().join(' ')).toContain(logged);
    else expect(errors).not.toHaveBeenCalled();
  });
});
