/*
 * Checks when `NotificationPermissionProvider` asks for the permission, when it reads the status
 * again, and how its first-time flag is kept. Two fakes stand for the platform: one passes
 * lifecycle changes to its observers on demand, the other answers from a value the test can change
 * and counts the requests. Tests that drive the lifecycle await `init` first, then move the app
 * between 'paused' and 'resumed'.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycle, AppLifecycleObserver } from '../../platform/app_lifecycle';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import type {
  NotificationPermissions,
  PermissionStatus,
} from '../../platform/notification_permission';
import { NotificationPermissionProvider } from './notification_permission_provider';

class FakeLifecycle implements AppLifecycle {
  state: 'resumed' | 'paused' = 'resumed';
  /**
   * A set holds the same function once, so its size counts distinct observers.
   */
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(observer: AppLifecycleObserver) {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  go(state: 'resumed' | 'paused') {
    // Changed before the observers run, so one that reads `state` sees the value it is passed.
    this.state = state;
    for (const observer of this.observers) observer(state);
  }
}

class FakePermissions implements NotificationPermissions {
  requests = 0;
  /**
   * Public and mutable so that a test can change the permission as the system settings would;
   * `request` and `status` both answer from it.
   */
  constructor(public current: PermissionStatus) {}
  request() {
    this.requests += 1;
    return Promise.resolve(this.current);
  }
  status() {
    return Promise.resolve(this.current);
  }
}

function setUp({
  emulator = false,
  status = 'denied',
}: { emulator?: boolean; status?: PermissionStatus } = {}) {
  // New storage for each test, so a flag stored by one cannot reach the next.
  const prefs = new KeyValueStore(new MemoryStorage());
  const permissions = new FakePermissions(status);
  const lifecycle = new FakeLifecycle();
  const provider = new NotificationPermissionProvider(
    prefs,
    { isEmulator: emulator },
    permissions,
    lifecycle,
  );
  return { prefs, permissions, lifecycle, provider };
}

/**
 * `go` returns no promise to await. A zero timeout runs after the promise callbacks already
 * queued, which lets the fake's status answer arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationPermissionProvider', () => {
  it('on an emulator neither asks nor observes', async () => {
    const { provider, permissions, lifecycle } = setUp({ emulator: true });
    await provider.init();
    expect(permissions.requests).toBe(0);
    expect(lifecycle.observers.size).toBe(0);
    expect(provider.status).toBeNull();
  });

  it('asks once, however often init is called', async () => {
    const { provider, permissions, lifecycle } = setUp({ status: 'granted' });
    // The two overlapping calls cover a request still under way, the third one that has finished.
    await Promise.all([provider.init(), provider.init()]);
    await provider.init();
    expect(permissions.requests).toBe(1);
    expect(lifecycle.observers.size).toBe(1);
    expect(provider.status).toBe('granted');
    expect(provider.initialised).toBe(true);
  });

  it('picks up a permission granted in the settings on return, and notifies once', async () => {
    const { provider, permissions, lifecycle } = setUp({ status: 'permanentlyDenied' });
    await provider.init();
    // Added after `init`, so the count covers the returns alone.
    const listener = vi.fn();
    provider.addListener(listener);

    lifecycle.go('paused');
    permissions.current = 'granted';
    lifecycle.go('resumed');
    await flush();
    // This resume has no pause before it and the status is already 'granted', so the listener
    // count must stay at one.
    lifecycle.go('resumed');
    await flush();

    expect(provider.status).toBe('granted');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(permissions.requests).toBe(1);
  });

  it('reads nothing on a return without a pause before it', async () => {
    const { provider, permissions, lifecycle } = setUp();
    await provider.init();
    const status = vi.spyOn(permissions, 'status');
    lifecycle.go('resumed');
    expect(status).not.toHaveBeenCalled();
  });

  it('passes a failed request on and may ask again', async () => {
    const { provider, permissions } = setUp();
    // Fails the first call alone; the second reaches the fake's own method, which answers the
    // default 'denied'.
    vi.spyOn(permissions, 'request').mockRejectedValueOnce(new Error('blocked'));
    await expect(provider.init()).rejects.toThrow('blocked');
    expect(provider.requesting).toBe(false);
    expect(provider.initialised).toBe(false);
    await provider.init();
    expect(provider.status).toBe('denied');
  });

  it('keeps the first-time flag until it is unset', () => {
    const { provider, prefs } = setUp();
    expect(provider.firstTime).toBe(true);
    provider.unsetFirstTime();
    expect(provider.firstTime).toBe(false);
    // The stored value has the opposite sense: true means the first time is over.
    expect(prefs.getBool('@requestedNotificationsPermission')).toBe(true);
  });

  it('stops observing when disposed', async () => {
    const { provider, lifecycle } = setUp();
    await provider.init();
    provider.dispose();
    expect(lifecycle.observers.size).toBe(0);
  });
});
