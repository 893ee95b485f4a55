/**
 * The realtime messaging service as the app uses it: the tracker reads one channel's messages;
 * the live chat also publishes, reads history, reports messages and reads who is banned.
 */

export interface RealtimeClientSettings {
  readonly subscribeKey: string;
  readonly publishKey: string | null;
  /** Who this client is to the service: the device identifier, or the member's chat id. */
  readonly userId: string;
  /** The member's access key, where the channels need one. */
  readonly authKey?: string | null;
  /** Exponential retries of a failed connection. */
  readonly maximumRetry: number;
  readonly maximumDelayMs: number;
}

export interface RealtimeSubscription {
  cancel(): Promise<void>;
}

/** What arrives on a subscription, as the service delivers it; nothing here is checked yet. */
export type RealtimeEnvelope =
  | {
      readonly type: 'message';
      readonly channel: string;
      readonly timetoken: string;
      /** The sender as the service knows it, not as the message says. */
      readonly publisher: string | null;
      readonly message: unknown;
      readonly meta: unknown;
    }
  | {
      readonly type: 'signal';
      readonly channel: string;
      readonly timetoken: string;
      readonly publisher: string | null;
      readonly message: unknown;
    }
  | {
      readonly type: 'messageAction';
      readonly channel: string;
      readonly timetoken: string;
      readonly publisher: string | null;
      readonly event: unknown;
      readonly data: unknown;
    }
  | { readonly type: 'presence' | 'other'; readonly channel: string };

/** One stored message of a channel's history. */
export interface RealtimeHistoryEntry {
  readonly timetoken: string;
  readonly message: unknown;
  readonly meta: unknown;
  readonly publisher: string | null;
  /** Actions by type, then value: {"reported": {"reported": [...]}}. */
  readonly actions: unknown;
}

/** A failure the service answered; its text carries the service's own words. */
export class RealtimeServiceError extends Error {
  override readonly name = 'RealtimeServiceError';
  constructor(
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message);
  }
}

export interface RealtimeClient {
  /** Subscribes to one channel, without presence; `onMessage` gets each message's payload. */
  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription;
  /** Subscribes to one channel, every kind of event. */
  subscribeEnvelopes(
    channel: string,
    options: { withPresence: boolean },
    onEnvelope: (envelope: RealtimeEnvelope) => void,
  ): RealtimeSubscription;
  /** Publishes a message with its meta; answers its timetoken. */
  publish(channel: string, message: unknown, meta: Record<string, unknown>): Promise<string>;
  /** The channel's latest messages, oldest first, with their meta and actions. */
  fetchHistory(channel: string, count: number): Promise<RealtimeHistoryEntry[]>;
  addMessageAction(
    channel: string,
    messageTimetoken: string,
    action: { type: string; value: string },
  ): Promise<void>;
  /** The ids of the participants whose metadata matches the filter; the first page only. */
  uuidsMatching(filter: string): Promise<string[]>;
  /** Connects again at once, as after the page was hidden. */
  reconnect(): void;
  destroy(): void;
}

export type RealtimeClientFactory = (settings: RealtimeClientSettings) => RealtimeClient;
