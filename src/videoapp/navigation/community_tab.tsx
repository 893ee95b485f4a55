import { useEffect, useRef, type ReactNode } from 'react';
import type { Key } from '../../lib/service_locator';
import { useSelect } from '../../lib/state_scope';
import { exact, type RouteGuard } from '../../lib/router/route_guard';
import { encodeSegment } from '../../lib/router/route_information';
import type { RouteState } from '../../lib/router/route_state';
import { RouterLocation, type RoutePage } from '../../lib/router/router_location';
import { useRouter } from '../../lib/router/router_view';
import { Store } from '../../core/model/store';
import { UserProvider } from '../../core/providers/user_provider';
import { lazyPage } from '../../lib/router/lazy_page';

// Each page loads when first shown.
const ChannelsView = lazyPage(() =>
  import('../views/channels/channels_view').then((m) => m.ChannelsView),
);
const CommunitySearchPage = lazyPage(() =>
  import('../views/community/search/community_search_page').then((m) => m.CommunitySearchPage),
);
const LockedView = lazyPage(() =>
  import('../views/community/locked_view').then((m) => m.LockedView),
);
const PostsView = lazyPage(() => import('../views/community/posts_view').then((m) => m.PostsView));

const matchPattern = /^\/community/;

/** Regular expressions that accept exactly one text. */
export const ExactPattern = { exact };

/** What the community tab reads of a location. */
export class CommunityPathParameters {
  constructor(private readonly state: RouteState) {}

  /** The path's channel, else the query's. */
  get channelParam(): string | null {
    return this.state.pathParameter('channel') ?? this.state.queryParameter('channel');
  }

  get searchParam(): string | null {
    return this.state.queryParameter('search');
  }

  /** A "search" parameter is there, also without a value. */
  get hasSearch(): boolean {
    return this.state.hasQueryParameter('search');
  }
}

type Read = <T>(key: Key<T>) => T;

/** Who may see and take part in the community, read from the state tree when asked. */
export class CommunityTabChecks {
  constructor(private readonly read: Read) {}

  /** The community is free, or somebody (an anonymous member too) is signed in. */
  get isCommunityAvailableToUser(): boolean {
    return this.read(Store).community.free || this.read(UserProvider).user !== null;
  }

  /** A registered member is signed in. */
  get canEngageWithCommunity(): boolean {
    const user = this.read(UserProvider).user;
    return user !== null && !user.anonymous;
  }

  get isChannelsEnabled(): boolean {
    return this.read(Store).community.channelsEnabled;
  }
}

/** The same checks for a component, rebuilt when their answers change. */
export function useCommunityTabChecks(): {
  isCommunityAvailableToUser: boolean;
  canEngageWithCommunity: boolean;
  isChannelsEnabled: boolean;
} {
  const free = useSelect(Store, (store) => store.community.free);
  const isChannelsEnabled = useSelect(Store, (store) => store.community.channelsEnabled);
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  const registered = useSelect(
    UserProvider,
    (users) => users.user !== null && !users.user.anonymous,
  );
  return {
    isCommunityAvailableToUser: free || signedIn,
    canEngageWithCommunity: registered,
    isChannelsEnabled,
  };
}

/** The community's channel list, posts and search, behind its guards. */
export class CommunityTab extends RouterLocation {
  static readonly pathPatterns: readonly string[] = [
    '/community',
    '/community/locked',
    '/community/channels',
    '/community/channels/:channel',
  ];

  constructor(
    info: ConstructorParameters<typeof RouterLocation>[0],
    private readonly checks: CommunityTabChecks,
  ) {
    super(info);
  }

  get pathPatterns(): readonly string[] {
    return CommunityTab.pathPatterns;
  }

  static match(location: string): boolean {
    return matchPattern.test(location);
  }

  static channel(permalink: string): string {
    return `/community/channels/${encodeSegment(permalink)}`;
  }

  /** The search page's location; "search" is given without a value. */
  static search(channel?: string | null): string {
    const channelQuery =
      channel === undefined || channel === null
        ? ''
        : `${new URLSearchParams({ channel }).toString()}&`;
    return `/community/posts?${channelQuery}search`;
  }

  buildPages(state: RouteState): RoutePage[] {
    if (ExactPattern.exact('/community/locked').test(state.path)) {
      return [{ key: 'locked', transition: 'none', child: <LockedView /> }];
    }
    const params = new CommunityPathParameters(state);
    const pages: RoutePage[] = [];
    if (this.checks.isChannelsEnabled) {
      pages.push({
        key: 'channels',
        transition: 'none',
        child: <ChannelsView />,
      });
    }
    if (ExactPattern.exact('/community/channels').test(state.path)) return pages;
    pages.push({
      key: 'posts',
      name: 'root',
      transition: pages.length === 0 ? 'none' : 'standard',
      child: <PostsView channel={params.channelParam} first={pages.length === 0} />,
    });
    if (params.hasSearch) {
      pages.push({
        key: `search-${params.searchParam ?? ''}`,
        child: <CommunitySearchPage channel={params.channelParam} search={params.searchParam} />,
      });
    }
    return pages;
  }

  override wrap(pages: ReactNode): ReactNode {
    return <CommunityAccessListener>{pages}</CommunityAccessListener>;
  }
}

/** The preferred channel, which the channels page picks for the member. */
export const preferredChannelLocation = '/community/channels/__preferred__';

/** The community router's guards, in the order they run. */
export function communityGuards(checks: CommunityTabChecks): RouteGuard[] {
  return [
    {
      name: 'locked',
      pathPatterns: [ExactPattern.exact('/community/locked')],
      guardNonMatching: true,
      check: () => checks.isCommunityAvailableToUser,
      redirectTo: '/community/locked',
    },
    {
      name: 'defaultChannel',
      pathPatterns: [ExactPattern.exact('/community')],
      check: () => !checks.isChannelsEnabled,
      redirectTo: preferredChannelLocation,
    },
    {
      name: 'postsChannelsOn',
      pathPatterns: [ExactPattern.exact('/community/posts')],
      check: (state) => !checks.isChannelsEnabled || state.hasQueryParameter('search'),
      redirectTo: preferredChannelLocation,
    },
    {
      name: 'postsChannelsOff',
      pathPatterns: [ExactPattern.exact('/community')],
      check: () => checks.isChannelsEnabled,
      redirectTo: '/community/posts',
    },
  ];
}

/** Enters "/community" again when the member gains or loses the community, so the guards rerun. */
export function CommunityAccessListener(props: { children: ReactNode }): ReactNode {
  const router = useRouter();
  const { isCommunityAvailableToUser } = useCommunityTabChecks();
  const previous = useRef(isCommunityAvailableToUser);
  useEffect(() => {
    if (previous.current === isCommunityAvailableToUser) return;
    previous.current = isCommunityAvailableToUser;
    router.navigate('/community');
  }, [router, isCommunityAvailableToUser]);
  return props.children;
}
