import { describe, expect, it, vi } from 'vitest';
import { CursorPaginatedResponse } from '../../core/data/api/paged_response';
import type { Comment } from '../../core/model/comment';
import { ReplyCommentProvider } from './reply_comment_provider';
import { UserCommentsProvider } from './user_comments_provider';
import { makeComment } from './testing/comment_fixtures';

function pages(...answers: [Comment[], string | null][]) {
  const loadUserComments = vi.fn((_author: number, _cursor: string | null) => {
    const [items, next] = answers.shift() ?? [[], null];
    return Promise.resolve(new CursorPaginatedResponse(items, next));
  });
  return { loadUserComments };
}

describe('UserCommentsProvider', () => {
  it('pages on with the cursor given, and stops without a request after the last page', async () => {
    const api = pages(
      [[makeComment({ id: 30 }), makeComment({ id: 29 })], 'c2'],
      [[makeComment({ id: 28 })], null],
    );
    const history = new UserCommentsProvider(api, 1006);
    const listener = vi.fn();
    history.addListener(listener);
    expect((await history.load())?.map((c) => c.id)).toEqual([30, 29]);
    expect((await history.load())?.map((c) => c.id)).toEqual([28]);
    expect(history.hasMore).toBe(false);
    await expect(history.load()).resolves.toBeNull();
    expect(api.loadUserComments.mock.calls).toEqual([
      [1006, null],
      [1006, 'c2'],
    ]);
    expect(history.comments.map((c) => c.id)).toEqual([30, 29, 28]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('goes on from the last comment held when the server gave no cursor, and starts over after refresh', async () => {
    const api = pages(
      [[makeComment({ id: 30 })], 'c2'],
      [[makeComment({ id: 29 })], 'c3'],
      [[], null],
    );
    const history = new UserCommentsProvider(api, 1006);
    await history.load();
    history.nextCursor = null;
    await history.load();
    history.refresh();
    expect([history.comments, history.hasMore]).toEqual([[], true]);
    await history.load();
    expect(api.loadUserComments.mock.calls.map(([, cursor]) => cursor)).toEqual([null, '30', null]);
  });
});

describe('ReplyCommentProvider', () => {
  it('holds the answered and the marked comment until reset', () => {
    const replies = new ReplyCommentProvider();
    const listener = vi.fn();
    replies.addListener(listener);
    const root = makeComment({ id: 1 });
    const reply = makeComment({ id: 2, threadId: 1 });
    replies.update(reply, reply);
    replies.update(null, root);
    expect([replies.markedComment, replies.replyTarget]).toEqual([null, root]);
    replies.reset();
    expect([replies.markedComment, replies.replyTarget]).toEqual([null, null]);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
