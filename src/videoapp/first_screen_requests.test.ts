import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTokens } from '#/core/model/api_tokens';
import { authTokensKey } from '#/core/data/api_token_repository';
import { FirstRequests } from '#/core/data/first_requests';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { MemorySecretStorage, type SecretStorage } from '#/platform/secure_store';
import {
  frontPageRequest,
  sendFirstScreenRequests,
  startFirstScreenRequests,
} from './first_screen_requests';

const now = new Date('2030-01-01T12:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('the request of the page in front', () => {
  it.each<[string, string, string | null]>([
    ['/', '', '/categories?page=1&per_page=5'],
    ['/catalog', '', '/categories?page=1&per_page=5'],
    ['/catalog/', '', '/categories?page=1&per_page=5'],
    ['/programs/morning-flow', '', '/contents/morning-flow'],
    ['/programs/caf%C3%A9%20flow', '', '/contents/caf%C3%A9%20flow'],
    ['/programs/series-1', '?permalink=part%202', '/contents/part%202'],
    ['/categories/strength', '', '/categories/strength'],
    ['/programs/%E0%A4%A', '', null],
    ['/catalog/search', '', null],
    ['/community', '', null],
    ['/posts/launch-day', '', null],
  ])('%s%s', (path, search, request) => {
    expect(frontPageRequest(path, search)).toBe(request);
  });
});

describe('the first requests', () => {
  async function start(tokens: ApiTokens | null) {
    const secrets = new MemorySecretStorage();
    if (tokens) await secrets.setString(authTokensKey, JSON.stringify(tokens.toJson()));
    const sent: [string, Record<string, string>][] = [];
    const requests = new FirstRequests((url, headers) => {
      sent.push([url, headers]);
      return new Promise(() => {});
    });
    startFirstScreenRequests(
      {
        path: '/catalog',
        search: '',
        apiBase: '/api/v2',
        storeToken: 'store-token',
        localeName: 'ar_EG',
        secrets,
      },
      requests,
    );
    return sent;
  }

  it('send the store token, the bearer, and the language with the page request only', async () => {
    const sent = await start(new ApiTokens('a1', 'r1', new Date(now + 3_600_000)));
    const common = { Accept: 'application/json, text/plain, */*', 'X-Store-Token': 'store-token' };
    expect(sent).toEqual([
      ['/api/v2/store_info', { ...common, Authorization: 'Bearer a1' }],
      [
        '/api/v2/categories?page=1&per_page=5',
        { ...common, Authorization: 'Bearer a1', 'X-Locale': 'ar' },
      ],
    ]);
  });

  it('without a session carry no bearer', async () => {
    const sent = await start(null);
    expect(sent.map(([, headers]) => 'Authorization' in headers)).toEqual([false, false]);
  });

  it('wait for the client while the session is due for renewal', async () => {
    expect(await start(new ApiTokens('a1', 'r1', new Date(now + 60_000)))).toEqual([]);
  });
});

describe('the first requests from the entry', () => {
  const session = new ApiTokens('a1', 'r1', new Date(now + 3_600_000));

  function prefsKeeping(tokens: ApiTokens | null): KeyValueStore {
    const prefs = new KeyValueStore(new MemoryStorage());
    if (tokens) prefs.setString(authTokensKey, 'sealed');
    return prefs;
  }

  function sendFrom(prefs: KeyValueStore, secrets: Promise<SecretStorage>) {
    const sent: string[] = [];
    const requests = new FirstRequests((url, headers) => {
      sent.push(`${url} ${headers.Authorization ?? 'guest'}`);
      return new Promise(() => {});
    });
    const opened: KeyValueStore[] = [];
    const done = sendFirstScreenRequests(
      {
        path: '/catalog',
        search: '',
        apiBase: '/api/v2',
        storeToken: 'store-token',
        prefs,
        openSecrets: (store) => {
          opened.push(store);
          return secrets;
        },
      },
      requests,
    );
    return { sent, opened, done };
  }

  it('of a guest go out at once, while the sealed store is still opening', () => {
    const prefs = prefsKeeping(null);
    const { sent, opened } = sendFrom(prefs, new Promise(() => {}));
    expect(opened).toEqual([prefs]);
    expect(sent).toEqual([
      '/api/v2/store_info guest',
      '/api/v2/categories?page=1&per_page=5 guest',
    ]);
  });

  it('of a member wait for the session to be unsealed and carry its bearer', async () => {
    let unseal: (secrets: SecretStorage) => void = () => {};
    const { sent, done } = sendFrom(
      prefsKeeping(session),
      new Promise((resolve) => (unseal = resolve)),
    );
    expect(sent).toEqual([]);
    const secrets = new MemorySecretStorage();
    await secrets.setString(authTokensKey, JSON.stringify(session.toJson()));
    unseal(secrets);
    await done;
    expect(sent).toEqual([
      '/api/v2/store_info Bearer a1',
      '/api/v2/categories?page=1&per_page=5 Bearer a1',
    ]);
  });

  it('of a guest leave a failure to open the store to the container', async () => {
    const { sent, done } = sendFrom(prefsKeeping(null), Promise.reject(new Error('refused')));
    await done;
    expect(sent).toHaveLength(2);
  });
});

describe("the content page's poster", () => {
  const answer = (status: number, body: string) => ({ status, statusText: '', headers: [], body });
  const withPoster = JSON.stringify({ content: { id: 1, preview: 'https://cdn/p/1.webp' } });

  it.each<[string, string, ReturnType<typeof answer> | null, string[]]>([
    [
      'is asked for once the answer names it',
      '/programs/flow',
      answer(200, withPoster),
      ['https://cdn/p/1.webp'],
    ],
    ['is not asked for on another page', '/catalog', answer(200, withPoster), []],
    ['waits for the page itself after a failed request', '/programs/flow', null, []],
    ['is not asked for from an error answer', '/programs/flow', answer(404, withPoster), []],
    [
      'is not asked for from an answer without one',
      '/programs/flow',
      answer(200, '{"content":{}}'),
      [],
    ],
    ['is not asked for from a broken answer', '/programs/flow', answer(200, '{"content":'), []],
  ])('%s', async (_, path, answered, posters) => {
    const shown: string[] = [];
    const requests = new FirstRequests(() =>
      answered ? Promise.resolve(answered) : Promise.reject(new Error('offline')),
    );
    startFirstScreenRequests(
      {
        path,
        search: '',
        apiBase: '/api/v2',
        storeToken: 'store-token',
        localeName: 'en',
        secrets: null,
        showPoster: (preview) => shown.push(preview),
      },
      requests,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(posters);
  });
});
