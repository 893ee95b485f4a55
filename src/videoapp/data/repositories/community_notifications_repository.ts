import type { SSECredentialsApi } from '#/core/data/api/sse_credentials_api';
import { sseStreamEventTransformer } from '#/core/data/repositories/catalog_repository';
import {
  Broadcast,
  type BroadcastStream,
  type StreamSubscription,
} from '#/core/data/sse/broadcast';
import type { Event } from '#/core/data/sse/event';
import { loadSseClient } from '#/core/data/sse/lazy_sse_client';
import type { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { logger } from '#/core/utils/logger';
import type { CommunityNotificationsApi } from '../api/community_notifications_api';
import type { LoadNotificationsResponse } from '../api/responses/load_notifications_response';

/** The part of `SSEClient` the repository uses. */
export interface NotificationsEventSource {
  readonly stream: BroadcastStream<Event>;
  connect(url: string): Promise<void>;
  dispose(): Promise<void>;
}

export const notificationsReconnectBackoffMs = 3_000;
export const notificationsReconnectAttempts = 5;

function defaultEventSource(): Promise<NotificationsEventSource> {
  return loadSseClient(notificationsReconnectBackoffMs, notificationsReconnectAttempts);
}

/**
 * The notification an event carries, or null for an event of any other shape: such an event is
 * dropped with a log line, so that one odd event neither ends the stream nor reaches the list.
 */
export function notificationOfEvent(
  event: Event,
  fromJson: (json: unknown) => CommunityNotification,
): CommunityNotification | null {
  const payload = sseStreamEventTransformer(event);
  if (payload === null) {
    logger.w('Dropped a notification event without a turbo-stream payload');
    return null;
  }
  try {
    return fromJson(payload['data']);
  } catch (error) {
    logger.w(`Dropped an unreadable notification event: ${String(error)}`);
    return null;
  }
}

/** The member's community notifications on the server, and the live ones as they come. */
export class CommunityNotificationsRepository {
  private readonly live = new Broadcast<CommunityNotification>();
  private source: NotificationsEventSource | null = null;
  private listening: StreamSubscription | null = null;
  /** Bumped by every start and stop, so that credentials asked for before it open nothing. */
  private session = 0;

  constructor(
    private readonly api: CommunityNotificationsApi,
    private readonly credentialsApi: SSECredentialsApi,
    private readonly createSource: () =>
      NotificationsEventSource | Promise<NotificationsEventSource> = defaultEventSource,
  ) {}

  /** Notifications that arrive live from now on. */
  get notificationsStream(): BroadcastStream<CommunityNotification> {
    return this.live;
  }

  load(
    cursor: string | null,
    limit: number,
    skipMarkAsRead = false,
  ): Promise<LoadNotificationsResponse> {
    return this.api.load(cursor, limit, skipMarkAsRead);
  }

  /** The server marks every notification of the member read. */
  markAsRead(): Promise<void> {
    return this.api.markAsRead();
  }

  /**
   * Opens the member's notification stream, replacing any listening before it; without
   * credentials there are simply no live updates.
   */
  async listenNotificationsUpdates(): Promise<void> {
    const session = ++this.session;
    const credentials = await this.credentialsApi.credentials('communityNotificationsStream');
    if (credentials === null || session !== this.session) return;
    await this.closeSource();
    if (session !== this.session) return;
    // The notifications' model comes when the stream opens, not with the first screen's code;
    // before the source, so that a model that could not come leaves no connection open.
    const { CommunityNotification } =
      await import('#/core/model/community_notifications/community_notification');
    if (session !== this.session) return;
    const source = await this.createSource();
    if (session !== this.session) {
      await source.dispose();
      return;
    }
    this.source = source;
    // Listening before connecting, so that nothing sent right after the opening is missed.
    this.listening = source.stream.listen((event) => {
      const notification = notificationOfEvent(event, CommunityNotification.fromJson);
      if (notification !== null) this.live.add(notification);
    });
    await source.connect(credentials.url);
  }

  /**
   * Ends the listening and closes the connection: the stream belongs to the member who opened
   * it. No notification reaches the stream afterwards.
   */
  async stopNotificationsUpdates(): Promise<void> {
    this.session++;
    await this.closeSource();
  }

  private async closeSource(): Promise<void> {
    this.listening?.cancel();
    this.listening = null;
    const source = this.source;
    this.source = null;
    await source?.dispose();
  }
}
