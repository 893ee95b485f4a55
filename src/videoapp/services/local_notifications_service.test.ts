/*
 * Drives LocalNotificationsService through the real LocalNotificationsPlugin and replaces only
 * what surrounds it: the store is in memory, the system notifier records what it is asked to show,
 * and the clock runs on vitest's fake timers. A test builds a page with setUp, calls init,
 * schedules reminders some minutes from the fake present and moves the time forward. It then looks
 * at what was shown, what reached the service's stream and what is still pending. Two setUp calls
 * sharing one store play the same page before and after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalNotificationsPlugin,
  type SystemNotifications,
} from '../../platform/local_notifications/local_notifications';
import { MemoryReminderStore } from '../../platform/local_notifications/reminder_store';
import {
  LocalNotificationsService,
  Notification,
  NotificationInfo,
} from './local_notifications_service';

/**
 * Each method looks up its global when called. This object is built at module load, before
 * beforeEach installs the fake timers, so holding Date.now or setTimeout directly would keep the
 * real ones, and advancing the fake time would fire nothing.
 */
const clock = {
  now: () => Date.now(),
  setTimeout: (action: () => void, ms: number) => setTimeout(action, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function setUp(options: { foreground?: boolean; store?: MemoryReminderStore } = {}) {
  const store = options.store ?? new MemoryReminderStore();
  const clicks: ((payload: string) => void)[] = [];
  const shown: { title: string; click: () => void }[] = [];
  const system: SystemNotifications = {
    show: (reminder, onClick) => {
      shown.push({ title: reminder.title, click: onClick });
      return Promise.resolve();
    },
    onWorkerClick: (listener) => clicks.push(listener),
  };
  // The plugin gets a function over this variable, not its value, so setForeground still takes
  // effect after the plugin is built.
  let foreground = options.foreground ?? false;
  const plugin = new LocalNotificationsPlugin(store, system, () => foreground, clock);
  const service = new LocalNotificationsService(plugin);
  const received: Notification[] = [];
  service.receivedNotifications.listen((value) => received.push(value));
  return {
    store,
    service,
    shown,
    received,
    workerClick: (payload: string) => clicks.forEach((listener) => listener(payload)),
    setForeground: (value: boolean) => (foreground = value),
  };
}

/**
 * Counts from the fake present at the moment of the call: at(10) is 9:10 at the start of a test,
 * but 9:20 once ten minutes have passed.
 */
const at = (minutes: number) => new Date(Date.now() + minutes * 60_000);
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // queueMicrotask is faked too, so callbacks queued through it wait until the fake clock runs;
  // flush advances by zero to let them through.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'queueMicrotask'] });
  vi.setSystemTime(new Date(2024, 11, 10, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('LocalNotificationsService', () => {
  it('keeps one reminder per event, at the later call’s time, and delivers it once', async () => {
    const { service, store, shown } = setUp();
    await service.init();
    const info = new NotificationInfo(42, 'Sunday live flow', 'Live event will start soon');
    await service.schedule(info, at(10));
    await service.schedule(info, at(20));
    expect([...store.reminders.values()]).toEqual([
      expect.objectContaining({ id: 42, payload: '42', at: at(20).getTime() }),
    ]);
    // 9:10 is the first call's time. Nothing comes, because the second schedule cancelled that
    // reminder before storing its own for 9:20.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown.map((s) => s.title)).toEqual(['Sunday live flow']);
    expect(await service.isScheduled(42)).toBe(false);
  });

  it.each([
    ['the present', 0],
    ['the past', -5],
  ])('refuses a launch date in %s, leaving no reminder of that event', async (_, minutes) => {
    const { service } = setUp();
    await service.init();
    const info = new NotificationInfo(7, 'Past', 'soon');
    // A valid reminder goes in first. schedule cancels it before handing the new date to the
    // plugin, so the refused call still leaves nothing pending for id 7.
    await service.schedule(info, at(30));
    await expect(service.schedule(info, at(minutes))).rejects.toThrow(
      'Must be a date in the future',
    );
    expect(await service.isScheduled(7)).toBe(false);
  });

  it('reports a tap with the payload alone, and an arrival on screen with its texts', async () => {
    const { service, shown, received, setForeground, workerClick } = setUp();
    await service.init();
    await service.schedule(new NotificationInfo(1, 'In the background', 'b'), at(1));
    await vi.advanceTimersByTimeAsync(60_000);
    shown[0]?.click();
    // No reminder here has the id 9: a tap that comes through the worker is passed on with
    // whatever payload it carries.
    workerClick('9');
    setForeground(true);
    await service.schedule(
      new NotificationInfo(2, 'On screen', 'Live event will start soon'),
      at(1),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect(received).toEqual([
      new Notification(null, null, '1'),
      new Notification(null, null, '9'),
      new Notification('On screen', 'Live event will start soon', '2'),
    ]);
    // Still only the background reminder: the one that fell due on screen went to the stream
    // instead of the system notifier.
    expect(shown).toHaveLength(1);
  });

  it('arms stored reminders after a reload and drops those whose time passed while closed', async () => {
    const store = new MemoryReminderStore();
    const before = setUp({ store });
    await before.service.init();
    await before.service.schedule(new NotificationInfo(1, 'Later', 'b'), at(60));
    await before.service.schedule(new NotificationInfo(2, 'Soon', 'b'), at(5));
    // The page goes away; it comes back ten minutes later.
    vi.setSystemTime(at(10));
    // Setting the system time fires no timers, so the reminder due at 9:05 was not delivered by
    // the first page. The new page finds it in the shared store at 9:10, already past.
    const after = setUp({ store });
    await after.service.init();
    expect(await after.service.isScheduled(1)).toBe(true);
    expect(await after.service.isScheduled(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(50 * 60_000);
    expect(after.shown.map((s) => s.title)).toEqual(['Later']);
  });

  it('waits in steps for a launch beyond the longest timer', async () => {
    const { service, shown } = setUp();
    await service.init();
    await service.schedule(new NotificationInfo(3, 'Next month', 'b'), at(40 * 24 * 60));
    // A timer delay must fit a signed 32-bit number of milliseconds, about 24.8 days; a longer one
    // would fire almost at once. Forty days are 3,456,000,000 ms, so this step passes that limit
    // with 1,308,516,352 ms still to wait.
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(40 * 24 * 60 * 60_000 - 2 ** 31);
    expect(shown.map((s) => s.title)).toEqual(['Next month']);
  });

  it('cancel never fails, and a cancelled reminder never comes', async () => {
    const { service, shown } = setUp();
    await service.init();
    await service.schedule(new NotificationInfo(5, 'Gone', 'b'), at(1));
    await service.cancel(5);
    // Id 6 was never scheduled: the service finds it missing from the pending list and does not
    // call the plugin's cancel.
    await service.cancel(6);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([]);
    // One method is enough for this fake, since cancel reads the pending list first and the
    // rejection is caught and logged there.
    const broken = new LocalNotificationsService({
      pendingNotificationRequests: () => Promise.reject(new Error('broken')),
    } as unknown as LocalNotificationsPlugin);
    await expect(broken.cancel(5)).resolves.toBeUndefined();
  });
});
