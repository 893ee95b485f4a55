import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import type { CommunityPost } from '#/core/model/community_post';
import { PostsRepository, type PostsEndpoints } from '../../data/repositories/posts_repository';
import { deferred, makeComment } from '../../providers/testing/comment_fixtures';
import type { Comment } from '#/core/model/comment';
import {
  makeCommentsHolders,
  member,
  renderComments,
} from '../../widget/comments/testing/comments_harness';
import { CommentsRepliesPage } from './comments_replies_page';

const post = { id: 77, permalink: 'p1' } as CommunityPost;
const root = makeComment({ id: 42, repliesCount: 1 });
const reply = makeComment({ id: 43, threadId: 42 });
let get: ReturnType<typeof vi.fn<(permalink: string) => Promise<CommunityPost>>>;

beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  get = vi.fn(() => Promise.resolve(post));
  sl.registerSingleton(
    PostsRepository,
    new PostsRepository({ get } as unknown as PostsEndpoints, {
      createAttachments: () => Promise.resolve([]),
      mergeAttachments: () => Promise.resolve([]),
    }),
  );
});

afterEach(() => sl.reset());

function open(threadId: number, commentId: number | null = null) {
  const made = makeCommentsHolders({
    threads: new Map<number | null, Comment[]>([
      [null, [root]],
      [42, [reply]],
    ]),
  });
  const harness = renderComments(
    <CommentsRepliesPage
      arguments={{ type: 'community', permalink: 'p1', threadId, isOnReply: false, commentId }}
    />,
    { user: member, made },
  );
  return { ...harness, made };
}

describe('CommentsRepliesPage from a link', () => {
  it('waits with a spinner, then shows the thread of the post found by permalink', async () => {
    const answer = deferred<CommunityPost>();
    get.mockReturnValue(answer.promise);
    const { made } = open(42, 43);
    expect(screen.getByTestId('CommentsRepliesPage').dataset['state']).toBe('loading');
    await act(() => {
      answer.resolve(post);
      return answer.promise;
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(made.api.load).toHaveBeenCalledWith(77);
    expect(made.holders.likes.id).toBe(77);
    expect(await screen.findByTestId('CommentView43')).toBeDefined();
    // Opened to show a reply, the composer does not take the focus.
    expect(made.holders.reply.markedComment).toBeNull();
  });

  it.each([
    ['a reply', 43],
    ['an unknown comment', 99],
  ])('says "Not found" for %s as the thread', async (_case, threadId) => {
    open(threadId);
    expect(await screen.findByText('Not found')).toBeDefined();
  });

  it('says "Not found" when the post cannot be had', async () => {
    get.mockRejectedValue(new Error('404'));
    open(42);
    expect(await screen.findByText('Not found')).toBeDefined();
  });

  it('opens a thread without a reply to show with the root being answered', async () => {
    const { made } = open(42);
    await screen.findByTestId('CommentView42');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(made.holders.reply.markedComment?.id).toBe(42);
  });
});
