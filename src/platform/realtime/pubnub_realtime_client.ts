/*
 * Adapts the PubNub SDK to the app's `RealtimeClient` interface. One SDK client, built in the
 * constructor, serves every call until it is destroyed. Subscriptions turn SDK events into
 * envelopes and pass them to a callback, while publishing, history, actions and metadata lookups
 * are promises whose failures surface as `RealtimeServiceError`.
 */
import PubNub from 'pubnub';
import type {
  RealtimeClient,
  RealtimeClientSettings,
  RealtimeEnvelope,
  RealtimeHistoryEntry,
  RealtimeSubscription,
} from './realtime_messaging';
import { RealtimeServiceError } from './realtime_messaging';

/** The service answers stored history with actions at most this many messages at a time. */
const historyPage = 25;

/** Where the client reaches the service: its own hosts unless the build names another. */
export interface RealtimeOrigin {
  /** Host and port, optionally followed by a path: "127.0.0.1:8080/api/realtime". */
  readonly host: string;
  /**
   * Becomes the SDK's `ssl` option, so it decides between https and http for `host`.
   */
  readonly secure: boolean;
}

/**
 * Joins the error's message with the detail in `status.errorData`, which may be an object with a
 * `message` or a plain string. "Publish failed" with `{message: "Forbidden"}` gives "Publish
 * failed: Forbidden"; detail the message already contains is not repeated.
 */
function serviceText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const status = (error as { status?: { errorData?: unknown; statusCode?: number } }).status;
  const data = status?.errorData;
  const said =
    typeof data === 'object' && data !== null && 'message' in data
      ? String(data.message)
      : typeof data === 'string'
        ? data
        : '';
  return said && !error.message.includes(said) ? `${error.message}: ${said}` : error.message;
}

/** The client's failures as one error kind that keeps the service's own words. */
function serviceError(error: unknown): RealtimeServiceError {
  // The optional chaining lets even a thrown null or undefined through; with no status the code
  // becomes null.
  const status = (error as { status?: { statusCode?: number } } | null)?.status;
  return new RealtimeServiceError(serviceText(error), status?.statusCode ?? null);
}

/**
 * Takes a function, not a promise, so that a synchronous throw from the SDK is converted too.
 */
async function wrap<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection skip the catch
    // below.
    return await call();
  } catch (error) {
    throw serviceError(error);
  }
}

/** The messaging service's own client. */
export class PubNubRealtimeClient implements RealtimeClient {
  private readonly client: PubNub;

  constructor(settings: RealtimeClientSettings, origin: RealtimeOrigin | null = null) {
    // Empty or null keys are left out entirely, not passed as empty options. The SDK counts retry
    // delays in seconds, so a `maximumDelayMs` of 60000 becomes 60, and the first wait is about 2
    // seconds.
    this.client = new PubNub({
      subscribeKey: settings.subscribeKey,
      ...(settings.publishKey ? { publishKey: settings.publishKey } : {}),
      ...(settings.authKey ? { authKey: settings.authKey } : {}),
      ...(origin ? { origin: origin.host, ssl: origin.secure } : {}),
      userId: settings.userId,
      retryConfiguration: PubNub.ExponentialRetryPolicy({
        minimumDelay: 2,
        maximumDelay: settings.maximumDelayMs / 1000,
        maximumRetry: settings.maximumRetry,
      }),
    });
  }

  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription {
    // Signals and message actions still arrive on this subscription, so everything but messages is
    // filtered out here.
    return this.subscribeEnvelopes(channel, { withPresence: false }, (envelope) => {
      if (envelope.type === 'message') onMessage(envelope.message);
    });
  }

  subscribeEnvelopes(
    channel: string,
    options: { withPresence: boolean },
    onEnvelope: (envelope: RealtimeEnvelope) => void,
  ): RealtimeSubscription {
    const subscription = this.client
      .channel(channel)
      .subscription({ receivePresenceEvents: options.withPresence });
    // The handlers are set before `subscribe()` below, so no event can arrive without one.
    subscription.onMessage = (event) =>
      onEnvelope({
        type: 'message',
        channel: event.channel,
        timetoken: String(event.timetoken),
        publisher: event.publisher ?? null,
        message: event.message,
        meta: event.userMetadata,
      });
    subscription.onSignal = (event) =>
      onEnvelope({
        type: 'signal',
        channel: event.channel,
        timetoken: String(event.timetoken),
        publisher: event.publisher ?? null,
        message: event.message,
      });
    subscription.onMessageAction = (event) =>
      onEnvelope({
        type: 'messageAction',
        channel: event.channel,
        timetoken: String(event.timetoken),
        publisher: event.publisher ?? null,
        event: event.event,
        data: event.data,
      });
    // Only the channel is passed on; who joined or left is dropped.
    subscription.onPresence = (event) => onEnvelope({ type: 'presence', channel: event.channel });
    subscription.subscribe();
    return {
      // Resolves at once, without waiting for the service to confirm.
      cancel: () => {
        subscription.unsubscribe();
        return Promise.resolve();
      },
    };
  }

  async publish(channel: string, message: unknown, meta: Record<string, unknown>): Promise<string> {
    const answer = await wrap(() =>
      this.client.publish({
        channel,
        message: message as PubNub.Payload,
        meta: meta as PubNub.Payload,
      }),
    );
    return String(answer.timetoken);
  }

  /** Pages back from the newest message, as the service answers a page at a time. */
  async fetchHistory(channel: string, count: number): Promise<RealtimeHistoryEntry[]> {
    let entries: RealtimeHistoryEntry[] = [];
    let start: string | undefined;
    // A count of zero or less returns an empty list without a request. If a later page fails, the
    // whole call rejects and the pages already read are lost.
    while (entries.length < count) {
      // A count of 60 asks for 25, 25 and then 10, so the result never exceeds the count.
      const asked = Math.min(historyPage, count - entries.length);
      const answer = await wrap(() =>
        this.client.fetchMessages({
          channels: [channel],
          count: asked,
          includeMeta: true,
          includeMessageActions: true,
          ...(start ? { start } : {}),
        }),
      );
      const page = (answer.channels[channel] ?? []).map((entry): RealtimeHistoryEntry => ({
        timetoken: String(entry.timetoken),
        message: entry.message,
        meta: entry.meta,
        publisher: entry.uuid ?? null,
        actions: (entry as { actions?: unknown }).actions,
      }));
      // Each page is oldest first and older than the pages before it, so it goes in front to keep
      // the whole list in order.
      entries = [...page, ...entries];
      // A page shorter than asked means the channel has no older messages.
      if (page.length < asked || page.length === 0) break;
      // The oldest entry's timetoken is the exclusive upper bound of the next request, so that
      // entry is not read twice. The break above guarantees that `page[0]` exists.
      start = page[0]!.timetoken;
    }
    return entries;
  }

  async addMessageAction(
    channel: string,
    messageTimetoken: string,
    action: { type: string; value: string },
  ): Promise<void> {
    await wrap(() => this.client.addMessageAction({ channel, messageTimetoken, action }));
  }

  async uuidsMatching(filter: string): Promise<string[]> {
    const answer = await wrap(() =>
      this.client.objects.getAllUUIDMetadata({
        filter,
        include: { customFields: true, totalCount: true },
      }),
    );
    return answer.data.map((entry) => entry.id);
  }

  reconnect(): void {
    this.client.reconnect();
  }

  destroy(): void {
    this.client.destroy();
  }
}
