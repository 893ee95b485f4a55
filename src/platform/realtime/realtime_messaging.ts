/**
 * The realtime messaging service as the app uses it: subscribe to a channel and read its
 * messages. The app never publishes, so no client here can.
 */

export interface RealtimeClientSettings {
  readonly subscribeKey: string;
  readonly publishKey: string | null;
  /** Who this client is to the service: the device identifier. */
  readonly userId: string;
  /** Exponential retries of a failed connection. */
  readonly maximumRetry: number;
  readonly maximumDelayMs: number;
}

export interface RealtimeSubscription {
  cancel(): Promise<void>;
}

export interface RealtimeClient {
  /** Subscribes to one channel, without presence; `onMessage` gets each message's payload. */
  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription;
  /** Connects again at once, as after the page was hidden. */
  reconnect(): void;
  destroy(): void;
}

export type RealtimeClientFactory = (settings: RealtimeClientSettings) => RealtimeClient;
