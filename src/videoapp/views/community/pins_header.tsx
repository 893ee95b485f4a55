/*
 * Draws pinned posts in two forms: a row of large cards, and a fixed-height strip that scrolls one
 * page per post. Both build their items from the same title and author line, and both memoize them
 * with `sameCardPost`, so a redraw of the header skips posts that comparison calls equal. The
 * large header measures itself once after mounting and passes the height up through `onHeight`.
 * The small one passes nothing up: its scroll position sets the index that marks the current dot.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CommunityPost } from '#/core/model/community_post';
import { useLinkHandler } from '../../widget/link_handler';
import { useTextScaleFactor } from '../../widget/media_query';
import { SvgIcon } from '../../widget/svg_icon';
import { sameCardPost, useOpenPost } from './feed_post';
import { CommunityPinIcon } from './post/community_pin_icon';
import { PostInfo } from './post/post_info';
import { PostCoverView } from './post/post_media';
import { PostExtraActions } from './post_extra_actions';
import styles from './community_feed.module.css';

/** The pin, a chart for a poll, and the title cut at `maxLines`. */
export function PinsTitle(props: { title: string; maxLines: number; isPoll: boolean }): ReactNode {
  return (
    <div className={styles.pinsTitle}>
      <CommunityPinIcon />
      {props.isPoll && <SvgIcon asset="assets/community/chart.svg" width={16} height={16} />}
      <span
        className={styles.pinsTitleText}
        style={{ WebkitLineClamp: props.maxLines, lineClamp: props.maxLines }}
      >
        {props.title}
      </span>
    </div>
  );
}

/**
 * Gives undefined, not an empty handler, when profiles can't be opened, so `PostInfo` receives no
 * `onTap` at all.
 */
function useOpenAuthor(post: CommunityPost): (() => void) | undefined {
  const links = useLinkHandler();
  return links.isSocialProfileAvailable
    ? () => links.openSocialProfile({ profile: post.author })
    : undefined;
}

const LargeItem = memo(function LargeItem(props: { post: CommunityPost }): ReactNode {
  const { post } = props;
  const open = useOpenPost(post.permalink);
  const openAuthor = useOpenAuthor(post);
  return (
    // The title is the item's button; a tap anywhere else on the item opens the post too.
    <li className={styles.largeItem} data-testid="PinsLargeItem" onClick={open}>
      {post.attachments.length > 0 && <PostCoverView post={post} forcePortrait height={134} />}
      <button
        type="button"
        className={styles.pinsTitleButton}
        onClick={(event) => {
          // Without this the click would bubble to the list item, whose own handler would open the
          // post a second time.
          event.stopPropagation();
          open();
        }}
      >
        <PinsTitle title={post.title} maxLines={2} isPoll={post.poll !== null} />
      </button>
      <div className={styles.largeInfo}>
        <PostInfo author={post.author} publishedAt={post.publishedAt} onTap={openAuthor} />
        {/* The menu's taps stay its own rather than opening the post. */}
        <span className={styles.largeMenu} onClick={(event) => event.stopPropagation()}>
          <PostExtraActions post={post} />
        </span>
      </div>
    </li>
  );
}, sameCardPost);

/** Two or more pinned posts side by side; hands its height to the feed once drawn. */
export function PinsLargeHeader(props: {
  posts: readonly CommunityPost[];
  onHeight: (height: number) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(props.onHeight);
  // Runs after every render and stands before the measuring effect, so the frame callback, set up
  // only on mount, still calls the newest `onHeight`.
  useLayoutEffect(() => {
    report.current = props.onHeight;
  });
  // Measured once, after the strip's first frame.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The callback reads the height when the frame comes, not when the effect runs; later changes
    // of size are not reported.
    const frame = requestAnimationFrame(() => {
      // A strip not laid out (a hidden tab) keeps the height it was given.
      if (element.offsetHeight > 0) report.current(element.offsetHeight);
    });
    // An unmount before the frame cancels it, so a header already gone reports no height.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={box} className={styles.largeHeader} data-testid="PinsLargeHeader">
      <ul className={styles.largeRow}>
        {props.posts.map((post) => (
          <LargeItem key={post.key} post={post} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Unlike the large card, only the title button opens the post here; the page around it has no
 * click handler.
 */
const SmallPage = memo(function SmallPage(props: { post: CommunityPost }): ReactNode {
  const { post } = props;
  const open = useOpenPost(post.permalink);
  const openAuthor = useOpenAuthor(post);
  return (
    <div className={styles.smallPage} data-testid="PinsSmallPage">
      <button type="button" className={styles.pinsTitleButton} onClick={open}>
        <PinsTitle title={post.title} maxLines={1} isPoll={post.poll !== null} />
      </button>
      <PostInfo
        author={post.author}
        publishedAt={post.publishedAt}
        maxLines={1}
        onTap={openAuthor}
      />
    </div>
  );
}, sameCardPost);

/** The floating strip of pinned posts: one page each, turned vertically, with dots. */
export function PinsSmallHeader(props: { posts: readonly CommunityPost[] }): ReactNode {
  // The strip's height follows the text scale: at 1.5 it is 72 × 1.5 = 108 pixels.
  const scale = useTextScaleFactor();
  const [index, setIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const element = pages.current;
    // A strip without layout has a height of 0, and dividing by it would put NaN or Infinity in
    // the index.
    if (!element || element.clientHeight === 0) return;
    // The nearest page wins: with pages 72 high, a scroll of 30 gives 0.42 and stays on page 0,
    // while 40 gives 0.56 and marks page 1.
    setIndex(Math.round(element.scrollTop / element.clientHeight));
  };
  // A single post has nothing to turn to, so dots need at least two.
  const several = props.posts.length >= 2;
  return (
    <div
      className={styles.smallHeader}
      style={{ blockSize: 72 * scale }}
      data-testid="PinsSmallHeader"
    >
      <div ref={pages} className={styles.smallPages} onScroll={onScroll}>
        {props.posts.map((post) => (
          <SmallPage key={post.key} post={post} />
        ))}
      </div>
      {several && (
        <div className={styles.smallDots} aria-hidden data-testid="PinsSmallDots">
          {props.posts.map((post, i) => (
            <span key={post.key} className={styles.smallDot} data-current={i === index} />
          ))}
        </div>
      )}
    </div>
  );
}
