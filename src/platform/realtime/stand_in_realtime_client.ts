import type {
  RealtimeClient,
  RealtimeClientSettings,
  RealtimeSubscription,
} from './realtime_messaging';

type EventSourceConstructor = new (url: string) => EventSource;

/** Where the stand-in server serves a channel's messages as an event stream. */
export function standInChannelPath(subscribeKey: string, channel: string): string {
  return `/api/realtime/subscribe/${encodeURIComponent(subscribeKey)}/${encodeURIComponent(channel)}`;
}

const firstRetryDelayMs = 1000;

/**
 * Reads the stand-in server's local channels: one event stream per subscription, each event's
 * data a message payload. A dropped stream is opened again with the client's retry settings.
 */
export class StandInRealtimeClient implements RealtimeClient {
  private readonly open = new Set<StandInSubscription>();

  constructor(
    private readonly settings: RealtimeClientSettings,
    private readonly EventSourceClass: EventSourceConstructor = EventSource,
  ) {}

  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription {
    const subscription = new StandInSubscription(
      standInChannelPath(this.settings.subscribeKey, channel),
      this.settings,
      this.EventSourceClass,
      onMessage,
      () => this.open.delete(subscription),
    );
    this.open.add(subscription);
    return subscription;
  }

  reconnect(): void {
    for (const subscription of this.open) subscription.reconnect();
  }

  destroy(): void {
    for (const subscription of [...this.open]) void subscription.cancel();
  }
}

class StandInSubscription implements RealtimeSubscription {
  private source: EventSource | null = null;
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  constructor(
    private readonly path: string,
    private readonly settings: RealtimeClientSettings,
    private readonly EventSourceClass: EventSourceConstructor,
    private readonly onMessage: (payload: unknown) => void,
    private readonly onCancel: () => void,
  ) {
    this.connect();
  }

  private connect(): void {
    const source = new this.EventSourceClass(this.path);
    this.source = source;
    source.onopen = () => {
      this.retries = 0;
    };
    source.onmessage = (event: MessageEvent<string>) => {
      let payload: unknown;
      try {
        payload = JSON.parse(event.data);
      } catch {
        return;
      }
      this.onMessage(payload);
    };
    // Retries are ours, not the browser's: close and open again after the policy's delay.
    source.onerror = () => {
      source.close();
      if (this.source !== source || this.cancelled) return;
      this.source = null;
      if (this.retries >= this.settings.maximumRetry) return;
      const delay = Math.min(firstRetryDelayMs * 2 ** this.retries, this.settings.maximumDelayMs);
      this.retries++;
      this.timer = setTimeout(() => {
        this.timer = null;
        if (!this.cancelled) this.connect();
      }, delay);
    };
  }

  reconnect(): void {
    if (this.cancelled || this.source) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.retries = 0;
    this.connect();
  }

  cancel(): Promise<void> {
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.source?.close();
    this.source = null;
    this.onCancel();
    return Promise.resolve();
  }
}
