import type { Event } from './event';
import { LineSplitter, SseTransformer } from './sse_event_sink';

/** The part of `fetch` the event source uses; tests pass their own. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The stream request failed in the HTTP client: no network, or an answer outside 200 to 299.
 * The message never holds the address, which is a credential.
 */
export class SSEHttpError extends Error {
  override readonly name = 'SSEHttpError';

  constructor(
    /** Null when no answer came. */
    readonly statusCode: number | null,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Opens event streams with `fetch`, which, unlike the browser's own EventSource, sends the
 * headers we choose and leaves reconnecting to our policy. It has none of the REST client's
 * defaults: no base URL, no store token, no session, no time-out.
 */
export class EventSource {
  constructor(private readonly fetchFunction: FetchFunction = (url, init) => fetch(url, init)) {}

  /**
   * Resolves once the answer's head has arrived: with its events, or null when it has no body.
   * Cancelling the returned stream, or aborting `signal`, ends the request.
   */
  async stream(
    url: string,
    lastEventId: string | null,
    signal?: AbortSignal,
  ): Promise<ReadableStream<Event> | null> {
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      'Cache-Control': 'no-cache',
    };
    if (lastEventId !== null) headers['Last-Event-Id'] = lastEventId;
    let response: Response;
    try {
      response = await this.fetchFunction(url, { headers, signal, cache: 'no-store' });
    } catch (error) {
      if (isAbort(error)) throw error;
      // Only the kind of failure: some engines name the address in their messages.
      const kind = error instanceof Error ? error.name : 'Error';
      throw new SSEHttpError(null, `The connection failed (${kind})`);
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new SSEHttpError(
        response.status,
        `The event stream answered with status ${response.status}`,
      );
    }
    if (!response.body) return null;
    const text = response.body.pipeThrough(
      new TextDecoderStream('utf-8', { fatal: true }) as ReadableWritablePair<string, Uint8Array>,
    );
    return new SseTransformer().bind(text.pipeThrough(new LineSplitter()));
  }
}
