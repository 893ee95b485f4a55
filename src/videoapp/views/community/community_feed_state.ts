/** Where the feed's scroll stands against its pinned header. */
export interface FeedScrollFlags {
  /** The list is away from its very top. */
  readonly isScrolled: boolean;
  /** The offset has passed the pinned header. */
  readonly isHeaderPassed: boolean;
}

/** Until the pinned strip is measured, its height is taken as this. */
export const defaultHeaderHeight = 224;

export const initialFeedScrollFlags: FeedScrollFlags = { isScrolled: false, isHeaderPassed: false };

/** How far through the pinned header the scroll is, from 0 at the very top to 1 past it. */
export function headerScrollRatio(offset: number, headerHeight: number): number {
  if (offset > headerHeight) return 1;
  if (headerHeight <= 0) return offset > 0 ? 1 : 0;
  return Math.max(0, offset) / headerHeight;
}

/** The flags after a scroll to `offset`; the same object when nothing changed. */
export function nextFeedScrollFlags(
  flags: FeedScrollFlags,
  offset: number,
  headerHeight: number,
): FeedScrollFlags {
  const ratio = headerScrollRatio(offset, headerHeight);
  let { isScrolled, isHeaderPassed } = flags;
  if (ratio !== 0 && !isScrolled) isScrolled = true;
  else if (ratio === 0 && isScrolled) isScrolled = false;
  if (ratio >= 1 && !isHeaderPassed) isHeaderPassed = true;
  else if (ratio < 1 && isHeaderPassed) isHeaderPassed = false;
  if (isScrolled === flags.isScrolled && isHeaderPassed === flags.isHeaderPassed) return flags;
  return { isScrolled, isHeaderPassed };
}

/** How long the floating header takes to fade: longer over the strip of several pins. */
export function floatingHeaderFadeMs(pinnedCount: number): number {
  return pinnedCount >= 2 ? 300 : 100;
}

/** What a pull on the feed refreshes, each step awaited in turn. */
export interface FeedRefreshSteps {
  /** The selected channel, fetched again (its rights may have changed). */
  reloadChannel: () => Promise<void>;
  /** Poll answers are dropped so they are read again with the posts. */
  clearPolls?: () => void | Promise<void>;
  reloadPosts: () => Promise<void>;
  /** The challenges, fetched again. */
  loadChallenges?: () => Promise<void>;
}

/** Runs the refresh in its order; a failing step ends it there and reaches the caller. */
export async function refreshFeed(steps: FeedRefreshSteps): Promise<void> {
  await steps.reloadChannel();
  await steps.clearPolls?.();
  await steps.reloadPosts();
  await steps.loadChallenges?.();
}
