import {
  elementScroll,
  measureElement,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRead } from '#/lib/state_scope';
import { SizedImage } from '#/core/utils/sized_image';
import { whenIdle, whenIdleAfterLargestPaint } from '#/platform/first_frame';
import { apiErrorText } from '#/core/utils/api_error_text';
import type { CommunityPost } from '#/core/model/community_post';
import {
  PostsStateError,
  PostsStateLoading,
  PostsStateReady,
  type PostsState,
} from '../../data/repositories/posts_state';
import { PostLikesProvider } from '../../providers/post_likes_provider';
import { ChallengesProvider } from '../../providers/challenges_provider';
import { usePostsProvider, usePostsState } from '../../providers/posts_provider_builder';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { PrimaryButton } from '../../widget/button';
import { useDevicePixelRatio, useViewportWidth } from '../../widget/media_query';
import {
  observeRectAfterLayout,
  useListPlacement,
  useSeenScrollOffset,
} from '../../widget/scroll_margin';
import { addSvgIcons, loadSvgIcons } from '../../widget/svg_icon';
import { feedIcons } from '../../widget/svg_icon_feed';
import {
  defaultHeaderHeight,
  floatingHeaderFadeMs,
  initialFeedScrollFlags,
  nextFeedScrollFlags,
} from './community_feed_state';
import { preloadPostPage } from '../post/preload_post_page';
import { EmptyList } from './empty_list';
import { cardMeasuredPicture, FeedPost } from './feed_post';
import { ImageMeasureContext, measureImageAhead } from './post/post_image_sizes';
import { PinsLargeHeader, PinsSmallHeader } from './pins_header';
import { CommunityPostsSeparator } from './post/community_pin_icon';
import { preloadPostActionsSheet } from './post_extra_actions';
import { PostsSortHeader } from './posts_sort_header';
import styles from './community_feed.module.css';

addSvgIcons(feedIcons);

function stateName(state: PostsState): string {
  if (state instanceof PostsStateReady) return 'ready';
  if (state instanceof PostsStateLoading) return 'loading';
  if (state instanceof PostsStateError) return 'error';
  return 'init';
}

export interface CommunityFeedProps {
  /** The screen's scroll area, whose offset moves the floating header. */
  scroller: RefObject<HTMLElement | null>;
  /** The floating header's row: the title or the way back, and the actions. */
  floatingHeader: ReactNode;
}

/** The feed by its state: the error, the spinner, the empty list, or pins, sort and posts. */
export function CommunityFeed(props: CommunityFeedProps): ReactNode {
  const t = useT();
  const provider = usePostsProvider();
  // A page of posts arrives as an urgent update; its cards are drawn after it, in slices.
  const state = useDeferredValue(usePostsState());
  const likes = useRead(PostLikesProvider);
  const challenges = useRead(ChallengesProvider);
  const [headerHeight, setHeaderHeight] = useState(defaultHeaderHeight);
  const [flags, setFlags] = useState(initialFeedScrollFlags);
  const heightRef = useRef(headerHeight);
  useLayoutEffect(() => {
    heightRef.current = headerHeight;
  });

  useEffect(() => {
    queueMicrotask(() => {
      void likes.load();
      void challenges.load();
    });
  }, [likes, challenges]);

  // A card opens its post in the next frame: the post page's code comes while the feed idles,
  // and so do the icons beyond the first cards' (those of videos, polls, the menus) and the menu's
  // sheet, each asked for on an idle moment of its own (together, the start of their files'
  // requests made one long task).
  useEffect(
    () =>
      void whenIdleAfterLargestPaint().then(async () => {
        for (const load of [preloadPostPage, preloadPostActionsSheet, loadSvgIcons]) {
          load().catch(() => {});
          await whenIdle();
        }
      }),
    [],
  );

  useEffect(() => {
    const element = props.scroller.current;
    if (!element) return;
    const onScroll = () => {
      // Read here, not in the update, which may run in a later render after the rows changed.
      const offset = element.scrollTop;
      setFlags((current) => nextFeedScrollFlags(current, offset, heightRef.current));
    };
    // Ahead of the windowed list's own listener, whose rows it draws at once: the offset read
    // here then needs no layout of them.
    element.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [props.scroller]);

  const pinned = state.pinnedPosts;
  let body: ReactNode;
  if (state instanceof PostsStateError) {
    body = (
      <div className={styles.fill} role="alert">
        <p className={styles.errorText}>{apiErrorText(state.error, t, t.errors_server)}</p>
        <PrimaryButton onPressed={() => void provider.reload()}>{t.home_retry}</PrimaryButton>
      </div>
    );
  } else if (state.posts.length === 0 && pinned.length === 0) {
    body =
      state instanceof PostsStateLoading ? (
        <div className={styles.fill} aria-busy="true">
          <ActivityIndicator />
        </div>
      ) : (
        <EmptyList />
      );
  } else {
    body = (
      <>
        {pinned.length >= 2 && <PinsLargeHeader posts={pinned} onHeight={setHeaderHeight} />}
        {pinned.length === 1 && pinned[0] && <FeedPost post={pinned[0]} />}
        <PostsSortHeader />
        <PostsListSliver
          posts={state.posts}
          state={state}
          scroller={props.scroller}
          onNearEnd={() => queueMicrotask(() => void provider.loadMore())}
        />
      </>
    );
  }
  const fade = floatingHeaderFadeMs(pinned.length);
  return (
    <div className={styles.feed} data-testid="CommunityFeed" data-state={stateName(state)}>
      {pinned.length > 0 && flags.isScrolled && (
        <div className={styles.floatingAnchor}>
          <div
            className={styles.floating}
            style={
              {
                opacity: flags.isHeaderPassed ? 1 : 0,
                '--fade': `${fade}ms`,
              } as CSSProperties
            }
            data-testid="FloatingHeader"
            data-shown={flags.isHeaderPassed}
            aria-hidden={!flags.isHeaderPassed || undefined}
            inert={!flags.isHeaderPassed}
          >
            {props.floatingHeader}
            <PinsSmallHeader posts={pinned} />
          </div>
        </div>
      )}
      {body}
    </div>
  );
}

const estimatedCardHeight = 420;
type FeedVirtualizer = Virtualizer<HTMLElement, Element>;
/** Cards on either side of those drawn whose pictures are measured before they are drawn. */
const measuredAhead = 6;

/**
 * Scrolls the feed for the windowed list. A card above the screen that changes height (its cover
 * arrived) moves the scroll by the change from where the scroll is now: the list hears of a
 * scroll only at the next frame, and moving from the offset it last heard of would undo the
 * scroll of this frame, so the cards on screen would jump.
 */
export function scrollFeed(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLElement, Element>,
): void {
  const element = instance.scrollElement;
  if (options.adjustments && options.behavior !== 'smooth' && element) {
    element.scrollTop += options.adjustments;
    return;
  }
  elementScroll(offset, options, instance);
}

export function startsAboveScreen(
  item: { start: number },
  _delta: number,
  instance: { scrollOffset: number | null },
): boolean {
  return item.start < (instance.scrollOffset ?? 0);
}

/**
 * The posts as a windowed list: only the cards near the screen are drawn. Each card's measured
 * height is kept by its key, so a card drawn again takes its place at once.
 */
function PostsListSliver(props: {
  posts: readonly CommunityPost[];
  state: PostsState;
  scroller: RefObject<HTMLElement | null>;
  onNearEnd: () => void;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const { margin: scrollMargin, laidOut } = useListPlacement(list);
  const seenOffset = useSeenScrollOffset(props.scroller);
  const { posts } = props;
  // A card is not measured as it is attached, which would lay the page out inside the task that
  // drew it: the list's resize observer reports its size after that frame's layout, before its
  // paint. Cards are attached three ahead of the screen, so one drawn at its estimate first is
  // still below it when its size comes.
  const measureRow = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: FeedVirtualizer) => {
      if (entry !== undefined) return measureElement(element, entry, instance);
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? estimatedCardHeight;
    },
    [],
  );
  // The virtualizer changes in place as the list scrolls, so this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library -- unmemoised on purpose
  const virtualizer = useVirtualizer({
    count: posts.length,
    // Not until the list has been laid out, shown or not: attaching reads the scroller's offset
    // and size, which laid out the cards just drawn inside the task that drew them (a third of it
    // on a slow phone). The list is new, so its scroller is at the top until then.
    getScrollElement: () => (laidOut ? props.scroller.current : null),
    scrollToFn: scrollFeed,
    estimateSize: () => estimatedCardHeight,
    measureElement: measureRow,
    overscan: 3,
    // Rows come three cards ahead of the screen, so a scroll's new rows may be drawn after the
    // frame that heard of it rather than inside it: the scroll's frame then stays short.
    useFlushSync: false,
    scrollMargin,
    initialRect: { width: 390, height: 844 },
    // Nothing is read from the scroller as the list attaches, in the commit that drew its rows:
    // its offset is the one its scroll events last gave, and its size comes after the layout.
    initialOffset: () => seenOffset.current,
    observeElementRect: observeRectAfterLayout,
    getItemKey: (index) => posts[index]?.key ?? index,
  });
  // A card grows or shrinks at its top, where its picture is: one cut by the top of the screen
  // keeps what shows of it in place, as one wholly above does, by moving the scroll with it.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = startsAboveScreen;
  const items = virtualizer.getVirtualItems();
  // The first answer fills the screen a card a frame, the first card whole and the others with
  // their action row a frame later, so that no frame waits for a long task; then the cards ahead
  // of the screen come. Cards that come in as the list scrolls, or with a later page, draw their
  // action row a frame after the rest.
  const range = virtualizer.range;
  const onScreen = range === null ? 0 : range.endIndex + 1;
  const [filled, setFilled] = useState(1);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    // As transitions, apart from the list's own updates: the one that attaches it to its
    // scroller reads the layout, which then holds no card drawn with it.
    const frame = requestAnimationFrame(() =>
      startTransition(() => {
        if (filled < onScreen) setFilled(filled + 1);
        else setDrawn(true);
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, filled, onScreen]);
  // A member who scrolls before the fill is done sees every card near the screen at once: the
  // fill's transitions wait behind the scroll's updates, and would leave the screen empty.
  const scrolled = (virtualizer.scrollOffset ?? 0) > 0;
  const rows = drawn || scrolled ? items : items.filter((row) => row.index < filled);
  const last = items[items.length - 1];
  const more = props.state instanceof PostsStateReady && props.state.nextPage !== null;
  const nearEnd = last !== undefined && last.index >= posts.length - 3;
  const ask = useRef(props.onNearEnd);
  useLayoutEffect(() => {
    ask.current = props.onNearEnd;
  });
  useEffect(() => {
    if (more && nearEnd) ask.current();
  }, [more, nearEnd, posts.length]);

  // A card drawn before its picture's size is known is drawn again, and grows or shrinks, when
  // it comes; measured a few cards ahead, it comes in at its final height.
  const measurePicture = useContext(ImageMeasureContext);
  const pixelRatio = useDevicePixelRatio();
  const pictureWidth = useViewportWidth() - 32;
  const firstDrawn = rows[0]?.index ?? 0;
  const lastDrawn = rows[rows.length - 1]?.index ?? -1;
  useEffect(() => {
    const sized = new SizedImage(pixelRatio);
    const from = Math.max(0, firstDrawn - measuredAhead);
    const to = Math.min(posts.length, lastDrawn + 1 + measuredAhead);
    for (let i = from; i < to; i++) {
      const post = posts[i];
      const raw = post ? cardMeasuredPicture(post) : null;
      measureImageAhead(raw === null ? null : sized.urlFor(raw, pictureWidth), measurePicture);
    }
  }, [firstDrawn, lastDrawn, posts, pixelRatio, pictureWidth, measurePicture]);

  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (element) virtualizer.measureElement(element);
    },
    [virtualizer],
  );
  const margin = virtualizer.options.scrollMargin;
  return (
    <>
      <div
        ref={list}
        className={styles.rows}
        style={{ blockSize: virtualizer.getTotalSize() }}
        data-testid="PostsList"
      >
        {rows.map((row) => {
          const post = posts[row.index];
          if (!post) return null;
          return (
            <div
              key={row.key}
              ref={measure}
              data-index={row.index}
              // The first card is what the page's first paint stands in for until it is drawn.
              data-first-row={row.index === 0 ? '' : undefined}
              className={styles.row}
              style={{ transform: `translateY(${row.start - margin}px)` }}
            >
              <FeedPost post={post} actionsLater={drawn || row.index > 0} />
              {row.index < posts.length - 1 && <CommunityPostsSeparator />}
            </div>
          );
        })}
      </div>
      <div className={styles.end} data-testid="posts-list-end">
        {props.state instanceof PostsStateLoading && <ActivityIndicator />}
      </div>
    </>
  );
}
