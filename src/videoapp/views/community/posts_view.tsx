import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { useRead, useSelect, useStateTree } from '#/lib/state_scope';
import type { CommunityChannel } from '#/core/model/community_channel';
import { logger } from '#/core/utils/logger';
import type { Haptics } from '#/platform/haptics';
import { communityServices } from '../../community_services';
import { PostLikesRepository } from '../../data/repositories/post_likes_repository';
import { PostsRepository } from '../../data/repositories/posts_repository';
import { ChannelsProvider, preferredChannelPermalink } from '../../providers/channels_provider';
import { ChallengesProvider } from '../../providers/challenges_provider';
import { PostsProviderBuilder, usePostsProvider } from '../../providers/posts_provider_builder';
import { PollsProvider } from '../../providers/polls_provider';
import { RestorationProvider } from '../../providers/restoration_provider';
import { useT } from '../../utils/context';
import { BackButtonTitle, MainAppBar } from '../../widget/main_app_bar';
import { PullIndicator, usePullToRefresh } from '../../widget/pull_to_refresh';
import {
  NotificationsBellButton,
  useShouldShowBellButton,
} from '../notifications/notifications_bell_button';
import { CommunityFeed } from './community_feed';
import {
  AddPostButton,
  openPostModalView,
  prefetchPostModalView,
  usePostModalContext,
} from './post_modal/add_post_button';
import { PinnedChallenge } from './challenges/pinned_challenge';
import {
  ActiveChallengeButtonSlot,
  useShouldShowChallengesButton,
} from './challenges/should_show_challenges_button';
import { refreshFeed } from './community_feed_state';
import { SearchButton } from './search/search_button';
import { PollsErrorsListener } from './polls/polls_errors_listener';
import styles from './community_feed.module.css';

const repository = () => communityServices.get(PostsRepository);

/**
 * The channel whose posts a channel's page shows: the selected one (absent with channels off),
 * or the one a link names, which the page selects.
 */
export function feedChannelPermalink(param: string | null, selected: string | null): string | null {
  if (selected === null) return null;
  return param === null || param === preferredChannelPermalink ? selected : param;
}

/** The channel a feed shows, as far as the channel list knows it. */
function useFeedChannel(permalink: string | null): CommunityChannel | null {
  return useSelect(ChannelsProvider, (channels) => {
    if (permalink === null || !channels.isEnabled) return null;
    if (channels.selected.permalink === permalink) return channels.selected;
    return channels.channels.find((channel) => channel.permalink === permalink) ?? null;
  });
}

/** The community's feed: of one channel, or of everything when channels are off. */
export function PostsView(props: {
  channel: string | null;
  first?: boolean;
  /** Turns the route's channel into the permalink whose posts are shown. */
  channelPermalinkOf?: (param: string | null) => string | null;
  haptics?: Haptics;
}): ReactNode {
  // The cards' hearts read the likes repository, made here with the feed's.
  useState(() => communityServices.get(PostLikesRepository));
  const channels = useRead(ChannelsProvider);
  // Absent with channels off; the built-in channel's own until a channel is known.
  const selected = useSelect(ChannelsProvider, (holder) => holder.activeChannel?.permalink ?? null);
  const permalink = props.channelPermalinkOf
    ? props.channelPermalinkOf(props.channel)
    : feedChannelPermalink(props.channel, selected);
  // A link to another channel selects it, so that its page, the composer and the mentions all
  // follow it; until then its posts already load under its own permalink.
  const linked = selected !== null && permalink !== selected ? permalink : null;
  useEffect(() => {
    if (linked === null) return;
    channels.selectChannel(linked).catch((error: unknown) => logger.e('Linked channel', error));
  }, [channels, linked]);
  return (
    <div className={styles.page} data-page="posts" data-channel={props.channel ?? undefined}>
      <PostsProviderBuilder
        repository={repository}
        channelPermalink={permalink}
        listenToOrder
        listenToBlockedUsers
        loadOnCreate
      >
        <PostsViewRestorable>
          <PollsErrorsListener>
            <PostsViewBody
              channelPermalink={permalink}
              first={props.first}
              haptics={props.haptics}
            />
          </PollsErrorsListener>
        </PostsViewRestorable>
      </PostsProviderBuilder>
    </div>
  );
}

/** Reopens a composer whose page was ended while it was open. */
function PostsViewRestorable(props: { children: ReactNode }): ReactNode {
  const tree = useStateTree();
  const router = useRouter();
  const composer = usePostModalContext();
  const composerRef = useRef(composer);
  useLayoutEffect(() => {
    composerRef.current = composer;
  });
  const [restoration] = useState(() =>
    tree.keys.includes(RestorationProvider) ? tree.read(RestorationProvider) : null,
  );
  useEffect(() => {
    if (restoration === null) return;
    const frame = requestAnimationFrame(() => {
      try {
        restoration.restorePage({
          get location() {
            return router.root.location;
          },
          go: (location) => router.root.navigate(location),
          openPostComposer: () => void openPostModalView(composerRef.current),
        });
      } catch (error) {
        logger.e('Page restoration', error);
      }
      // The composer's code comes while the feed is idle, so the plus opens it at once.
      prefetchPostModalView();
    });
    return () => cancelAnimationFrame(frame);
  }, [restoration, router]);
  return props.children;
}

function PostsViewBody(props: {
  channelPermalink: string | null;
  first?: boolean;
  haptics?: Haptics;
}): ReactNode {
  const t = useT();
  const showBell = useShouldShowBellButton();
  const showChallenges = useShouldShowChallengesButton();
  const tree = useStateTree();
  const posts = usePostsProvider();
  const channel = useFeedChannel(props.channelPermalink);
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = () =>
    refreshFeed({
      reloadChannel: () => tree.read(ChannelsProvider).reloadSelected(),
      clearPolls: () => tree.read(PollsProvider).clear(),
      reloadPosts: () => posts.reload(),
      loadChallenges: () => tree.read(ChallengesProvider).load(),
    }).catch((error: unknown) => logger.e('Feed refresh', error));
  const pull = usePullToRefresh(scroller, refresh, props.haptics);
  const title = channel?.emojiTitle ?? t.community_title;
  const actions: ReactNode[] = [];
  if (showChallenges) actions.push(<ActiveChallengeButtonSlot key="challenges" />);
  if (showBell) actions.push(<NotificationsBellButton key="bell" />);
  // Last, where the channel lets the member post; always with channels off.
  if (channel === null || channel.canPost) actions.push(<AddPostButton key="add-post" />);
  // The bar searches the channel shown; the floating header the whole community.
  const barActions = [
    <SearchButton key="search" channelPermalink={channel?.permalink ?? null} />,
    ...actions,
  ];
  const floatingActions = [<SearchButton key="search" channelPermalink={null} />, ...actions];
  const floatingHeader = (
    <div className={styles.floatingRow}>
      {channel !== null ? (
        <BackButtonTitle title={channel.emojiTitle} />
      ) : (
        <span className={styles.floatingTitle}>{t.community_title}</span>
      )}
      <div className={styles.floatingActions}>{floatingActions}</div>
    </div>
  );
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      aria-busy={pull.refreshing || undefined}
      data-testid="PostsScroller"
    >
      <PullIndicator state={pull} />
      <div
        className={styles.content}
        style={pull.pull > 0 ? { transform: `translateY(${pull.pull}px)` } : undefined}
      >
        <MainAppBar
          title={title}
          backTitle={channel !== null && !props.first ? t.community_channels : undefined}
          actions={barActions}
        />
        {props.channelPermalink !== null && (
          <PinnedChallenge channelPermalink={props.channelPermalink} />
        )}
        <CommunityFeed scroller={scroller} floatingHeader={floatingHeader} />
      </div>
    </div>
  );
}
