/*
 * Checks that a thread's location, and the state that travels beside it, arrive as the arguments
 * of the replies page. A real router over RootLocation builds the pages, and the tests read the
 * props of the page's element without rendering it. One test goes by links alone; the other opens
 * the thread through openCommentsRepliesPage and then follows a plain link to it.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Router } from '../../lib/router/router';
import { makeComment } from '../providers/testing/comment_fixtures';
import type { CommentsRepliesPageArguments } from '../views/post/comments_replies_page_arguments';
import { openCommentsRepliesPage } from './open_comments_replies_page';
import { RootLocation } from './root_location';

/** The arguments the thread page of the router's current location gets. */
function threadArguments(router: Router): CommentsRepliesPageArguments | undefined {
  const page = router.pages.find((p) => p.key.startsWith('comments-replies-'));
  const child = page?.child as ReactElement<Record<string, unknown>> | undefined;
  return child?.props['arguments'] as CommentsRepliesPageArguments | undefined;
}

const rootRouter = () =>
  new Router({ initialPath: '/catalog', locationBuilder: (info) => new RootLocation(info) });

// The highlighted id counts only when its whole text is a number: 43abc and 4.5 give null, and the
// thread still opens.
describe('the thread route', () => {
  it.each([
    ['/posts/p1/42', null],
    ['/posts/p1/42?ref_comment_id=43', 43],
    ['/posts/p1/42?ref_comment_id=43abc', null],
    ['/posts/p1/42?ref_comment_id=4.5', null],
    ['/posts/p1/42?ref_comment_id=%3Cb%3E', null],
  ])('%s highlights %s', (location, commentId) => {
    const router = rootRouter();
    router.navigate(location);
    expect(threadArguments(router)).toEqual({
      type: 'community',
      permalink: 'p1',
      threadId: 42,
      isOnReply: false,
      commentId,
      comment: null,
      replyTarget: null,
    });
  });

  it('carries what a link cannot beside it, and drops it on a plain link', () => {
    const router = rootRouter();
    // The root's id must equal the thread id, since buildPages drops a comment that belongs to
    // another thread.
    const root = makeComment({ id: 42, repliesCount: 2 });
    const target = makeComment({ id: 44, threadId: 42 });
    openCommentsRepliesPage(router, {
      type: 'community',
      permalink: 'p 1',
      threadId: 42,
      isOnReply: true,
      commentId: 43,
      comment: root,
      replyTarget: target,
    });
    // The space is encoded in the location and decoded again for the page's arguments.
    expect(router.location).toBe('/posts/p%201/42?ref_comment_id=43');
    expect(threadArguments(router)).toMatchObject({
      permalink: 'p 1',
      isOnReply: true,
      commentId: 43,
      comment: root,
      replyTarget: target,
    });
    router.navigate('/posts/p%201/42');
    expect(threadArguments(router)).toMatchObject({ comment: null, isOnReply: false });
  });
});
