import { describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { Comment } from '#/core/model/comment';
import { Likes } from '#/core/model/likes';
import { PostAuthor } from '#/core/model/post_author';
import { RootLocation } from '../../navigation/root_location';
import { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import { UserCommentsProvider } from '../../providers/user_comments_provider';
import type { CommentsApi } from '../../data/api/comments_api';
import { openComment } from './open_comment';
import { userCommentsPager } from './user_comments_pager';

const comment = (id: number, threadId: number | null = null, repliesCount = 0) =>
  new Comment({
    id,
    threadId,
    repliesCount,
    topicPermalink: 'welcome-501',
    topicPreview: 'Welcome',
    user: new PostAuthor({ id: 1006 }),
    createdAt: new Date(0),
    likes: new Likes(0, []),
  });

function setUp(pages: (() => Promise<{ data: Comment[]; nextCursor: string | null }>)[]) {
  const loadUserComments = vi.fn<CommentsApi['loadUserComments']>();
  for (const page of pages) loadUserComments.mockImplementationOnce(page);
  const comments = new UserCommentsProvider({ loadUserComments }, 1006);
  const likedIds = vi.fn(() => Promise.resolve([1]));
  const likes = new CommentsLikesProvider({ likedIds }, { like: vi.fn(), likedIds: vi.fn() }, true);
  const controller = userCommentsPager(comments, likes, () => true);
  const settled = () => vi.waitFor(() => expect(controller.loading).toBe(false));
  return { loadUserComments, comments, likes, likedIds, controller, settled };
}

describe('the comment history pages', () => {
  it('loads the like states with each page, ends at the last one, and starts over without a cursor', async () => {
    const { loadUserComments, comments, likes, likedIds, controller, settled } = setUp([
      () => Promise.resolve({ data: [comment(1), comment(2)], nextCursor: 'c2' }),
      () => Promise.resolve({ data: [comment(3)], nextCursor: null }),
      () => Promise.resolve({ data: [comment(1)], nextCursor: 'c1' }),
    ]);
    controller.requestNextPage();
    await settled();
    expect(likes.get(comment(1)).liked).toBe(true);
    expect(likedIds).toHaveBeenCalledWith([1, 2]);
    controller.requestNextPage();
    await settled();
    expect([controller.items.map((c) => c.id), controller.hasMore]).toEqual([[1, 2, 3], false]);
    comments.refresh();
    controller.refresh();
    controller.requestNextPage();
    await settled();
    expect(loadUserComments.mock.calls.map((call) => call[1])).toEqual([null, 'c2', null]);
    expect(controller.items.map((c) => c.id)).toEqual([1]);
  });

  it.each([
    ['a server error', () => Promise.reject(new Error('500'))],
    ['an unreadable answer', () => Promise.reject(new TypeError('bad json'))],
  ])('puts a first page that fails with %s into the error state, and retries', async (_, fail) => {
    const { controller, settled } = setUp([
      fail,
      () => Promise.resolve({ data: [comment(1)], nextCursor: null }),
    ]);
    controller.requestNextPage();
    await settled();
    expect(controller.error).not.toBeNull();
    controller.retryLastFailedRequest();
    await settled();
    expect([controller.error, controller.items.length]).toEqual([null, 1]);
  });

  it('ends the list of a member without comments', async () => {
    const { controller, settled } = setUp([() => Promise.resolve({ data: [], nextCursor: null })]);
    controller.requestNextPage();
    await settled();
    expect(controller.isEmpty).toBe(true);
  });
});

describe('openComment', () => {
  it.each([
    ['a root tapped', comment(801), {}, '/posts/welcome-501?ref_comment_id=801'],
    ['a reply tapped', comment(843, 801), {}, '/posts/welcome-501/801?ref_comment_id=843'],
    [
      '"Show replies" of a root',
      comment(801, null, 3),
      { showReplies: true },
      '/posts/welcome-501/801?ref_comment_id=801',
    ],
  ])('opens %s where it lives', (_, tapped, flags, location) => {
    const root = new Router({
      initialPath: '/catalog',
      locationBuilder: (info) => new RootLocation(info),
    });
    openComment(root, tapped, flags);
    expect(root.location).toBe(location);
    const keys = root.pages.map((page) => page.key);
    expect(keys.slice(0, 2)).toEqual(['root', 'post-welcome-501']);
    expect(keys.length).toBe(location.includes('/801') ? 3 : 2);
  });
});
