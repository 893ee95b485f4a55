/**
 * The first screen's GET requests, sent by the entry before the HTTP client's code has arrived.
 * The client still runs every request through its interceptors; where what it is about to send
 * is exactly a request started here (same address, same store token, language and bearer), it
 * takes this answer instead of sending it again. Anything else goes out as usual.
 */

/** A finished answer, its body as text. */
export interface FirstAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

export type FirstFetch = (url: string, headers: Record<string, string>) => Promise<FirstAnswer>;

/** The headers the client decides; an early request must agree on all of them. */
const decidingHeaders = ['x-store-token', 'x-locale', 'authorization'] as const;

/** What the HTTP client accepts by default, sent alike so that the server sees one request. */
export const acceptHeader = 'application/json, text/plain, */*';

/** An answer nobody took within this time is dropped, so nothing stale is ever taken. */
const keptForMs = 30_000;

/** The address the client builds from its base, a path and an encoded query. */
export function requestUrl(baseUrl: string, path: string, query = ''): string {
  const full = path ? `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}` : baseUrl;
  return query ? `${full}${full.includes('?') ? '&' : '?'}${query}` : full;
}

function deciding(headers: Readonly<Record<string, string | null | undefined>>): string {
  const lower = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return decidingHeaders.map((name) => `${name}=${lower.get(name) ?? ''}`).join('\n');
}

const browserFetch: FirstFetch = async (url, headers) => {
  const response = await fetch(url, { headers });
  return {
    status: response.status,
    statusText: response.statusText,
    headers: [...response.headers.entries()],
    body: await response.text(),
  };
};

interface Started {
  readonly headers: string;
  readonly answer: Promise<FirstAnswer | null>;
  readonly at: number;
}

export class FirstRequests {
  private readonly started = new Map<string, Started>();

  constructor(
    private readonly send: FirstFetch = browserFetch,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Sends a GET at once; a second start of the same address is ignored. Resolves with the
   * answer (null on a failure) for whoever else wants to look at it early.
   */
  start(url: string, headers: Record<string, string>): Promise<FirstAnswer | null> {
    const running = this.started.get(url);
    if (running) return running.answer;
    // A failure is not reported here: the client then sends the request itself.
    const answer = this.send(url, { Accept: acceptHeader, ...headers }).catch(() => null);
    this.started.set(url, { headers: deciding(headers), answer, at: this.now() });
    return answer;
  }

  /**
   * The answer of the request started for this address, taken once: null when none was started,
   * it is too old, or it went out with other headers (then the client sends its own). A null
   * answer inside the promise means the early request failed.
   */
  take(
    url: string,
    headers: Readonly<Record<string, string | null | undefined>>,
  ): Promise<FirstAnswer | null> | null {
    const started = this.look(url) && this.started.get(url);
    this.started.delete(url);
    if (!started) return null;
    return started.headers === deciding(headers) ? started.answer : null;
  }

  /**
   * The answer of the request started for this address, left for whoever takes it (and whose
   * headers are checked then): null when none was started or it is too old.
   */
  look(url: string): Promise<FirstAnswer | null> | null {
    const started = this.started.get(url);
    if (!started || this.now() - started.at > keptForMs) return null;
    return started.answer;
  }

  /** Whether a request for this address was started and not taken yet. */
  has(url: string): boolean {
    return this.started.has(url);
  }
}

/**
 * The requests the entry starts for this page: those the page itself already sent for a guest
 * (they are the same requests, started before the entry's file had come) and the entry's own.
 */
export const firstRequests: FirstRequests =
  (typeof window !== 'undefined'
    ? (window as { __firstRequests?: FirstRequests }).__firstRequests
    : undefined) ?? new FirstRequests();
