import type { PushNotificationsRepository } from '../data/repositories/push_notifications_repository';

/** The received-notifications holder of the state tree; it has no state of its own yet. */
export class PushNotificationsProvider {
  constructor(_repository: PushNotificationsRepository) {}
}
