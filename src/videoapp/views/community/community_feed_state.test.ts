/*
 * Checks the scroll-flag functions and the refresh sequence as plain calls, with no feed drawn.
 * The flag tests pass one result into the next call, because the previous flags decide whether a
 * new object is made. The refresh tests supply steps that log their names, so the log shows which
 * steps ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import {
  floatingHeaderFadeMs,
  initialFeedScrollFlags,
  nextFeedScrollFlags,
  refreshFeed,
  type FeedScrollFlags,
} from './community_feed_state';

describe('feed scroll flags', () => {
  // With the height fixed at 224, offset 100 gives a ratio of 100/224, between 0 and 1: scrolled,
  // but header not passed.
  const at = (from: FeedScrollFlags, offset: number) => nextFeedScrollFlags(from, offset, 224);

  it.each([
    ['the very top', 0, false, false],
    ['less than the header', 100, true, false],
    ['exactly the header', 224, true, true],
    ['past the header', 600, true, true],
  ])('at %s', (_, offset, isScrolled, isHeaderPassed) => {
    expect(at(initialFeedScrollFlags, offset)).toEqual({ isScrolled, isHeaderPassed });
  });

  it('passes the header, comes back under it, then removes the header at the top', () => {
    const passed = at(at(initialFeedScrollFlags, 50), 400);
    expect(passed).toEqual({ isScrolled: true, isHeaderPassed: true });
    const under = at(passed, 120);
    expect(under).toEqual({ isScrolled: true, isHeaderPassed: false });
    expect(at(under, 0)).toEqual(initialFeedScrollFlags);
  });

  it('keeps the same flags object when a scroll changes nothing', () => {
    const scrolled = at(initialFeedScrollFlags, 10);
    // Identity matters here, so toBe and not toEqual: offsets 10 and 20 both leave the flags at
    // true and false.
    expect(at(scrolled, 20)).toBe(scrolled);
  });

  it('fades in 300 ms over several pins and 100 ms over one', () => {
    expect([1, 2, 3].map(floatingHeaderFadeMs)).toEqual([100, 300, 300]);
  });
});

describe('refreshFeed', () => {
  const fakes = (failAt?: string) => {
    const calls: string[] = [];
    // The name is logged before the promise settles, so a rejecting step still shows in calls.
    const step = (name: string) => () => {
      calls.push(name);
      return name === failAt ? Promise.reject(new Error(name)) : Promise.resolve();
    };
    return {
      calls,
      steps: {
        reloadChannel: step('channel'),
        clearPolls: step('polls'),
        reloadPosts: step('posts'),
        loadChallenges: step('challenges'),
      },
    };
  };

  it('reloads the channel, clears the polls, reloads the posts, then the challenges', async () => {
    const { calls, steps } = fakes();
    await refreshFeed(steps);
    expect(calls).toEqual(['channel', 'polls', 'posts', 'challenges']);
  });

  it('waits for each step before the next', async () => {
    const calls: string[] = [];
    let release = () => {};
    const running = refreshFeed({
      // refreshFeed runs synchronously up to its first await, so release already holds this
      // resolver when the call returns.
      reloadChannel: () => new Promise<void>((resolve) => (release = resolve)),
      reloadPosts: () => {
        calls.push('posts');
        return Promise.resolve();
      },
    });
    await Promise.resolve();
    expect(calls).toEqual([]);
    release();
    await running;
    expect(calls).toEqual(['posts']);
  });

  it('stops at a failing step, and the caller hears of it', async () => {
    const { calls, steps } = fakes('channel');
    await expect(refreshFeed(steps)).rejects.toThrow('channel');
    expect(calls).toEqual(['channel']);
  });
});
