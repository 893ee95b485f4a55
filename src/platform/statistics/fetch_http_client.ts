export interface HttpRequest {
  method: 'GET' | 'PUT' | 'POST';
  /** Below the client's base address. */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** A plain HTTP client, without the REST interface's headers. */
export interface HttpClient {
  /** The body text of a 2xx answer; rejects with `HttpException` for any other outcome. */
  send(request: HttpRequest): Promise<string>;
}

/** An HTTP request that failed; `status` is null when no answer came at all. */
export class HttpException extends Error {
  override readonly name = 'HttpException';

  constructor(
    readonly status: number | null,
    message: string,
  ) {
    super(message);
  }
}

/** A plain `fetch` client under one base address; a request that takes 30 s is given up. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs = 30_000,
  ) {}

  async send(request: HttpRequest): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error('The statistics host timed out')),
      this.timeoutMs,
    );
    try {
      let response: Response;
      try {
        response = await fetch(this.baseUrl.replace(/\/$/, '') + request.path, {
          method: request.method,
          headers: request.headers,
          body: request.body ?? null,
          // No cookies or other credentials go to the statistics host.
          credentials: 'omit',
          signal: abort.signal,
        });
      } catch (error) {
        throw new HttpException(null, error instanceof Error ? error.message : String(error));
      }
      const text = await response.text().catch(() => '');
      if (!response.ok) throw new HttpException(response.status, `HTTP ${response.status}`);
      return text;
    } finally {
      clearTimeout(timer);
    }
  }
}
