import { ChangeNotifier } from '#/lib/change_notifier';
import { proxy } from '#/lib/state_tree';
import { PushNotificationTopic, PushTopicExtensions } from '#/core/model/push_notification';
import { UserProvider } from '#/core/providers/user_provider';
import type { StreamSubscription } from '#/core/services/auth_service';
import { logger } from '#/core/utils/logger';
import type { PushNotificationsSettingsRepository } from '../data/repositories/push_notifications_settings_repository';
import { PushNotificationsService } from '../services/push_notifications/push_notifications_service';
import { NotificationPermissionProvider } from './notification_permission_provider';

const communityTopics: readonly PushNotificationTopic[] = [
  'moderatorPost',
  'memberPost',
  'replies',
  'postLiked',
  'commentLiked',
  'followedPostComment',
];
const calendarTopics: readonly PushNotificationTopic[] = [
  'calendarLiveEvents',
  'calendarNewAvailableVideos',
  'calendarNewScheduledVideos',
];

const failed = (what: string) => (error: unknown) => logger.e(`${what} error:`, error);

/**
 * The push topics this device wants, kept in step with the server's registration of the
 * device. Nothing is registered, and no topic switches on, while notifications are not allowed.
 */
export class PushSettingsProvider extends ChangeNotifier {
  deviceToken: string | null;
  private topics: Set<PushNotificationTopic>;
  isAuthorized = false;
  /** Whether the browser lets this site show notifications. */
  allowed = false;
  private readonly subscription: StreamSubscription;

  constructor(
    private readonly repository: PushNotificationsSettingsRepository,
    readonly service: PushNotificationsService,
  ) {
    super();
    this.deviceToken = repository.loadDeviceToken();
    this.topics = repository.loadTopics();
    this.subscription = service.tokenStream.listen((token) => {
      this.updateToken(token).catch(failed('Push token update'));
    });
  }

  get(topic: PushNotificationTopic): boolean {
    return this.allowed && this.topics.has(topic);
  }

  /** The wanted set, in the order it was built. */
  get wanted(): readonly PushNotificationTopic[] {
    return [...this.topics];
  }

  async set(value: boolean, topic: PushNotificationTopic): Promise<void> {
    if (value && !this.allowed) return;
    if (value === this.topics.has(topic)) return;
    const next = new Set(this.topics);
    if (value) next.add(topic);
    else next.delete(topic);
    this.topics = next;
    this.notifyListeners();
    await this.sync();
  }

  toggle(topic: PushNotificationTopic): Promise<void> {
    return this.set(!this.get(topic), topic);
  }

  get general(): boolean {
    return this.get('newsletter');
  }

  toggleGeneral(): Promise<void> {
    return this.toggle('newsletter');
  }

  get topicMigrationDone(): boolean {
    return this.repository.topicMigrationDone;
  }

  markTopicMigrationAsDone(): void {
    this.repository.markTopicMigrationAsDone();
  }

  get isCalendarGroupMigrationDone(): boolean {
    return this.repository.isCalendarGroupMigrationDone;
  }

  markCalendarGroupMigrationAsDone(): void {
    this.repository.markCalendarGroupMigrationAsDone();
  }

  /** Follows the browser's permission; a grant registers what is wanted. */
  async setAllowed(allowed: boolean): Promise<void> {
    if (allowed === this.allowed) return;
    this.allowed = allowed;
    this.notifyListeners();
    if (allowed) await this.sync();
  }

  async setAuthorizationState(isAuthorized: boolean): Promise<void> {
    if (isAuthorized === this.isAuthorized) return;
    if (isAuthorized) {
      await this.checkServerTopics();
      await this.sync();
    }
    this.isAuthorized = isAuthorized;
  }

  private async checkServerTopics(): Promise<void> {
    const token = this.deviceToken;
    if (token === null) {
      // Kept for when the token comes: the one-time switches are marked done at once, so a page
      // closed before its token arrived lost the topics they switched on.
      this.repository.store(this.topics);
      return;
    }
    if (!this.allowed) return;
    const server = await this.repository.fetchTopics(token);
    if ([...server].some((topic) => this.topics.has(topic))) this.repository.store(server);
  }

  private async updateToken(token: string): Promise<void> {
    if (token === this.deviceToken) return;
    this.deviceToken = token;
    await this.sync();
    this.repository.storeToken(token);
  }

  /**
   * Removes what is no longer wanted, registers what is, then stores the wanted set. Each step
   * reads the wanted set of its moment: syncs run side by side (the likes row starts two), and
   * one that started earlier must not register again what a later change took away.
   */
  private async sync(): Promise<void> {
    const token = this.deviceToken;
    if (token === null) {
      // Kept for when the token comes: the one-time switches are marked done at once, so a page
      // closed before its token arrived lost the topics they switched on.
      this.repository.store(this.topics);
      return;
    }
    if (!this.allowed) return;
    const removed = new Set([...this.repository.loadTopics()].filter((t) => !this.topics.has(t)));
    if (removed.size > 0) {
      await this.repository.unsubscribe(token, removed);
      await this.service.unsubscribeFromTopics(names(removed));
    }
    const wanted = this.topics;
    if (wanted.size > 0) {
      await this.repository.subscribe(this.service.provider, token, wanted);
      await this.service.subscribeToTopics(names(wanted));
    }
    this.repository.store(this.topics);
  }

  /** The state tree's update: the member, the permission and the one-time switches. */
  update(permission: NotificationPermissionProvider, signedIn: boolean): void {
    const granted = permission.status === 'granted';
    this.setAllowed(granted).catch(failed('Push permission sync'));
    this.setAuthorizationState(signedIn).catch(failed('Push sign-in check'));
    // A refused (or still unanswered) permission switches nothing on and marks nothing done.
    if (!granted) return;
    const firstTime = permission.firstTime;
    if (firstTime) {
      void this.switchOn(PushNotificationTopic.members);
      permission.unsetFirstTime();
      this.markTopicMigrationAsDone();
    } else {
      if (!this.topicMigrationDone) {
        if (!communityTopics.some((topic) => this.topics.has(topic))) {
          void this.switchOn(communityTopics);
        }
        this.markTopicMigrationAsDone();
      }
      if (this.isCalendarGroupMigrationDone) return;
      if (!calendarTopics.some((topic) => this.topics.has(topic)))
        void this.switchOn(calendarTopics);
    }
    this.markCalendarGroupMigrationAsDone();
  }

  private async switchOn(topics: readonly PushNotificationTopic[]): Promise<void> {
    try {
      for (const topic of topics) await this.set(true, topic);
    } catch (error) {
      failed('Push topics switch')(error);
    }
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}

function names(topics: ReadonlySet<PushNotificationTopic>): string[] {
  return [...topics].map((topic) => PushTopicExtensions.toJson(topic));
}

/** The state tree's entry: re-run when the permission or the member changes. */
export function pushSettingsProvider(repository: PushNotificationsSettingsRepository) {
  return proxy(
    PushSettingsProvider,
    [NotificationPermissionProvider, UserProvider] as const,
    (read) => new PushSettingsProvider(repository, read(PushNotificationsService)),
    (provider, permission, users) => {
      void provider.service.setSignedInMember(users.user?.id ?? null).catch(failed('Push member'));
      provider.update(permission, users.user !== null);
    },
    // The one-time switches and the registration run at start, not when a screen first reads it.
    { eager: true },
  );
}
