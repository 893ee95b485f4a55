import { IndexedDbReminderStore, type PendingReminder, type ReminderStore } from './reminder_store';

export type { PendingReminder } from './reminder_store';

/** What the app is told of a reminder. */
export interface LocalNotificationHandlers {
  /** The member tapped a delivered reminder. */
  onSelect(payload: string | null): void;
  /** A reminder came due while the app was on screen: the app shows it itself. */
  onForeground(reminder: PendingReminder): void;
  /** The stored reminders could not be read. */
  onError(error: unknown): void;
}

/** How a due reminder reaches the system's notification list; tests pass a fake. */
export interface SystemNotifications {
  show(reminder: PendingReminder, onClick: () => void): Promise<void>;
  /** Taps on notifications the service worker showed, by payload. */
  onWorkerClick(listener: (payload: string) => void): void;
}

export interface Clock {
  now(): number;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Longer delays overflow the browser's timer; such a wait is taken in steps.
const maxDelay = 2 ** 31 - 1;
const minId = -(2 ** 31);
const maxId = 2 ** 31 - 1;

/**
 * Reminders at a set time, on the device. Browsers cannot wake a closed page, so a reminder is
 * delivered only while the app is open in some tab: on screen the app shows it itself, in the
 * background as a system notification. Reminders kept in the store survive reloads; one whose
 * time passed while the app was closed is dropped.
 */
export class LocalNotificationsPlugin {
  private handlers: LocalNotificationHandlers | null = null;
  private readonly timers = new Map<number, unknown>();
  private loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: ReminderStore,
    private readonly system: SystemNotifications,
    private readonly isForeground: () => boolean,
    private readonly clock: Clock = {
      now: () => Date.now(),
      setTimeout: (action, ms) => setTimeout(action, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /** Takes the handlers at once; the stored reminders are armed in the background. */
  initialize(handlers: LocalNotificationHandlers): Promise<void> {
    this.handlers = handlers;
    this.system.onWorkerClick((payload) => this.handlers?.onSelect(payload));
    this.loaded = this.store
      .all()
      .then(async (reminders) => {
        for (const reminder of reminders) {
          if (reminder.at <= this.clock.now()) await this.store.delete(reminder.id);
          else this.arm(reminder);
        }
      })
      // Without storage there is nothing to arm; scheduling will report its own failure.
      .catch((error: unknown) => this.handlers?.onError(error));
    return Promise.resolve();
  }

  async zonedSchedule(reminder: PendingReminder): Promise<void> {
    if (!Number.isInteger(reminder.id) || reminder.id < minId || reminder.id > maxId) {
      throw new RangeError(
        `Invalid argument (id): must fit in a signed 32-bit integer: ${reminder.id}`,
      );
    }
    if (!(reminder.at > this.clock.now())) {
      throw new RangeError('Invalid argument (scheduledDate): Must be a date in the future');
    }
    await this.loaded;
    await this.store.put(reminder);
    this.arm(reminder);
  }

  async pendingNotificationRequests(): Promise<PendingReminder[]> {
    await this.loaded;
    // A delivered reminder has left the store.
    return this.store.all();
  }

  async cancel(id: number): Promise<void> {
    await this.loaded;
    this.disarm(id);
    await this.store.delete(id);
  }

  private arm(reminder: PendingReminder): void {
    this.disarm(reminder.id);
    const wait = Math.min(Math.max(0, reminder.at - this.clock.now()), maxDelay);
    this.timers.set(
      reminder.id,
      this.clock.setTimeout(() => {
        this.timers.delete(reminder.id);
        if (reminder.at > this.clock.now()) this.arm(reminder);
        else void this.deliver(reminder.id);
      }, wait),
    );
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    this.clock.clearTimeout(timer);
    this.timers.delete(id);
  }

  private async deliver(id: number): Promise<void> {
    const reminder = await this.store.take(id);
    if (!reminder) return;
    if (this.isForeground()) {
      this.handlers?.onForeground(reminder);
      return;
    }
    await this.system.show(reminder, () => this.handlers?.onSelect(reminder.payload));
  }
}

const workerClickType = 'reminder-click';

/** System notifications through the service worker where one runs, else the page's own. */
export const browserSystemNotifications: SystemNotifications = {
  async show(reminder, onClick) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = {
      body: reminder.body,
      tag: `reminder-${reminder.id}`,
      data: { reminderPayload: reminder.payload },
    };
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) {
      // The worker's click handler focuses the app and posts the payload back.
      await registration.showNotification(reminder.title, options);
      return;
    }
    const shown = new Notification(reminder.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
  },
  onWorkerClick(listener) {
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type === workerClickType && typeof data.payload === 'string')
        listener(data.payload);
    });
  },
};

let shared: LocalNotificationsPlugin | undefined;

/** The app's one reminder facility. */
export function localNotificationsPlugin(): LocalNotificationsPlugin {
  shared ??= new LocalNotificationsPlugin(
    new IndexedDbReminderStore(),
    browserSystemNotifications,
    () => document.visibilityState === 'visible',
  );
  return shared;
}
