/*
 * Opens posts and threads on a real root router and compares the page keys and history that
 * result. Both openers go through the shared flow controller, which closes the pages of one post
 * before it shows another. The cases cover a start on a tab, a start on a post's link and a page
 * pushed above a post.
 */
import { describe, expect, it } from 'vitest';
import { Router } from '#/lib/router/router';
import { openPostPage } from '../views/social_profile/open_comment';
import { openCommentsRepliesPage } from './open_comments_replies_page';
import { RootLocation } from './root_location';

/**
 * The start location is the router's first history entry, so a test can begin on a tab or directly
 * on a post.
 */
function rootRouter(start = '/community') {
  return new Router(
    { initialPath: '/catalog', locationBuilder: (info) => new RootLocation(info) },
    { location: start },
  );
}

const replies = (router: Router, permalink: string, threadId: number) =>
  openCommentsRepliesPage(router, { type: 'community', permalink, threadId, isOnReply: false });

/** The page keys above the tabs and the router's history. */
const shown = (router: Router) => ({
  pages: router.pages.map((page) => page.key),
  history: router.history.map((entry) => entry.location),
});

// In the third case the history is /community, /posts/a, /posts/a/7 when B's thread opens. Two
// steps back reach /community, and /posts/b/9 is added there. B's post page still appears, because
// buildPages puts it beneath each thread.
describe('post navigation', () => {
  it.each([
    [
      'post A then post B leaves only B',
      (r: Router) => {
        openPostPage(r, 'a');
        openPostPage(r, 'b');
      },
      ['root', 'post-b'],
      ['/community', '/posts/b'],
    ],
    [
      "A's thread goes above A",
      (r: Router) => {
        openPostPage(r, 'a');
        replies(r, 'a', 7);
      },
      ['root', 'post-a', 'comments-replies-7'],
      ['/community', '/posts/a', '/posts/a/7'],
    ],
    [
      "B's thread over A's first closes A and its thread",
      (r: Router) => {
        openPostPage(r, 'a');
        replies(r, 'a', 7);
        replies(r, 'b', 9);
      },
      ['root', 'post-b', 'comments-replies-9'],
      ['/community', '/posts/b/9'],
    ],
    [
      "another thread of A goes above A's page",
      (r: Router) => {
        // The same permalink closes nothing, so the history keeps both threads, while the pages
        // follow the current location and show only thread 8.
        openPostPage(r, 'a');
        replies(r, 'a', 7);
        replies(r, 'a', 8);
      },
      ['root', 'post-a', 'comments-replies-8'],
      ['/community', '/posts/a', '/posts/a/7', '/posts/a/8'],
    ],
    [
      'a post over a thread closes both',
      (r: Router) => {
        openPostPage(r, 'a');
        replies(r, 'a', 7);
        openPostPage(r, 'b', '12');
      },
      ['root', 'post-b'],
      ['/community', '/posts/b?ref_comment_id=12'],
    ],
  ])('%s', (_, open, pages, history) => {
    const router = rootRouter();
    open(router);
    expect(shown(router)).toEqual({ pages, history });
    // Back returns to where the member was before the first post.
    while (router.pages.length > 1) router.popPage();
    expect(router.location).toBe('/community');
  });

  it('replaces a post page that a link opened', () => {
    // With a single history entry there is nothing to step back to, so the new post replaces it.
    const router = rootRouter('/posts/from-link');
    openPostPage(router, 'a b');
    expect(shown(router)).toEqual({ pages: ['root', 'post-a b'], history: ['/posts/a%20b'] });
  });

  it('goes on top of a page pushed above the post, keeping its entry', () => {
    const router = rootRouter();
    openPostPage(router, 'a');
    replies(router, 'a', 7);
    // A pushed page makes the controller add the route without closing anything, even at the same
    // location.
    void router.pushPage({ child: null }, '/posts/a/7');
    replies(router, 'a', 7);
    // The pushed page keeps its own entry beneath the thread.
    expect(router.history.map((entry) => entry.location)).toEqual([
      '/community',
      '/posts/a',
      '/posts/a/7',
      '/posts/a/7',
      '/posts/a/7',
    ]);
  });
});
