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
  type FirstScreenSetting,
} from './first_screen_requests';

const now = new Date('2030-01-01T12:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/** Starts a guest's requests for `path`, in English, with the given hooks. */
function startAsGuest(
  path: string,
  requests: FirstRequests,
  hooks: Pick<FirstScreenSetting, 'showPoster' | 'showHome' | 'showCommunity'>,
): void {
  startFirstScreenRequests(
    {
      path,
      search: '',
      apiBase: '/api/v2',
      storeToken: 'store-token',
      localeName: 'en',
      secrets: null,
      ...hooks,
    },
    requests,
  );
}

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

  function sendFrom(prefs: KeyValueStore, secrets: () => Promise<SecretStorage>) {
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
          return secrets();
        },
      },
      requests,
    );
    return { sent, opened, done };
  }

  it('of a guest go out at once, the sealed store opened in a task after them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const prefs = prefsKeeping(null);
      const { sent, opened } = sendFrom(prefs, () => new Promise(() => {}));
      expect(sent).toEqual([
        '/api/v2/store_info guest',
        '/api/v2/categories?page=1&per_page=5 guest',
      ]);
      expect(opened).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toEqual([prefs]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('of a member wait for the session to be unsealed and carry its bearer', async () => {
    let unseal: (secrets: SecretStorage) => void = () => {};
    const { sent, done } = sendFrom(
      prefsKeeping(session),
      () => new Promise((resolve) => (unseal = resolve)),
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
    const { sent, opened, done } = sendFrom(prefsKeeping(null), () =>
      Promise.reject(new Error('refused')),
    );
    await done;
    expect(sent).toHaveLength(2);
    // Opened and refused without a rejection left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toHaveLength(1);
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
    [
      "is not asked for a collection, whose page shows no player's poster",
      '/programs/basics',
      answer(
        200,
        JSON.stringify({
          content: { id: 2, content_type: 'collection', preview: 'https://cdn/p/2.webp' },
        }),
      ),
      [],
    ],
  ])('%s', async (_, path, answered, posters) => {
    const shown: string[] = [];
    const requests = new FirstRequests(() =>
      answered ? Promise.resolve(answered) : Promise.reject(new Error('offline')),
    );
    startAsGuest(path, requests, { showPoster: (preview) => shown.push(preview) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(posters);
  });
});

describe("the home's first page", () => {
  it.each<[string, string, number | null, unknown[]]>([
    ['is shown as it comes', '/catalog', 200, [{ categories: [] }]],
    ['is shown as failed when refused', '/catalog', 500, [null]],
    ['is shown as failed offline', '/catalog', null, [null]],
    ['is not shown by another page', '/categories/strength', 200, []],
  ])('%s', async (_, path, status, shown) => {
    const requests = new FirstRequests(() =>
      status === null
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ status, statusText: '', headers: [], body: '{"categories":[]}' }),
    );
    const answers: unknown[] = [];
    startAsGuest(path, requests, { showHome: (answer) => answers.push(answer) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual(shown);
  });
});

describe("the community feed's first page", () => {
  const ok = (body: unknown) => ({
    status: 200,
    statusText: '',
    headers: [],
    body: JSON.stringify(body),
  });
  const store = (community: Record<string, boolean>) => ok({ store: { id: 1, community } });
  const open = { enabled: true, free: true, channels_enabled: true };
  const channels = ok({
    channels: [
      { id: 1, permalink: 'news', default: false },
      { id: 2, permalink: 'general', default: true },
    ],
  });
  const posts = (channel?: string) =>
    `/api/v2/posts?${channel ? `channel_permalink=${channel}&` : ''}page=1&limit=10&sort=latest_activity`;

  it.each<[string, string, ReturnType<typeof ok>, string | null, boolean, string[]]>([
    ["of the list's default channel", '/community', store(open), null, false, [posts('general')]],
    ['of the kept channel', '/community', store(open), 'news', false, [posts('news')]],
    [
      'of the default when the kept one is gone',
      '/community',
      store(open),
      'old',
      false,
      [posts('general')],
    ],
    [
      'of the channel a link names',
      '/community/channels/caf%C3%A9',
      store(open),
      null,
      false,
      [posts('caf%C3%A9')],
    ],
    [
      'of the preferred channel',
      '/community/channels/__preferred__',
      store(open),
      'news',
      false,
      [posts('news')],
    ],
    [
      'of everything with channels off',
      '/community/posts',
      store({ ...open, channels_enabled: false }),
      null,
      false,
      [posts()],
    ],
    [
      'not of a community that is off',
      '/community',
      store({ ...open, enabled: false }),
      null,
      false,
      [],
    ],
    [
      'not of a locked community for a guest',
      '/community',
      store({ ...open, free: false }),
      null,
      false,
      [],
    ],
    [
      'of a community that is not free for a member',
      '/community',
      store({ ...open, free: false }),
      null,
      true,
      [posts('general')],
    ],
    ['not of the search page', '/community/posts?search', store(open), null, false, []],
  ])('%s (%s)', async (_, location, storeInfo, kept, member, expected) => {
    const [path = '', query] = location.split('?');
    const sent: [string, Record<string, string>][] = [];
    const requests = new FirstRequests((url, headers) => {
      sent.push([url, headers]);
      if (url.endsWith('/store_info')) return Promise.resolve(storeInfo);
      if (url.endsWith('/channels')) return Promise.resolve(channels);
      return new Promise(() => {});
    });
    const secrets = new MemorySecretStorage();
    const session = new ApiTokens('a1', 'r1', new Date(now + 3_600_000));
    if (member) await secrets.setString(authTokensKey, JSON.stringify(session.toJson()));
    startFirstScreenRequests(
      {
        path,
        search: query === undefined ? '' : `?${query}`,
        apiBase: '/api/v2',
        storeToken: 'store-token',
        localeName: 'de',
        secrets,
        preferredChannel: kept,
      },
      requests,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    const feed = sent.filter(([url]) => url.includes('/posts'));
    expect(feed.map(([url]) => url)).toEqual(expected);
    // The store's information and the channels go out together, before either has answered.
    expect(sent[0]?.[0]).toBe('/api/v2/store_info');
    // The feed's requests carry what the client's would: the store token, language and bearer.
    for (const [url, headers] of sent.slice(1)) {
      expect([url, headers]).toEqual([
        url,
        {
          Accept: 'application/json, text/plain, */*',
          'X-Store-Token': 'store-token',
          'X-Locale': 'de',
          ...(member ? { Authorization: 'Bearer a1' } : {}),
        },
      ]);
    }
  });

  it.each<[string, string, ReturnType<typeof ok>, ReturnType<typeof ok> | null, unknown]>([
    [
      "the default channel's, with its title",
      '/community',
      store(open),
      ok({ posts: [{ id: 5 }] }),
      [{ posts: [{ id: 5 }] }, { title: '💬 General', canPost: true }],
    ],
    [
      'everything, with channels off',
      '/community/posts',
      store({ ...open, channels_enabled: false }),
      ok({ posts: [] }),
      [{ posts: [] }, null],
    ],
    [
      'none, with the community off',
      '/community',
      store({ ...open, enabled: false }),
      null,
      [null, null],
    ],
    [
      'none, when the feed failed',
      '/community',
      store(open),
      { ...ok({}), status: 500 },
      [null, { title: '💬 General', canPost: true }],
    ],
    [
      'none, for a channel the list does not name',
      '/community/channels/gone',
      store(open),
      ok({ posts: [{ id: 5 }] }),
      [null, null],
    ],
  ])('is handed to the first paint: %s', async (_, path, storeInfo, feed, expected) => {
    const named = ok({
      channels: [
        {
          id: 2,
          emoji: '💬',
          title: 'General',
          permalink: 'general',
          default: true,
          can_post: true,
        },
      ],
    });
    const requests = new FirstRequests((url) => {
      if (url.endsWith('/store_info')) return Promise.resolve(storeInfo);
      if (url.endsWith('/channels')) return Promise.resolve(named);
      return feed ? Promise.resolve(feed) : new Promise(() => {});
    });
    const shown = new Promise((resolve) =>
      startAsGuest(path, requests, {
        showCommunity: (answer, channel) => resolve([answer, channel]),
      }),
    );
    await expect(shown).resolves.toEqual(expected);
  });
});
