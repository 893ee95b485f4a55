import { createContext, useContext, type ReactNode } from 'react';
import { urlLauncher } from '../../platform/url_launcher';
import type { PostAuthor } from '../../core/model/post_author';
import type { CommentsLikesProvider } from '../providers/comments_likes_provider';

/** Who to show: the member as already known (no request is made), or only their id. */
export interface SocialProfileTarget {
  readonly profile?: PostAuthor | null;
  readonly profileId?: number | null;
  /** The opener's comment likes, shared so a like given on the profile shows there too. */
  readonly likes?: CommentsLikesProvider | null;
}

/** What a tap on a link in the app's texts does. */
export interface LinkHandler {
  /** A link in a text from outside: the app's own paths inside the app, the rest outside. */
  open(url: string): void;
  /** Opens the URL outside the app. */
  launch(url: string): void;
  /** Whether members' social profiles can be opened now. */
  readonly isSocialProfileAvailable: boolean;
  /** A bare id is loaded first; a member object is shown as it is. */
  openSocialProfile(target: number | SocialProfileTarget): void;
}

/** Opens web and mail links, as the browser resolves them, in a tab that cannot reach back. */
export function openInNewTab(url: string): void {
  urlLauncher().launch(url);
}

/**
 * Until the router supplies its URL handler and the social profile page exists, links open
 * outside the app and profiles count as unavailable.
 */
export const defaultLinkHandler: LinkHandler = {
  open: openInNewTab,
  launch: openInNewTab,
  isSocialProfileAvailable: false,
  openSocialProfile: () => {},
};

const LinkHandlerContext = createContext<LinkHandler>(defaultLinkHandler);

export function LinkHandlerScope(props: { handler: LinkHandler; children: ReactNode }): ReactNode {
  return (
    <LinkHandlerContext.Provider value={props.handler}>
      {props.children}
    </LinkHandlerContext.Provider>
  );
}

export function useLinkHandler(): LinkHandler {
  return useContext(LinkHandlerContext);
}
