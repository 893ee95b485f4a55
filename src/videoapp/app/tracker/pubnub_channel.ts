import { Broadcast, type BroadcastStream } from '#/core/data/sse/broadcast';
import { appLifecycle, type AppLifecycle } from '#/platform/app_lifecycle';
import type {
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeSubscription,
} from '#/platform/realtime/realtime_messaging';

/** Retries of a lost connection: exponential, at most 5, none more than a minute apart. */
export const trackerRetry = { maximumRetry: 5, maximumDelayMs: 60_000 } as const;

/** One messaging channel with its own client; it reconnects when the page is shown again. */
export class PubnubChannel {
  private subscription: { realtime: RealtimeSubscription; messages: Broadcast<unknown> } | null =
    null;
  private readonly removeObserver: () => void;

  constructor(
    readonly channel: string,
    private readonly client: RealtimeClient,
    lifecycle: AppLifecycle,
  ) {
    this.removeObserver = lifecycle.addObserver((state) => {
      if (state === 'resumed') client.reconnect();
    });
  }

  /** Drops the current subscription, subscribes again and answers the messages' payloads. */
  getStream(): BroadcastStream<unknown> {
    void this.cancelSubscription();
    const messages = new Broadcast<unknown>();
    const realtime = this.client.subscribe(this.channel, (payload) => messages.add(payload));
    this.subscription = { realtime, messages };
    return messages;
  }

  private async cancelSubscription(): Promise<void> {
    const current = this.subscription;
    this.subscription = null;
    if (!current) return;
    current.messages.close();
    await current.realtime.cancel();
  }

  async dispose(): Promise<void> {
    this.removeObserver();
    await this.cancelSubscription();
    this.client.destroy();
  }
}

/** Makes channels whose clients carry the activation's keys and this device's identifier. */
export class PubnubChannelFactory {
  constructor(
    private readonly clients: RealtimeClientFactory,
    private readonly userId: () => string,
    private readonly lifecycle: AppLifecycle = appLifecycle(),
  ) {}

  build(publishKey: string | null, channel: string, subscribeKey: string): PubnubChannel {
    const client = this.clients({
      subscribeKey,
      publishKey,
      userId: this.userId(),
      ...trackerRetry,
    });
    return new PubnubChannel(channel, client, this.lifecycle);
  }
}
