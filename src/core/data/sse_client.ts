import { logger } from '../utils/logger';
import { Broadcast, type BroadcastStream } from './sse/broadcast';
import type { Event } from './sse/event';
import { EventSource, SSEHttpError } from './sse/event_source';
import type { ReconnectPolicy, SSEConnectionFailure } from './sse/reconnect_policy';
import { NullSSEClientLogger, type SSEClientLogger } from './sse/sse_client_logger';
import { rememberStreamAddress } from './sse/stream_address_redaction';

export interface SSEClientOptions {
  logger?: SSEClientLogger;
  eventSource?: EventSource;
}

interface Subscription {
  cancel(): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Keeps one server-sent-event stream open: its events go to `stream`, and a stream that fails
 * or ends is opened again under the reconnect policy, from the last event id it saw.
 *
 * The stream's address is a credential: it is never logged nor put into an error.
 */
export class SSEClient {
  private readonly events = new Broadcast<Event>();
  private readonly logger: SSEClientLogger;
  private readonly eventSource: EventSource;
  private subscription: Subscription | null = null;
  private lastEventId: string | null = null;
  /** Bumped by every `connect` and by `dispose`, so that a stale opening closes itself. */
  private generation = 0;
  private opening: AbortController | null = null;
  private disposed = false;

  constructor(
    private readonly policy: ReconnectPolicy,
    {
      logger: clientLogger = new NullSSEClientLogger(),
      eventSource = new EventSource(),
    }: SSEClientOptions = {},
  ) {
    this.logger = clientLogger;
    this.eventSource = eventSource;
  }

  /** Events that arrive from now on. */
  get stream(): BroadcastStream<Event> {
    return this.events;
  }

  /**
   * Opens the stream at `url`, closing the one open before. Resolves once it is open or a
   * reconnect is scheduled; errors other than the HTTP client's reach the caller.
   */
  async connect(url: string): Promise<void> {
    if (this.disposed) return;
    rememberStreamAddress(url);
    const generation = ++this.generation;
    await this.cancelSubscription();
    if (generation !== this.generation) return;
    this.logger.log('Connecting');
    const opening = new AbortController();
    this.opening = opening;
    let events: ReadableStream<Event> | null;
    try {
      events = await this.eventSource.stream(url, this.lastEventId, opening.signal);
    } catch (error) {
      if (generation !== this.generation) return;
      if (!(error instanceof SSEHttpError)) throw error;
      this.logger.log(`Error while connecting: ${describe(error)}. Reconnecting...`);
      this.scheduleReconnect(url);
      return;
    } finally {
      if (this.opening === opening) this.opening = null;
    }
    if (generation !== this.generation) {
      await events?.cancel().catch(() => undefined);
      return;
    }
    if (!events) return;
    this.subscription = this.listen(events, url, opening);
    this.logger.log('Connected');
    this.policy.reset();
  }

  /** Closes the stream and the broadcast; nothing reconnects afterwards. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.generation++;
    await this.cancelSubscription();
    this.events.close();
    this.policy.reset();
  }

  private listen(
    events: ReadableStream<Event>,
    url: string,
    request: AbortController,
  ): Subscription {
    const reader = events.getReader();
    let cancelled = false;
    const subscription: Subscription = {
      cancel: async () => {
        cancelled = true;
        request.abort();
        await reader.cancel().catch(() => undefined);
        await reading;
      },
    };
    const reading = (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (cancelled) return;
          if (done) break;
          this.lastEventId = value.id;
          this.events.add(value);
        }
        // A server that ends the stream without an error still leaves us without updates.
        this.logger.log('The stream was closed by the server. Reconnecting...');
      } catch (error) {
        if (cancelled) return;
        this.logger.log(`Error while streaming data: ${describe(error)}. Reconnecting...`);
      }
      if (this.subscription === subscription) this.subscription = null;
      this.scheduleReconnect(url);
    })();
    return subscription;
  }

  private async cancelSubscription(): Promise<void> {
    this.opening?.abort();
    this.opening = null;
    const current = this.subscription;
    this.subscription = null;
    await current?.cancel();
  }

  private scheduleReconnect(url: string): SSEConnectionFailure | null {
    if (this.disposed) return null;
    const failure = this.policy.reconnect(() => {
      this.connect(url).catch((error: unknown) => {
        logger.e('The event stream could not reconnect:', error);
      });
    });
    if (failure) this.logger.log(failure.message);
    return failure;
  }
}
