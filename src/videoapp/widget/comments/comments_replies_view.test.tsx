import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Comment } from '#/core/model/comment';
import type { PostAuthor } from '#/core/model/post_author';
import { PageKeyScope, repliesRouteObserver } from '../../navigation/replies_route_observer';
import { CommentFormData } from '../../data/api/requests/comment_form_data';
import { CommentsStateEmpty } from '../../providers/comments_provider';
import { makeComment, serverError } from '../../providers/testing/comment_fixtures';
import { CommentsRepliesView, type CommentsRepliesViewProps } from './comments_replies_view';
import { makeCommentsHolders, member, renderComments } from './testing/comments_harness';

beforeEach(() => {
  // Nothing is laid out here: every box is a phone screen, and scrolling only has to exist.
  if (!('scrollTo' in Element.prototype)) Object.assign(Element.prototype, { scrollTo: () => {} });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const root = makeComment({ id: 10, author: 7, repliesCount: 3 });
const replies = [11, 12, 13].map((id) => makeComment({ id, author: id + 20, threadId: 10 }));
const other = makeComment({ id: 20, author: 8 });

/** The thread page over holders whose list already holds the root, as the post page leaves it. */
async function openThread(
  props: Partial<CommentsRepliesViewProps> = {},
  { rootComment = root, failReplies = false } = {},
) {
  const made = makeCommentsHolders({
    threads: new Map<number | null, Comment[]>([
      [null, [rootComment, other]],
      [rootComment.id, replies],
    ]),
  });
  await made.holders.comments.load();
  made.api.load.mockClear();
  if (failReplies) made.api.load.mockRejectedValue(serverError());
  const harness = renderComments(
    <PageKeyScope pageKey="comments-replies-10">
      <CommentsRepliesView
        rootComment={rootComment}
        isOnReply={false}
        analyticsType="community"
        isCommunity
        {...props}
      />
    </PageKeyScope>,
    { user: member, made },
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return harness;
}

const item = (id: number) => screen.getByTestId(`CommentView${id}`).parentElement!;
const replyButton = (id: number) =>
  within(screen.getByTestId(`CommentView${id}`)).getByRole('button', { name: 'Reply' });

describe('CommentsRepliesView', () => {
  it('asks nothing and shows no spinner for a root without replies', async () => {
    const { api, container } = await openThread({}, { rootComment: makeComment({ id: 10 }) });
    expect(api.load).not.toHaveBeenCalled();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('loads the replies under the root', async () => {
    const { api } = await openThread();
    expect(api.load).toHaveBeenCalledWith(5, { threadId: 10 });
    expect(screen.getByTestId('CommentView13')).toBeDefined();
  });

  it('opened by Reply on the root tints it, and the next send answers it', async () => {
    const { holders, api } = await openThread({ isOnReply: true });
    expect(item(10).dataset['marked']).toBe('true');
    api.add.mockResolvedValue(makeComment({ id: 14, threadId: 10 }) as never);
    await act(() =>
      holders.comments.onSubmitAddComment(
        new CommentFormData({ text: '<p>Yes</p>' }),
        holders.reply.replyTarget,
      ),
    );
    expect(api.add).toHaveBeenCalledWith(expect.objectContaining({ threadId: 10 }));
  });

  it('moves the tint and the target to a reply, and asks for a mention of its author', async () => {
    const { holders } = await openThread({ isOnReply: true });
    const mentioned: (PostAuthor | null)[] = [];
    holders.mentions.addListener(() => mentioned.push(holders.mentions.replyUser));
    fireEvent.click(replyButton(12));
    expect(item(12).dataset['marked']).toBe('true');
    expect(item(10).dataset['marked']).toBe('false');
    expect(holders.reply.replyTarget?.id).toBe(12);
    expect(mentioned.map((author) => author?.id)).toEqual([32]);
  });

  it('scrolls to a linked reply once loaded and flashes it', async () => {
    await openThread({ highlightedCommentId: 12 });
    expect(item(12).dataset['flashing']).toBe('true');
    expect(item(11).dataset['flashing']).toBe('false');
  });

  it('closes when blocking hides the root, but stays when nothing is left', async () => {
    const { holders, pop } = await openThread();
    await act(async () => {
      holders.comments.blockedUsersIds = new Set([7]);
      await Promise.resolve();
    });
    await act(() => holders.comments.load());
    expect(pop).toHaveBeenCalled();

    pop.mockClear();
    await act(async () => {
      holders.comments.blockedUsersIds = new Set([7, 8]);
      await holders.comments.load();
    });
    expect(holders.comments.state).toBeInstanceOf(CommentsStateEmpty);
    expect(pop).not.toHaveBeenCalled();
  });

  it('closes when the replies fail to load', async () => {
    const { pop } = await openThread({}, { failReplies: true });
    expect(pop).toHaveBeenCalled();
  });

  it('resets the reply target once its page has left', async () => {
    const { holders } = await openThread({ isOnReply: true });
    expect(holders.reply.replyTarget?.id).toBe(10);
    act(() => repliesRouteObserver.didPop({ key: 'comments-replies-99', child: null }));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(holders.reply.replyTarget?.id).toBe(10);
    act(() => repliesRouteObserver.didPop({ key: 'comments-replies-10', child: null }));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(holders.reply.replyTarget).toBeNull();
  });

  it('answers a given comment at once', async () => {
    const { holders } = await openThread({ replyTo: replies[1] });
    expect(holders.reply.replyTarget?.id).toBe(12);
    expect(holders.reply.markedComment?.id).toBe(12);
  });
});
