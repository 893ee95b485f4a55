import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpException } from './fetch_http_client';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The returned array is the very one the stub pushes into, so a test may take it before sending
 * and read it afterwards.
 */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: [string, RequestInit][] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return answer(url, init);
  });
  return calls;
}

describe('FetchHttpClient', () => {
  it('sends only the given headers, without credentials, below its base address', async () => {
    const calls = stubFetch(() => Promise.resolve(new Response('tok')));
    // The base ends in a slash and the path starts with one; the expected `/stats/api/token` shows
    // that only one of them is kept.
    const client = new FetchHttpClient('/stats/');
    const text = await client.send({
      method: 'GET',
      path: '/api/token',
      headers: { 'X-User-Id': '0' },
    });
    expect(text).toBe('tok');
    const [url, init] = calls[0]!;
    expect(url).toBe('/stats/api/token');
    expect(init.headers).toEqual({ 'X-User-Id': '0' });
    expect(init.credentials).toBe('omit');
  });

  it.each([
    ['a refusal', () => Promise.resolve(new Response('', { status: 401 })), 401],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('fails with an HTTP failure for %s', async (_case, answer, status) => {
    stubFetch(answer);
    const failure = await new FetchHttpClient('/stats')
      .send({ method: 'PUT', path: '/api/events', headers: {}, body: '{}' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpException);
    expect((failure as HttpException).status).toBe(status);
  });

  it('gives up a request after its time-out', async () => {
    // Must come before `send`, which starts its timer at once; a real timer would not follow the
    // advanced clock.
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason as Error)),
        ),
    );
    // The rejection is caught here, before the clock moves, so that it never counts as unhandled;
    // the caught error becomes the value awaited below.
    const sending = new FetchHttpClient('/stats', 30_000)
      .send({ method: 'GET', path: '/api/token', headers: {} })
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sending).toMatchObject({ name: 'HttpException', status: null });
    vi.useRealTimers();
  });
});
