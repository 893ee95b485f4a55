import { SingleSubscriptionStream } from '#/core/services/auth_service';
import { PushNotification, PushNotificationProvider } from '#/core/model/push_notification';
import { logger } from '#/core/utils/logger';
import { PushPlatformError, type PushClient } from '#/platform/push/push_platform';
import type { PushNotificationsRepository } from '../../data/repositories/push_notifications_repository';

export type PushPayload = Readonly<Record<string, unknown>>;

/** What the push service reads of the build configuration. */
export interface PushSettings {
  readonly appTitle: string;
  readonly pushNotificationsProvider: string;
}

/** The push back-ends: device token, received messages and taps. */
export abstract class PushNotificationsService {
  /** Device tokens; the topic settings are the only listener. */
  readonly tokenStream = new SingleSubscriptionStream<string>();
  /** Set by the root view: opens a tapped message's "url". */
  onNotificationClick: ((payload: PushPayload) => void) | null = null;

  /** The device kind sent with the registration. */
  abstract get provider(): PushNotificationProvider;

  abstract init(): Promise<void>;

  /** The payload of a tap that launched the app; taps reach `onNotificationClick` here. */
  abstract getInitialMessageData(): Promise<PushPayload | null>;

  /** Tells the worker who is signed in, so that a member's own activity is not shown. */
  setSignedInMember(_id: string | null): Promise<void> {
    return Promise.resolve();
  }

  emitToken(token: string): void {
    // The token is a credential of this device: its arrival is logged, never its text.
    logger.i('A new push device token arrived');
    this.tokenStream.add(token);
  }

  subscribeToTopics(_topics: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  unsubscribeFromTopics(_topics: readonly string[]): Promise<void> {
    return Promise.resolve();
  }

  static fromSettings(
    settings: PushSettings,
    client: PushClient,
    repository: () => PushNotificationsRepository,
  ): PushNotificationsService {
    return new WebPushService(settings, client, repository);
  }
}

/** Where pushes cannot arrive (a device that is not a real one): nothing is ever registered. */
export class NoOpPushService extends PushNotificationsService {
  get provider(): PushNotificationProvider {
    throw new Error('UnimplementedError: NoOpPushService has no device kind');
  }

  init(): Promise<void> {
    logger.i('Called NoOpPushService.init()');
    return Promise.resolve();
  }

  getInitialMessageData(): Promise<PushPayload | null> {
    logger.i('Called NoOpPushService.getInitialMessageData()');
    return Promise.resolve(null);
  }
}

/**
 * Pushes through the browser's Push API: the service worker receives, keeps and shows them and
 * reports taps; the page saves what the worker kept into the local database.
 */
export class WebPushService extends PushNotificationsService {
  token: string | null = null;
  private readonly kind: PushNotificationProvider;
  private started = false;

  constructor(
    private readonly settings: PushSettings,
    private readonly client: PushClient,
    private readonly repository: () => PushNotificationsRepository,
  ) {
    super();
    // The device type stays the configured one; the browser's push service carries the messages.
    this.kind = PushNotificationProvider.tryFromWire(settings.pushNotificationsProvider) ?? 'pushy';
  }

  get provider(): PushNotificationProvider {
    return this.kind;
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.client.listen({
      onReceived: (payload) => this.save(payload),
      onTap: (payload) => {
        logger.i('Push notification tapped');
        this.onNotificationClick?.(payload);
      },
    });
    try {
      const token = await this.client.register();
      this.token = token;
      this.emitToken(token);
    } catch (error) {
      if (!(error instanceof PushPlatformError)) throw error;
      logger.d(`Push registration failed: ${error.message}`);
    }
  }

  getInitialMessageData(): Promise<PushPayload | null> {
    return Promise.resolve(null);
  }

  override setSignedInMember(id: string | null): Promise<void> {
    return this.client.mirrorMember(id);
  }

  private save(payload: PushPayload): Promise<void> {
    return this.repository().save(PushNotification.fromPayload(payload, this.settings.appTitle));
  }
}
