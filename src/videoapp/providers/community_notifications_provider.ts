import { ChangeNotifier } from '#/lib/change_notifier';
import { proxy } from '#/lib/state_tree';
import { ApiException } from '#/core/data/api/api_exception';
import type { StreamSubscription } from '#/core/data/sse/broadcast';
import type { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import type { CommunityNotificationsRepository } from '../data/repositories/community_notifications_repository';

export const notificationsPageSize = 10;
const syncAttempts = 2;
const syncPauseMs = 400;
const syncPauseJitter = 0.25;

export interface SyncTiming {
  sleep(ms: number): Promise<void>;
  /** In [0, 1). */
  random(): number;
}

const realTiming: SyncTiming = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: () => Math.random(),
};

/**
 * The member's community notifications as the app holds them: the list shown (newest first),
 * whether the newest is unread (the bell's dot), and the paging below the list. The list outlives
 * the screen; only a refresh or signing out empties it.
 */
export class CommunityNotificationsProvider extends ChangeNotifier {
  notifications: readonly CommunityNotification[] = [];
  hasUnread = false;
  hasMore = true;
  synced = false;
  private nextCursor: string | null = null;
  private syncing: Promise<void> | null = null;
  /** Bumped by `clear`, so that an answer asked for before it changes nothing. */
  private generation = 0;
  private readonly live: StreamSubscription;

  constructor(
    readonly repository: CommunityNotificationsRepository,
    private readonly timing: SyncTiming = realTiming,
  ) {
    super();
    this.live = repository.notificationsStream.listen((notification) => {
      this.hasUnread = !notification.read;
      // One already held (a page brought it first) moves to the top instead of showing twice.
      this.notifications = [
        notification,
        ...this.notifications.filter((held) => held.id !== notification.id),
      ];
      this.notifyListeners();
    });
  }

  /**
   * Looks once per sign-in whether the newest notification is unread, without marking it read.
   * A second call while one runs shares it.
   */
  sync(): Promise<void> {
    if (this.synced) return Promise.resolve();
    this.syncing ??= this.runSync().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async runSync(): Promise<void> {
    const generation = this.generation;
    for (let attempt = 1; ; attempt++) {
      try {
        const answer = await this.repository.load(this.nextCursor, 1, true);
        if (generation !== this.generation || this.isDisposed) return;
        this.hasUnread = answer.notifications[0]?.read === false;
        this.synced = true;
        this.notifyListeners();
        return;
      } catch (error) {
        if (attempt >= syncAttempts || !(error instanceof ApiException)) throw error;
        const jitter = 1 + (this.timing.random() * 2 - 1) * syncPauseJitter;
        await this.timing.sleep(syncPauseMs * jitter);
        if (generation !== this.generation) return;
      }
    }
  }

  /** The next page, below what is held (live notifications included). */
  async load(): Promise<void> {
    if (!this.hasMore) return;
    const generation = this.generation;
    const last = this.notifications[this.notifications.length - 1];
    const cursor = this.nextCursor ?? (last === undefined ? null : String(last.id));
    const answer = await this.repository.load(cursor, notificationsPageSize, false);
    if (generation !== this.generation || this.isDisposed) return;
    this.nextCursor = answer.meta.nextCursor;
    this.hasMore = this.nextCursor !== null;
    // A notification that came live while the page was on its way is in the page too.
    const held = new Set(this.notifications.map((notification) => notification.id));
    this.notifications = [
      ...this.notifications,
      ...answer.notifications.filter((notification) => !held.has(notification.id)),
    ];
    this.hasUnread = this.notifications[0]?.read === false;
    this.notifyListeners();
  }

  /** Forgets the pages; the list's own refresh asks for the first one again. */
  refresh(): void {
    this.generation++;
    this.nextCursor = null;
    this.hasMore = true;
    this.notifications = [];
  }

  /** Marks everything read on the server, then here; a failure changes nothing. */
  async markAsRead(): Promise<void> {
    await this.repository.markAsRead();
    if (this.isDisposed) return;
    this.hasUnread = false;
    this.notifications = this.notifications.map((notification) => notification.markedRead());
    this.notifyListeners();
  }

  /**
   * After signing out: nothing held, nothing unread, a sync due at the next sign-in. Rows loaded
   * while the badge check had failed go too: they are the member's who left.
   */
  clear(): void {
    // A sync or a page still on its way belongs to the member who left.
    this.generation++;
    const holding = this.notifications.length > 0 || this.nextCursor !== null || !this.hasMore;
    if (!this.synced && !holding && !this.hasUnread) return;
    this.notifications = [];
    this.hasMore = true;
    this.nextCursor = null;
    this.hasUnread = false;
    this.synced = false;
    this.notifyListeners();
  }

  subscribeOnNotificationsUpdates(): void {
    this.repository
      .listenNotificationsUpdates()
      .catch((error: unknown) => logger.e('Notification updates', error));
  }

  stopNotificationsUpdates(): void {
    this.repository
      .stopNotificationsUpdates()
      .catch((error: unknown) => logger.e('Stopping notification updates', error));
  }

  override dispose(): void {
    this.live.cancel();
    this.stopNotificationsUpdates();
    super.dispose();
  }
}

/**
 * The app-wide holder, made at once: it follows the community switch and who is signed in. A
 * member is synced and listened to once per sign-in; signing out clears and stops.
 */
export function communityNotificationsProvider(repository: () => CommunityNotificationsRepository) {
  let listeningFor: string | null = null;
  return proxy(
    CommunityNotificationsProvider,
    [Store, UserProvider] as const,
    () => new CommunityNotificationsProvider(repository()),
    (holder, store, users) => {
      if (!store.community.enabled) return;
      const user = users.user;
      if (user === null) {
        holder.clear();
        if (listeningFor !== null) holder.stopNotificationsUpdates();
        listeningFor = null;
        return;
      }
      holder.sync().catch((error: unknown) => {
        // Starting offline is not a fault: the badge is asked again at the next sign-in or start.
        if (error instanceof ApiException && error.statusCode === null) {
          logger.w(`Notifications badge: ${error.message}`);
        } else {
          logger.e('Notifications badge', error);
        }
      });
      if (listeningFor !== user.id) {
        listeningFor = user.id;
        holder.subscribeOnNotificationsUpdates();
      }
    },
    { eager: true },
  );
}
