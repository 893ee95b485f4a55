import { parseLocale } from '#/gen_l10n/app_localizations';
import { categoriesPageSize } from '#/core/data/api/content_api';
import { LocalApiTokenRepository } from '#/core/data/api_token_repository';
import { firstRequests, requestUrl, type FirstRequests } from '#/core/data/first_requests';
import type { SecretStorage } from '#/platform/secure_store';

export interface FirstScreenSetting {
  /** The page's path, as the address bar has it (still percent-encoded). */
  readonly path: string;
  readonly search: string;
  readonly apiBase: string;
  readonly storeToken: string;
  /** The locale the first screen shows; its language goes out with the page's own request. */
  readonly localeName: string;
  readonly secrets: SecretStorage;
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
  const tokens = new LocalApiTokenRepository(setting.secrets).read();
  if (tokens?.shouldRefresh) return;
  const common: Record<string, string> = { 'X-Store-Token': setting.storeToken };
  if (tokens) common.Authorization = tokens.toHeader();
  requests.start(requestUrl(setting.apiBase, '/store_info'), common);
  const front = frontPageRequest(setting.path, setting.search);
  if (front === null) return;
  requests.start(requestUrl(setting.apiBase, front), {
    ...common,
    'X-Locale': parseLocale(setting.localeName).languageCode,
  });
}
