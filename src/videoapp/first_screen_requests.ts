import { parseLocale } from '#/gen_l10n/locale_id';
import { categoriesPageSize } from '#/core/data/api/categories_page_size';
import { authTokensKey, LocalApiTokenRepository } from '#/core/data/api_token_repository';
import {
  firstRequests,
  requestUrl,
  type FirstAnswer,
  type FirstRequests,
} from '#/core/data/first_requests';
import type { KeyValueStore } from '#/platform/key_value_store';
import type { SecretStorage } from '#/platform/secure_store';
import { firstLocaleName } from './first_locale';
import type { FeedChannel } from './views/community/community_first_paint';
import {
  defaultPreferredChannel,
  firstPostsSort,
  postsPageSize,
  preferredChannelKey,
  preferredChannelPermalink,
} from './data/community_keys';

export interface FirstScreenSetting {
  /** The page's path, as the address bar has it (still percent-encoded). */
  readonly path: string;
  readonly search: string;
  readonly apiBase: string;
  readonly storeToken: string;
  /** The locale the first screen shows; its language goes out with the page's own request. */
  readonly localeName: string;
  /** Null when no session is kept, so there is nothing to unseal. */
  readonly secrets: SecretStorage | null;
  /**
   * Asks for a content page's poster as soon as its answer names it, rather than once the
   * page's code has run and laid the poster out.
   */
  readonly showPoster?: (preview: string) => void;
  /**
   * Given the home's first page of categories as soon as it has come (null when it failed), to
   * show its first row before the rows' code has run.
   */
  readonly showHome?: (answer: unknown) => void;
  /** The same for a content page's answer. */
  readonly showContent?: (answer: unknown) => void;
  /**
   * Given the community feed's first page as soon as it has come, and the channel it is of (null
   * with channels off); the answer is null when none was asked for or it failed.
   */
  readonly showCommunity?: (answer: unknown, channel: FeedChannel | null) => void;
  /** The community channel the member last saw, if one is kept. */
  readonly preferredChannel?: string | null;
}

const json = (answer: FirstAnswer | null): unknown => {
  if (answer === null || answer.status < 200 || answer.status >= 300) return null;
  try {
    return JSON.parse(answer.body);
  } catch {
    return null;
  }
};

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;

/**
 * The poster a content's answer (as read from its text) names for the player's place on its page,
 * if any. A collection's page has no such place: it is a list under a header of its own size.
 */
export function contentPoster(body: unknown): string | null {
  const content = field(body, 'content');
  if (field(content, 'content_type') === 'collection') return null;
  const preview = field(content, 'preview');
  return typeof preview === 'string' && preview !== '' ? preview : null;
}

/** The poster a content's answer names, if any. */
export function posterOf(answer: FirstAnswer | null): string | null {
  return contentPoster(json(answer));
}

const segment = (raw: string): string | null => {
  try {
    return encodeURIComponent(decodeURIComponent(raw));
  } catch {
    return null;
  }
};

/** The request of the page a location shows in front, as the client would send it. */
export function frontPageRequest(path: string, search: string): string | null {
  const parts = path.split('/').filter(Boolean);
  if (parts.length === 0 || (parts.length === 1 && parts[0] === 'catalog')) {
    return requestUrl('', '/categories', `page=1&per_page=${categoriesPageSize}`);
  }
  const [first, second] = parts;
  if (parts.length !== 2 || second === undefined) return null;
  if (first === 'programs') {
    // A content inside a collection is in front of the collection's page.
    const inside = new URLSearchParams(search).get('permalink');
    const permalink = inside !== null ? encodeURIComponent(inside) : segment(second);
    return permalink && `/contents/${permalink}`;
  }
  if (first === 'categories') {
    const permalink = segment(second);
    return permalink && `/categories/${permalink}`;
  }
  return null;
}

/**
 * Sends the store's information and what the page in front needs at once, before the HTTP
 * client's code arrives, with the headers the client would give them: the store token on both,
 * the member's bearer when a session is kept, and the language on the page's request only (the
 * store's information goes out before the first frame, which is when the language is set).
 * A session due for renewal sends nothing early: the client renews it first.
 */
export function startFirstScreenRequests(
  setting: FirstScreenSetting,
  requests: FirstRequests = firstRequests,
): void {
  const tokens = setting.secrets && new LocalApiTokenRepository(setting.secrets).read();
  if (tokens?.shouldRefresh) return;
  const common: Record<string, string> = { 'X-Store-Token': setting.storeToken };
  if (tokens) common.Authorization = tokens.toHeader();
  const storeInfo = requests.start(requestUrl(setting.apiBase, '/store_info'), common);
  const withLocale = { ...common, 'X-Locale': parseLocale(setting.localeName).languageCode };
  const feed = feedOf(setting.path, setting.search);
  if (feed !== null) {
    const { showCommunity } = setting;
    void startFeedRequests(setting, feed, tokens !== null, storeInfo, withLocale, requests)
      .catch(() => null)
      .then((shown) => showCommunity?.(shown?.answer ?? null, shown?.channel ?? null));
    return;
  }
  const front = frontPageRequest(setting.path, setting.search);
  if (front === null) return;
  const answer = requests.start(requestUrl(setting.apiBase, front), withLocale);
  const { showPoster, showHome, showContent } = setting;
  if (showContent && front.startsWith('/contents/')) {
    void answer.then((answered) => showContent(json(answered)));
  }
  if (showPoster && front.startsWith('/contents/')) {
    void answer.then((answered) => {
      const poster = posterOf(answered);
      if (poster !== null) showPoster(poster);
    });
  }
  if (showHome && front.startsWith('/categories?')) {
    void answer.then((answered) => showHome(json(answered)));
  }
}

/** The community feed a location shows in front: its channel as the link names it, or none. */
export function feedOf(path: string, search: string): { channel: string | null } | null {
  if (new URLSearchParams(search).has('search')) return null;
  const match = /^\/community(?:\/channels\/([^/]+)|\/posts)?\/?$/.exec(path);
  if (!match) return null;
  const channel = match[1] === undefined ? null : segment(match[1]);
  return { channel: channel === null ? null : decodeURIComponent(channel) };
}

/**
 * The feed's first page, once the store says how the community is set up: with channels on, the
 * channel the link names, else the member's kept one, else the list's default, as the channels
 * page picks it. Nothing is started for a community the member may not see.
 */
async function startFeedRequests(
  setting: FirstScreenSetting,
  feed: { channel: string | null },
  signedIn: boolean,
  storeInfo: Promise<FirstAnswer | null>,
  headers: Record<string, string>,
  requests: FirstRequests,
): Promise<{ answer: unknown; channel: FeedChannel | null } | null> {
  // Beside the store's information rather than after it: most stores have channels on.
  const channels = requests.start(requestUrl(setting.apiBase, '/channels'), headers);
  const community = field(field(json(await storeInfo), 'store'), 'community');
  if (field(community, 'enabled') !== true) return null;
  if (field(community, 'free') !== true && !signedIn) return null;
  let channel: string | null = null;
  const listed = async () => {
    const list = field(json(await channels), 'channels');
    return Array.isArray(list) ? (list as unknown[]) : [];
  };
  const channelsOn = field(community, 'channels_enabled') === true;
  if (channelsOn) {
    channel = feed.channel;
    if (channel === null || channel === preferredChannelPermalink) {
      const list = await listed();
      const preferred = setting.preferredChannel ?? defaultPreferredChannel;
      const picked =
        list.find((item) => field(item, 'permalink') === preferred) ??
        list.find((item) => field(item, 'default') === true);
      const permalink = field(picked, 'permalink');
      if (typeof permalink !== 'string') return null;
      channel = permalink;
    }
  }
  const answer = startPosts(setting, channel, headers, requests);
  if (!channelsOn) return { answer: json(await answer), channel: null };
  // The bar shows the channel's title, which only its list names.
  const named = (await listed()).find((item) => field(item, 'permalink') === channel);
  const title = field(named, 'title');
  if (typeof title !== 'string') return null;
  const emoji = field(named, 'emoji');
  return {
    answer: json(await answer),
    channel: {
      title: `${typeof emoji === 'string' ? emoji : ''} ${title}`,
      canPost: field(named, 'can_post') === true,
    },
  };
}

function startPosts(
  setting: FirstScreenSetting,
  channel: string | null,
  headers: Record<string, string>,
  requests: FirstRequests,
): Promise<FirstAnswer | null> {
  const query = new URLSearchParams({
    ...(channel !== null ? { channel_permalink: channel } : {}),
    page: '1',
    limit: String(postsPageSize),
    sort: firstPostsSort,
  });
  return requests.start(requestUrl(setting.apiBase, '/posts', query.toString()), headers);
}

export interface FirstScreenStart extends Omit<FirstScreenSetting, 'secrets' | 'localeName'> {
  readonly prefs: KeyValueStore;
  readonly openSecrets: (prefs: KeyValueStore) => Promise<SecretStorage>;
}

/**
 * Sends the first screen's requests as soon as the entry runs. Unsealing the session takes
 * IndexedDB and WebCrypto, so only a page that keeps one waits for it; a guest's requests go at
 * once. The store is opened either way, for the container that needs it next: for a guest in a
 * task after the requests have gone, as opening it takes a while on a slow phone.
 */
export async function sendFirstScreenRequests(
  start: FirstScreenStart,
  requests: FirstRequests = firstRequests,
): Promise<void> {
  const { prefs, openSecrets, ...setting } = start;
  const open = () => {
    const secrets = openSecrets(prefs);
    // A failure to open is the container's to report, when it opens the same store.
    secrets.catch(() => {});
    return secrets;
  };
  const signedIn = prefs.containsKey(authTokensKey);
  const secrets = signedIn ? open() : null;
  const localeName = firstLocaleName(prefs);
  startFirstScreenRequests(
    {
      ...setting,
      localeName,
      preferredChannel: prefs.getString(preferredChannelKey),
      secrets: secrets && (await secrets),
    },
    requests,
  );
  if (!signedIn) setTimeout(() => void open(), 0);
}
