import type PubNub from 'pubnub';
import type {
  RealtimeClient,
  RealtimeClientSettings,
  RealtimeSubscription,
} from './realtime_messaging';

/** The messaging service's client; its code is fetched when the first client is made. */
export class PubNubRealtimeClient implements RealtimeClient {
  private readonly client: Promise<PubNub>;
  private destroyed = false;

  constructor(settings: RealtimeClientSettings) {
    this.client = import('pubnub').then(({ default: PubNubClient }) => {
      const client = new PubNubClient({
        subscribeKey: settings.subscribeKey,
        ...(settings.publishKey ? { publishKey: settings.publishKey } : {}),
        userId: settings.userId,
        retryConfiguration: PubNubClient.ExponentialRetryPolicy({
          minimumDelay: 2,
          maximumDelay: settings.maximumDelayMs / 1000,
          maximumRetry: settings.maximumRetry,
        }),
      });
      if (this.destroyed) client.destroy();
      return client;
    });
  }

  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription {
    let cancelled = false;
    const subscription = this.client.then((client) => {
      if (cancelled || this.destroyed) return null;
      const made = client.channel(channel).subscription({ receivePresenceEvents: false });
      made.onMessage = (event) => onMessage(event.message);
      made.subscribe();
      return made;
    });
    return {
      cancel: async () => {
        cancelled = true;
        (await subscription.catch(() => null))?.unsubscribe();
      },
    };
  }

  reconnect(): void {
    this.client.then((client) => client.reconnect()).catch(() => undefined);
  }

  destroy(): void {
    this.destroyed = true;
    this.client.then((client) => client.destroy()).catch(() => undefined);
  }
}
