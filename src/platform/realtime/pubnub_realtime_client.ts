import PubNub from 'pubnub';
import type {
  RealtimeClient,
  RealtimeClientSettings,
  RealtimeSubscription,
} from './realtime_messaging';

/** The messaging service's own client, subscribing only. */
export class PubNubRealtimeClient implements RealtimeClient {
  private readonly client: PubNub;

  constructor(settings: RealtimeClientSettings) {
    this.client = new PubNub({
      subscribeKey: settings.subscribeKey,
      ...(settings.publishKey ? { publishKey: settings.publishKey } : {}),
      userId: settings.userId,
      retryConfiguration: PubNub.ExponentialRetryPolicy({
        minimumDelay: 2,
        maximumDelay: settings.maximumDelayMs / 1000,
        maximumRetry: settings.maximumRetry,
      }),
    });
  }

  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription {
    const subscription = this.client
      .channel(channel)
      .subscription({ receivePresenceEvents: false });
    subscription.onMessage = (event) => onMessage(event.message);
    subscription.subscribe();
    return {
      cancel: () => {
        subscription.unsubscribe();
        return Promise.resolve();
      },
    };
  }

  reconnect(): void {
    this.client.reconnect();
  }

  destroy(): void {
    this.client.destroy();
  }
}
