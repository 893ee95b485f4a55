import type { PushNotificationsDao } from '#/core/data/daos/push_notifications_dao';
import type { PushNotification } from '#/core/model/push_notification';

/** Writes every received push message into the local table; nothing reads it back yet. */
export class PushNotificationsRepository {
  constructor(private readonly dao: PushNotificationsDao) {}

  /** One row per message; a topic that named none leaves the column's own default. */
  async save(notification: PushNotification): Promise<void> {
    // The table's code comes with the first message, not with the first screen.
    const { PushNotificationsCompanion } = await import('#/core/data/tables/push_notifications');
    await this.dao.create(
      PushNotificationsCompanion.insert(
        { raw: JSON.stringify(notification.data) },
        {
          ...(notification.topic !== null ? { topic: notification.topic } : {}),
          body: notification.message,
          author: notification.author,
        },
      ),
    );
  }
}
