import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from './api/api_exception';
import { ApiTokens } from '../model/api_tokens';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { IndexedDbKeyVault, MemorySecretStorage, SecureStore } from '../../platform/secure_store';
import { noLock, type ExclusiveLock } from '../../platform/web_locks';
import { authTokensKey, LocalApiTokenRepository } from './api_token_repository';
import { ApiClient, MultipartForm } from './api_client';
import { FirstRequests, type FirstAnswer } from './first_requests';
import {
  FakeHttp,
  hang,
  networkFailure,
  type FakeHandler,
  type SeenRequest,
} from './testing/fake_http';

const now = new Date('2030-01-01T12:00:00Z').getTime();
const seconds = (ms: number) => Math.floor(ms / 1000);
const refreshPath = '/api/v2/sessions/refresh';

function tokensExpiringIn(ms: number, access: string | null = 'a1', refresh: string | null = 'r1') {
  return new ApiTokens(access, refresh, new Date(now + ms));
}

const renewedAuth = { access_token: 'a2', refresh_token: 'r2', exp: seconds(now + 3_600_000) };

/** Refreshes succeed after a short wait; everything else answers an empty object. */
const refreshingServer: FakeHandler = async (request) => {
  if (request.path !== refreshPath) return { json: {} };
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { json: { auth: renewedAuth } };
};

async function setup(
  tokens: ApiTokens | null,
  handler: FakeHandler = refreshingServer,
  lock: ExclusiveLock = noLock,
) {
  const http = new FakeHttp(handler);
  const secrets = new MemorySecretStorage();
  const repository = new LocalApiTokenRepository(secrets);
  if (tokens) await repository.save(tokens);
  const client = new ApiClient(repository, {
    baseUrl: '/api/v2',
    storeToken: 'store-token',
    adapter: http.adapter,
    lock,
  });
  return { http, secrets, repository, client };
}

const notRefresh = (requests: SeenRequest[]) => requests.filter((r) => r.path !== refreshPath);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request headers', () => {
  it.each<[string, ApiTokens | null, string | null, Record<string, string | undefined>]>([
    ['a guest', null, null, { authorization: undefined, 'x-locale': undefined }],
    ['a guest after the locale is set', null, 'de', { authorization: undefined, 'x-locale': 'de' }],
    [
      'a member',
      tokensExpiringIn(3_600_000),
      'fr',
      { authorization: 'Bearer a1', 'x-locale': 'fr' },
    ],
    [
      'tokens without an access token',
      tokensExpiringIn(3_600_000, null),
      null,
      { authorization: '' },
    ],
  ])('%s', async (_name, tokens, locale, expected) => {
    const { http, client } = await setup(tokens);
    if (locale) client.setLocaleHeader(locale);
    await client.rawRequest('/profile');
    await client.hashRequest('/sessions', { method: 'POST', data: { a: null } });
    await client.hashRequest('/profile', { method: 'PUT', data: new MultipartForm({ name: 'N' }) });
    await client.rawRequest('/profile', { method: 'DELETE' });
    expect(http.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'PUT', 'DELETE']);
    for (const request of http.requests) {
      expect(request.headers['x-store-token']).toBe('store-token');
      for (const [name, value] of Object.entries(expected)) {
        expect(request.headers[name], name).toBe(value);
      }
    }
  });

  it('takes a locale and a reset callback set after the first request', async () => {
    const { http, client } = await setup(tokensExpiringIn(3_600_000), (request) =>
      request.path.endsWith('/gone') ? { status: 401 } : { status: 200 },
    );
    await client.rawRequest('/profile');
    client.setLocaleHeader('it');
    const reset = vi.fn();
    client.resetCallback = reset;
    await client.rawRequest('/profile');
    await expect(client.rawRequest('/gone')).rejects.toMatchObject({ statusCode: 401 });
    expect(http.requests.map((r) => r.headers['x-locale'])).toEqual([undefined, 'it', 'it']);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('sends the locale on token refreshes too', async () => {
    const { http, client } = await setup(tokensExpiringIn(60_000));
    client.setLocaleHeader('es');
    await client.rawRequest('/profile');
    const [refresh] = http.requestsTo(refreshPath);
    expect(refresh?.headers).toMatchObject({
      'x-locale': 'es',
      'x-store-token': 'store-token',
      authorization: 'Bearer a1',
    });
    expect(refresh?.body).toEqual({ refresh_token: 'r1' });
  });
});

describe('requests that waited for the client', () => {
  it('wait for the client to be made in a turn of its own, then each for its turn; a request after the client is there does not', async () => {
    const http = new FakeHttp(() => ({ json: {} }));
    const turns: (() => void)[] = [];
    const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
      baseUrl: '/api/v2',
      storeToken: 'store-token',
      adapter: http.adapter,
      spreadFirstRequests: () => new Promise<void>((resolve) => turns.push(resolve)),
    });
    const first = client.rawRequest('/one');
    const second = client.rawRequest('/two');
    await vi.waitFor(() => expect(turns).toHaveLength(1));
    turns.shift()?.();
    await vi.waitFor(() => expect(turns).toHaveLength(2));
    expect(http.requests).toHaveLength(0);
    turns.shift()?.();
    await first;
    expect(http.requests.map((r) => r.path)).toEqual(['/api/v2/one']);
    turns.shift()?.();
    await second;
    await client.rawRequest('/three');
    expect(turns).toHaveLength(0);
    expect(http.requests.map((r) => r.path)).toEqual([
      '/api/v2/one',
      '/api/v2/two',
      '/api/v2/three',
    ]);
  });
});

describe('bodies and queries', () => {
  it.each<[string, FakeHandler, unknown, unknown, unknown]>([
    ['an empty answer', () => ({ status: 204 }), '', {}, []],
    ['a JSON object', () => ({ json: { a: 1 } }), { a: 1 }, { a: 1 }, TypeError],
    ['a JSON array of objects', () => ({ json: [{ a: 1 }] }), [{ a: 1 }], TypeError, [{ a: 1 }]],
    ['a JSON array of numbers', () => ({ json: [1] }), [1], TypeError, TypeError],
    [
      'a text',
      () => ({ text: '{"a":1}', contentType: 'text/html' }),
      '{"a":1}',
      TypeError,
      TypeError,
    ],
  ])('%s', async (_name, handler, raw, hash, list) => {
    const { client } = await setup(null, handler);
    const outcome = (p: Promise<unknown>) => p.catch((e: unknown) => (e as Error).constructor);
    expect(await outcome(client.rawRequest('/x'))).toEqual(raw);
    expect(await outcome(client.hashRequest('/x'))).toEqual(hash);
    expect(await outcome(client.listRequest('/x'))).toEqual(list);
  });

  it('repeats a list key per element and leaves out absent values', async () => {
    const { http, client } = await setup(null);
    await client.rawRequest('/contents', {
      queryParameters: { 'ids[]': [1, 2], q: 'a b&c', page: null, per: undefined },
    });
    expect(http.requests[0]?.config.url).toBe('/contents');
    expect(http.requests[0]?.query.toString()).toBe('ids%5B%5D=1&ids%5B%5D=2&q=a+b%26c');
  });

  it('sends null JSON values, and leaves null form fields out', async () => {
    const { http, client } = await setup(null);
    await client.rawRequest('/a', { method: 'POST', data: { refresh_token: null } });
    await client.rawRequest('/b', {
      method: 'PUT',
      data: new MultipartForm({ name: 'N', password: null, location: undefined }),
    });
    expect(http.requests[0]?.body).toEqual({ refresh_token: null });
    const form = http.requests[1]?.body as FormData;
    expect([...form.keys()]).toEqual(['name']);
  });
});

describe('token refresh', () => {
  it.each<[string, ApiTokens, boolean]>([
    ['179 s before expiry: refreshed', tokensExpiringIn(179_000), true],
    ['181 s before expiry: not refreshed', tokensExpiringIn(181_000), false],
    [
      'long expired without a refresh token: not refreshed',
      tokensExpiringIn(-3_600_000, 'a1', null),
      false,
    ],
    ['without "exp" (the epoch): refreshed', new ApiTokens('a1', 'r1'), true],
  ])('%s', async (_name, tokens, refreshes) => {
    const { http, client, repository } = await setup(tokens);
    await client.rawRequest('/profile');
    expect(http.requestsTo(refreshPath)).toHaveLength(refreshes ? 1 : 0);
    const expected = refreshes ? 'Bearer a2' : tokens.toHeader();
    expect(http.requestsTo('/api/v2/profile')[0]?.headers['authorization']).toBe(expected);
    expect(repository.read()?.accessToken).toBe(refreshes ? 'a2' : 'a1');
  });

  it('a stored value without "exp" reads as expired at the epoch', async () => {
    const { secrets, repository } = await setup(null);
    await secrets.setString(authTokensKey, '{"access_token":"a","refresh_token":"r"}');
    expect(repository.read()?.exp.getTime()).toBe(0);
    expect(repository.read()?.shouldRefresh).toBe(true);
  });

  it('makes one refresh for a burst of five requests near expiry', async () => {
    const { http, client } = await setup(tokensExpiringIn(60_000));
    await Promise.all([1, 2, 3, 4, 5].map((n) => client.rawRequest(`/item/${n}`)));
    expect(http.requestsTo(refreshPath)).toHaveLength(1);
    const sent = notRefresh(http.requests);
    expect(sent.map((r) => r.path)).toEqual([1, 2, 3, 4, 5].map((n) => `/api/v2/item/${n}`));
    expect(sent.every((r) => r.headers['authorization'] === 'Bearer a2')).toBe(true);
  });

  it.each([401, 500])(
    'a refresh answered %i keeps the tokens; each queued request tries again',
    async (status) => {
      const handler: FakeHandler = (r) => (r.path === refreshPath ? { status } : { json: {} });
      const { http, client, secrets } = await setup(tokensExpiringIn(60_000), handler);
      const before = secrets.getString(authTokensKey);
      await Promise.all([1, 2, 3].map((n) => client.rawRequest(`/item/${n}`)));
      expect(http.requestsTo(refreshPath)).toHaveLength(3);
      expect(notRefresh(http.requests).map((r) => r.headers['authorization'])).toEqual([
        'Bearer a1',
        'Bearer a1',
        'Bearer a1',
      ]);
      expect(secrets.getString(authTokensKey)).toBe(before);
    },
  );

  it('a refresh answer without "auth" fails the request with that error', async () => {
    const handler: FakeHandler = (r) => ({ json: r.path === refreshPath ? { user: null } : {} });
    const { http, client } = await setup(tokensExpiringIn(60_000), handler);
    const error: unknown = await client.rawRequest('/profile').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(String(error)).toContain('auth');
    expect(notRefresh(http.requests)).toHaveLength(0);
  });
});

describe('reset callback', () => {
  it.each<[string, ApiTokens | null, number, number]>([
    ['a 401 while a session is stored calls it', tokensExpiringIn(3_600_000), 401, 1],
    ['a 401 without a session does not', null, 401, 0],
    ['a 403 while a session is stored does not', tokensExpiringIn(3_600_000), 403, 0],
  ])('%s', async (_name, tokens, status, calls) => {
    const { client } = await setup(tokens, () => ({ status }));
    const first = vi.fn();
    const second = vi.fn();
    client.resetCallback = first;
    client.resetCallback = second;
    const error = await client.rawRequest('/contents').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect(first).toHaveBeenCalledTimes(calls);
    expect(second).toHaveBeenCalledTimes(calls);
  });

  it('a rejected refresh, then a 401, calls the callback once', async () => {
    const handler: FakeHandler = () => ({ status: 401 });
    const { http, client } = await setup(tokensExpiringIn(60_000), handler);
    const reset = vi.fn();
    client.resetCallback = reset;
    await expect(client.rawRequest('/profile')).rejects.toMatchObject({ statusCode: 401 });
    expect(http.requestsTo(refreshPath)).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('connect time-out', () => {
  it('gives up on a server that never answers', async () => {
    vi.useRealTimers();
    const http = new FakeHttp(() => hang);
    const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
      baseUrl: '/api/v2',
      storeToken: 't',
      adapter: http.adapter,
      connectTimeoutMs: 20,
    });
    const error = (await client.rawRequest('/x').catch((e: unknown) => e)) as ApiException;
    expect(error).toMatchObject({ reason: 'networkError', statusCode: null });
    expect(error.toString()).toBe('Network connection failure. Code: connectionTimeout');
  });

  it('no longer applies once bytes come back', async () => {
    vi.useRealTimers();
    const http = new FakeHttp(async ({ config }) => {
      config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false });
      await new Promise((resolve) => setTimeout(resolve, 60));
      return { json: { late: true } };
    });
    const client = new ApiClient(new LocalApiTokenRepository(new MemorySecretStorage()), {
      baseUrl: '/api/v2',
      storeToken: 't',
      adapter: http.adapter,
      connectTimeoutMs: 20,
    });
    await expect(client.hashRequest('/x')).resolves.toEqual({ late: true });
  });

  it('maps a failed connection to a network error', async () => {
    const { client } = await setup(null, () => networkFailure);
    await expect(client.rawRequest('/x')).rejects.toMatchObject({
      reason: 'networkError',
      message: 'Network connection failure. Code: connectionError',
    });
  });
});

describe('uploadFileByUrl', () => {
  it.each<[string, string | undefined]>([
    ['clip.mp4', 'video/mp4'],
    ['notes.unknownext', undefined],
  ])('PUTs %s with none of the client defaults', async (path, contentType) => {
    const http = new FakeHttp((request) => {
      request.config.onUploadProgress?.({ loaded: 2, total: 4, bytes: 2, lengthComputable: true });
      return { text: 'stored' };
    });
    const progress = vi.fn();
    const blob = new Blob(['abcd'], { type: 'application/x-other' });
    const body = await ApiClient.uploadFileByUrl({ path, blob }, progress, 'https://up.example/x', {
      adapter: http.adapter,
    });
    expect(body).toBe('stored');
    const [request] = http.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.headers['accept']).toBe('*/*');
    expect(request?.headers['content-type']).toBe(contentType);
    expect(request?.headers['x-store-token']).toBeUndefined();
    expect(request?.headers['authorization']).toBeUndefined();
    expect((request?.body as Blob).size).toBe(4);
    expect(progress).toHaveBeenCalledWith(2, 4);
  });
});

describe('two tabs', () => {
  /** What navigator.locks gives: one holder per name across tabs, the others queue. */
  function sharedLock(): ExclusiveLock & { holds: number } {
    let tail: Promise<unknown> = Promise.resolve();
    const lock = {
      holds: 0,
      run<T>(_name: string, task: () => Promise<T>): Promise<T> {
        const turn = tail.then(() => {
          lock.holds++;
          return task();
        });
        tail = turn.catch(() => undefined);
        return turn;
      },
    };
    return lock;
  }

  it('renew the session once between them, and both use the renewed token', async () => {
    vi.useRealTimers();
    const prefs = new KeyValueStore(new MemoryStorage());
    const vault = new IndexedDbKeyVault(`tabs-${Math.random()}`);
    const open = () =>
      SecureStore.open({
        prefs,
        keys: [authTokensKey],
        subtle: webcrypto.subtle as SubtleCrypto,
        vault,
      });
    const first = new LocalApiTokenRepository(await open());
    await first.save(new ApiTokens('a1', 'r1', new Date(Date.now() + 60_000)));
    const second = new LocalApiTokenRepository(await open());

    const lock = sharedLock();
    const http = new FakeHttp(refreshingServer);
    const client = (repository: LocalApiTokenRepository) =>
      new ApiClient(repository, {
        baseUrl: '/api/v2',
        storeToken: 't',
        adapter: http.adapter,
        lock,
      });
    const [tabA, tabB] = [client(first), client(second)];
    await Promise.all([tabA.rawRequest('/a'), tabB.rawRequest('/b')]);

    expect(lock.holds).toBe(2);
    expect(http.requestsTo(refreshPath)).toHaveLength(1);
    expect(notRefresh(http.requests).map((r) => r.headers['authorization'])).toEqual([
      'Bearer a2',
      'Bearer a2',
    ]);
    expect(second.read()?.refreshToken).toBe('r2');
  });
});

describe('answers of requests started before the client', () => {
  const jsonAnswer = (status: number, json: unknown): FirstAnswer => ({
    status,
    statusText: '',
    headers: [['content-type', 'application/json; charset=utf-8']],
    body: JSON.stringify(json),
  });

  async function early(
    tokens: ApiTokens | null,
    started: Record<string, string>,
    answer: Promise<FirstAnswer> = Promise.resolve(jsonAnswer(200, { from: 'early' })),
  ) {
    const http = new FakeHttp((r) =>
      r.path === refreshPath ? refreshingServer(r) : { json: { from: 'client' } },
    );
    const repository = new LocalApiTokenRepository(new MemorySecretStorage());
    if (tokens) await repository.save(tokens);
    const sent: { url: string; headers: Record<string, string> }[] = [];
    const first = new FirstRequests((url, headers) => {
      sent.push({ url, headers });
      return answer;
    });
    void first.start('/api/v2/categories?page=1&per_page=5', started);
    const client = new ApiClient(repository, {
      baseUrl: '/api/v2',
      storeToken: 'store-token',
      adapter: http.adapter,
      firstRequests: first,
    });
    client.setLocaleHeader('en');
    const categories = () =>
      client.hashRequest('/categories', { queryParameters: { page: 1, per_page: 5 } });
    return { http, client, first, sent, categories };
  }

  const sameHeaders = {
    'X-Store-Token': 'store-token',
    'X-Locale': 'en',
    Authorization: 'Bearer a1',
  };

  it.each<[string, Record<string, string>, ApiTokens | null, string]>([
    [
      'the same request is answered once, without a second one',
      sameHeaders,
      tokensExpiringIn(3_600_000),
      'early',
    ],
    [
      'another language goes out again',
      { ...sameHeaders, 'X-Locale': 'ar' },
      tokensExpiringIn(3_600_000),
      'client',
    ],
    ['a session signed out since goes out again', sameHeaders, null, 'client'],
    [
      'a session renewed first goes out again with the new bearer',
      sameHeaders,
      tokensExpiringIn(60_000),
      'client',
    ],
    [
      'another store token goes out again',
      { ...sameHeaders, 'X-Store-Token': 'other' },
      tokensExpiringIn(3_600_000),
      'client',
    ],
  ])('%s', async (_name, started, tokens, from) => {
    const { http, categories } = await early(tokens, started);
    await expect(categories()).resolves.toEqual({ from });
    const sent = notRefresh(http.requests);
    expect(sent).toHaveLength(from === 'early' ? 0 : 1);
    if (tokens?.shouldRefresh) expect(sent[0]?.headers['authorization']).toBe('Bearer a2');
    // Taken once: the next request is the client's own.
    await expect(categories()).resolves.toEqual({ from: 'client' });
  });

  it('a failed early request is sent again by the client', async () => {
    const { http, categories } = await early(
      tokensExpiringIn(3_600_000),
      sameHeaders,
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(categories()).resolves.toEqual({ from: 'client' });
    expect(notRefresh(http.requests)).toHaveLength(1);
  });

  it.each<[string, number, number]>([
    ["a 401 signs the member out as the client's own would", 401, 1],
    ['a 500 is the same error, and signs nobody out', 500, 0],
  ])('%s', async (_name, status, resets) => {
    const { http, client, categories } = await early(
      tokensExpiringIn(3_600_000),
      sameHeaders,
      Promise.resolve(jsonAnswer(status, { message: 'no' })),
    );
    const reset = vi.fn();
    client.resetCallback = reset;
    const error = await categories().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(status);
    expect(reset).toHaveBeenCalledTimes(resets);
    expect(notRefresh(http.requests)).toHaveLength(0);
  });

  it('a POST to the same address is never answered early', async () => {
    const { http, client } = await early(tokensExpiringIn(3_600_000), sameHeaders);
    await client.hashRequest('/categories?page=1&per_page=5', { method: 'POST', data: {} });
    expect(notRefresh(http.requests)).toHaveLength(1);
  });
});
