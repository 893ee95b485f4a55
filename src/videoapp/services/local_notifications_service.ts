import { SingleSubscriptionStream } from '../../core/services/auth_service';
import type { LiveEvent } from '../../core/model/content';
import { logger } from '../../core/utils/logger';
import type { LocalNotificationsPlugin } from '../../platform/local_notifications/local_notifications';

/** A reminder event: a tap carries only the payload, an arrival on screen all three. */
export class Notification {
  constructor(
    readonly title: string | null,
    readonly body: string | null,
    readonly payload: string | null,
  ) {}
}

/** What a reminder shows. */
export class NotificationInfo {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
  ) {}

  static fromContent(content: LiveEvent, body: string): NotificationInfo {
    return new NotificationInfo(content.id, content.title, body);
  }
}

/** Reminders of live events at their launch, and the taps on them. */
export class LocalNotificationsService {
  private readonly stream = new SingleSubscriptionStream<Notification>();

  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  /** One listener: the root view, which opens the event. */
  get receivedNotifications(): SingleSubscriptionStream<Notification> {
    return this.stream;
  }

  init(): Promise<void> {
    return this.plugin.initialize({
      onSelect: (payload) => {
        if (payload !== null) logger.d(`notification payload: ${payload}`);
        this.stream.add(new Notification(null, null, payload));
      },
      onForeground: (reminder) =>
        this.stream.add(new Notification(reminder.title, reminder.body, reminder.payload)),
      onError: (error) => logger.e('Stored reminders load error:', error),
    });
  }

  /** At most one reminder per event; a launch that is not in the future fails. */
  async schedule(info: NotificationInfo, launchDate: Date): Promise<void> {
    await this.cancel(info.id);
    await this.plugin.zonedSchedule({
      id: info.id,
      title: info.title,
      body: info.body,
      payload: String(info.id),
      at: launchDate.getTime(),
    });
  }

  async isScheduled(id: number): Promise<boolean> {
    return (await this.plugin.pendingNotificationRequests()).some((pending) => pending.id === id);
  }

  /** Never fails: a broken facility must not break the bell or the root view. */
  async cancel(id: number): Promise<void> {
    try {
      const pending = await this.plugin.pendingNotificationRequests();
      if (pending.some((reminder) => reminder.id === id)) await this.plugin.cancel(id);
    } catch (error) {
      logger.e('Local notification cancel error:', error);
    }
  }
}
