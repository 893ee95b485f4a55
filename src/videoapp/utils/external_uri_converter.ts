import type { RouteInformation } from '../../lib/router/route_information';
import { parseWholeNumber } from '../../lib/router/route_state';
import { RootLocation } from '../navigation/root_location';

/** The web site's form of a community post link. */
const webPostPath = /^\/community\/posts\/[\w-]+(?:\/[\w-]+)*$/;

/** The path, query and host of an address, absolute ("https://…") or an in-app path. */
export interface UriParts {
  readonly host: string;
  readonly path: string;
  /** Without the "?". */
  readonly query: string;
}

/** Splits an address; an in-app path has the empty host. Null when it is no address at all. */
export function parseUri(text: string): UriParts | null {
  try {
    const absolute = /^[a-z][a-z\d+.-]*:/i.test(text);
    const url = absolute ? new URL(text) : new URL(text, 'relative:///');
    return {
      host: url.host,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
    };
  } catch {
    return null;
  }
}

/** Turns web links of community posts into in-app locations. */
export const ExternalUriConverter = {
  shouldBeConverted(uri: UriParts): boolean {
    return webPostPath.test(uri.path);
  },

  toInternalNavigation(uri: UriParts): string {
    if (!ExternalUriConverter.shouldBeConverted(uri)) {
      return uri.query === '' ? uri.path : `${uri.path}?${uri.query}`;
    }
    const permalink = uri.path.split('/').pop() ?? '';
    const query = new URLSearchParams(uri.query);
    const commentId = query.get('ref_comment_id');
    // A thread id that is not a whole number opens the post without a thread.
    const threadId = parseWholeNumber(query.get('ref_thread_id'));
    return threadId === null
      ? RootLocation.post(permalink, commentId)
      : RootLocation.replies(permalink, threadId, commentId);
  },
};

/** The root router's rewrite of every location: web post links become in-app locations. */
export function linkRewrite(info: RouteInformation): RouteInformation {
  const uri = parseUri(info.location);
  if (!uri || !ExternalUriConverter.shouldBeConverted(uri)) return info;
  return { location: ExternalUriConverter.toInternalNavigation(uri), state: info.state };
}
