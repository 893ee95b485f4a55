import { describe, expect, it, vi } from 'vitest';
import type { Comment } from '../../core/model/comment';
import { Attachment, UploadedAttachment, PendingAttachment } from '../../core/model/attachment';
import { ModelFormatError } from '../../core/model/json';
import { CommentFormData } from '../data/api/requests/comment_form_data';
import type { NewComment } from '../data/api/comments_api';
import {
  CommentsProvider,
  CommentsStateAdd,
  CommentsStateEdit,
  CommentsStateEmpty,
  CommentsStateError,
  CommentsStateInit,
  CommentsStateReady,
  CommentsStateRemoved,
  CommentsStateSortLoading,
  Order,
  sortComments,
  type CommentImageUploader,
  type CommentsEndpoints,
  type CommentsSorter,
} from './comments_provider';
import { deferred, makeComment, serverError } from './testing/comment_fixtures';

/** Answers loads from a table: first comments under null, replies under their root's id. */
function fakeApi(threads: Map<number | null, Comment[]> = new Map()) {
  let nextId = 900;
  const api = {
    load: vi.fn((_host: number, { threadId = null }: { threadId?: number | null } = {}) =>
      Promise.resolve(threads.get(threadId) ?? []),
    ),
    add: vi.fn((fields: NewComment) =>
      Promise.resolve(makeComment({ id: nextId++, minute: 10_000, threadId: fields.threadId })),
    ),
    update: vi.fn(({ commentId }: { commentId: number }) =>
      Promise.resolve(makeComment({ id: commentId, author: 99 })),
    ),
    delete: vi.fn(() => Promise.resolve()),
  };
  return api;
}

const noUploads: CommentImageUploader = {
  upload: () => Promise.reject(new Error('no upload expected')),
};

function provider(
  api: CommentsEndpoints,
  { sort, uploader = noUploads }: { sort?: CommentsSorter; uploader?: CommentImageUploader } = {},
) {
  const comments = new CommentsProvider(true, api, uploader, sort ? { sort } : {});
  comments.id = 3;
  return comments;
}

const text = (t = '<p>Hi</p>') => new CommentFormData({ text: t });
const ids = (comments: readonly Comment[]) => comments.map((c) => c.id);

/** Roots 1 (2 replies), 2 (none) and 3 (5 replies), written in that order. */
const threeRoots = () =>
  new Map<number | null, Comment[]>([
    [
      null,
      [
        makeComment({ id: 1, repliesCount: 2 }),
        makeComment({ id: 2 }),
        makeComment({ id: 3, repliesCount: 5 }),
      ],
    ],
    [1, [makeComment({ id: 11, threadId: 1 }), makeComment({ id: 12, threadId: 1 })]],
  ]);

describe('CommentsProvider loading', () => {
  it('sorts newest first, counts first comments and their replies, and tells the views', async () => {
    const comments = provider(fakeApi(threeRoots()));
    const seen: string[] = [];
    comments.addListener(() => seen.push(comments.state.constructor.name));
    await comments.load();
    expect(ids(comments.comments)).toEqual([3, 2, 1]);
    expect(comments.count).toBe(10);
    expect(comments.state).toBeInstanceOf(CommentsStateReady);
    expect(comments.state.comments).toBe(comments.comments);
    expect(seen).toEqual(['CommentsStateReady']);
  });

  it('hides first comments of blocked authors and is empty when none is left', async () => {
    const threads = new Map([[null, [makeComment({ id: 1, author: 5, repliesCount: 3 })]]]);
    const api = fakeApi(threads);
    const comments = provider(api);
    comments.blockedUsersIds = new Set([5]);
    await vi.waitFor(() => expect(comments.state).toBeInstanceOf(CommentsStateEmpty));
    expect(comments.count).toBe(0);
    // The same set again starts no load.
    comments.blockedUsersIds = new Set([5]);
    expect(api.load).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a host', async () => {
    const api = fakeApi(threeRoots());
    const comments = new CommentsProvider(true, api, noUploads);
    const listener = vi.fn();
    comments.addListener(listener);
    await comments.load();
    await comments.loadReplies(makeComment({ id: 1 }));
    await comments.onSubmitAddComment(text());
    expect(api.load).not.toHaveBeenCalled();
    expect(api.add).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('shows a server failure as the error state and keeps list and count', async () => {
    const api = fakeApi(threeRoots());
    const comments = provider(api);
    await comments.load();
    api.load.mockRejectedValueOnce(serverError());
    await comments.load();
    expect(comments.state).toBeInstanceOf(CommentsStateError);
    expect((comments.state as CommentsStateError).exception.statusCode).toBe(503);
    expect(comments.state.comments).toEqual([]);
    expect(comments.count).toBe(10);
    expect(comments.comments).toHaveLength(3);
  });

  it('passes an unreadable answer to the caller and never shows an empty thread', async () => {
    const api = fakeApi();
    api.load.mockRejectedValueOnce(new ModelFormatError('"user" is missing'));
    const comments = provider(api);
    const listener = vi.fn();
    comments.addListener(listener);
    await expect(comments.load()).rejects.toThrow('"user" is missing');
    expect(comments.state).toBeInstanceOf(CommentsStateInit);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (slow: ReturnType<typeof deferred<Comment[]>>) => void]>([
    ['a list', (slow) => slow.resolve([makeComment({ id: 9 })])],
    ['a server failure', (slow) => slow.reject(serverError())],
  ])(
    'keeps the answer of the latest load when an older one brings %s after it',
    async (_, settle) => {
      const api = fakeApi();
      const slow = deferred<Comment[]>();
      api.load
        .mockReturnValueOnce(slow.promise)
        .mockResolvedValueOnce([makeComment({ id: 1 }), makeComment({ id: 2 })]);
      const comments = provider(api);
      const first = comments.load();
      await comments.load();
      settle(slow);
      await first;
      expect(ids(comments.comments)).toEqual([2, 1]);
      expect(comments.state).toBeInstanceOf(CommentsStateReady);
      expect(ids(comments.state.comments)).toEqual([2, 1]);
    },
  );

  it('loads a thread in the opposite order into a copy of its root', async () => {
    const threads = threeRoots();
    threads.set(1, [makeComment({ id: 12, threadId: 1 }), makeComment({ id: 11, threadId: 1 })]);
    const comments = provider(fakeApi(threads));
    await comments.load();
    const root = comments.comments.find((c) => c.id === 1)!;
    await comments.loadReplies(root);
    const loaded = comments.comments.find((c) => c.id === 1)!;
    expect(ids(loaded.replies)).toEqual([11, 12]);
    expect(loaded.repliesCount).toBe(2);
    expect(root.replies).toEqual([]);
    expect(comments.state).toBeInstanceOf(CommentsStateReady);
  });

  it('shows a failed thread load as the error state with an empty list', async () => {
    const api = fakeApi(threeRoots());
    const comments = provider(api);
    await comments.load();
    api.load.mockRejectedValueOnce(serverError());
    await comments.loadReplies(comments.comments[0]!);
    expect(comments.state).toBeInstanceOf(CommentsStateError);
    expect(comments.state.comments).toEqual([]);
  });

  it('finds a first comment of a post and fails on a reply', async () => {
    const comments = provider(fakeApi(threeRoots()));
    comments.count = 40;
    await expect(comments.findCommentByPost(2, 77)).resolves.toMatchObject({ id: 2 });
    expect(comments.id).toBe(77);
    await expect(comments.findCommentByPost(11, 77)).rejects.toThrow();
  });
});

describe('CommentsProvider order', () => {
  it('toggles between newest and oldest first, showing the spinner state meanwhile', async () => {
    const comments = provider(fakeApi(threeRoots()));
    await comments.load();
    const seen: string[] = [];
    comments.addListener(() => seen.push(comments.state.constructor.name));
    await comments.toggleOrder();
    expect(comments.order).toBe(Order.older);
    expect(ids(comments.comments)).toEqual([1, 2, 3]);
    expect(seen).toEqual(['CommentsStateSortLoading', 'CommentsStateReady']);
  });

  it('ends sorted by the latest order when the sorts of two toggles finish out of order', async () => {
    const pending: (() => void)[] = [];
    const slowSort: CommentsSorter = (list, order) =>
      new Promise((resolve) => pending.push(() => resolve(sortComments(list, order))));
    /** Round by round, the newest sort that has started finishes first. */
    const finishSorts = async () => {
      for (let round = 0; round < 10; round++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        pending.pop()?.();
      }
    };
    const comments = provider(fakeApi(threeRoots()), { sort: slowSort });
    const loading = comments.load();
    await finishSorts();
    await loading;
    const toggles = [comments.toggleOrder(), comments.toggleOrder()];
    expect(comments.state).toBeInstanceOf(CommentsStateSortLoading);
    await finishSorts();
    await Promise.all(toggles);
    expect(comments.order).toBe(Order.newer);
    expect(ids(comments.comments)).toEqual([3, 2, 1]);
    expect(ids(comments.state.comments)).toEqual([3, 2, 1]);
  });
});

describe('CommentsProvider adding', () => {
  it('counts 10, then 11 after a first comment and 12 after a reply', async () => {
    const api = fakeApi(threeRoots());
    const comments = provider(api);
    await comments.load();
    expect(comments.count).toBe(10);
    await comments.onSubmitAddComment(text());
    expect(comments.count).toBe(11);
    await comments.onSubmitAddComment(
      text(),
      comments.comments.find((c) => c.id === 2),
    );
    expect(comments.count).toBe(12);
    expect(comments.comments.find((c) => c.id === 2)!.repliesCount).toBe(1);
  });

  it.each<[Order, 'first' | 'last', 'first' | 'last']>([
    [Order.newer, 'first', 'last'],
    [Order.older, 'last', 'first'],
  ])(
    'with %s puts a new first comment %s and a new reply %s in its thread',
    async (order, top, reply) => {
      const comments = provider(fakeApi(threeRoots()));
      await comments.load();
      if (order === Order.older) await comments.toggleOrder();
      await comments.loadReplies(comments.comments.find((c) => c.id === 1)!);
      await comments.onSubmitAddComment(text());
      const list = comments.comments;
      expect((top === 'first' ? list[0] : list.at(-1))!.id).toBe(comments.highlightedCommentId);
      await comments.onSubmitAddComment(
        text(),
        list.find((c) => c.id === 1),
      );
      const replies = comments.comments.find((c) => c.id === 1)!.replies;
      expect(replies).toHaveLength(3);
      expect((reply === 'first' ? replies[0] : replies.at(-1))!.id).toBe(
        comments.highlightedCommentId,
      );
    },
  );

  it("answers a reply with the reply's id and files the answer in the root's thread", async () => {
    const api = fakeApi(
      new Map([
        [null, [makeComment({ id: 50, repliesCount: 1 })]],
        [50, [makeComment({ id: 51, threadId: 50 })]],
      ]),
    );
    const comments = provider(api);
    await comments.load();
    await comments.loadReplies(comments.comments[0]!);
    const reply = comments.comments[0]!.replies[0]!;
    await comments.onSubmitAddComment(text('<p>Yes</p>'), reply);
    expect(api.add).toHaveBeenCalledWith(expect.objectContaining({ id: 3, threadId: 51 }));
    expect(ids(comments.comments)).toEqual([50]);
    expect(comments.comments[0]!.replies).toHaveLength(2);
    expect(comments.comments[0]!.repliesCount).toBe(2);
  });

  it('uploads a picked image first and sends its key, then clears the saved input', async () => {
    const api = fakeApi(threeRoots());
    const upload = vi.fn((items: readonly PendingAttachment[]) =>
      Promise.resolve([
        new UploadedAttachment(new Attachment({ key: 'img-key', url: '/u' }), items[0]!),
      ]),
    );
    const comments = provider(api, { uploader: { upload } });
    await comments.load();
    comments.savedFormData = text('<p>draft</p>');
    comments.onAddStarted();
    expect(comments.state).toBeInstanceOf(CommentsStateAdd);
    expect((comments.state as CommentsStateAdd).savedFormData).toBe(comments.savedFormData);
    await comments.onSubmitAddComment(
      new CommentFormData({ text: '<p>look</p>', imagePath: 'picked-file:1/a.jpg' }),
    );
    expect(upload).toHaveBeenCalledWith([PendingAttachment.image('picked-file:1/a.jpg')]);
    expect(api.add).toHaveBeenCalledWith(
      expect.objectContaining({ body: '<p>look</p>', attachmentKey: 'img-key' }),
    );
    expect(comments.savedFormData).toBeNull();
    expect(comments.state).toBeInstanceOf(CommentsStateReady);
  });

  it('sends nothing when the upload fails, keeps the state and passes the failure on', async () => {
    const api = fakeApi(threeRoots());
    const comments = provider(api, {
      uploader: { upload: vi.fn(() => Promise.reject(new Error('upload'))) },
    });
    await comments.load();
    comments.onAddStarted();
    const listener = vi.fn();
    comments.addListener(listener);
    await expect(
      comments.onSubmitAddComment(new CommentFormData({ text: '', imagePath: 'picked-file:1/a' })),
    ).rejects.toThrow('upload');
    expect(api.add).not.toHaveBeenCalled();
    expect(comments.state).toBeInstanceOf(CommentsStateAdd);
    expect(comments.count).toBe(10);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('CommentsProvider editing and removing', () => {
  it('replaces an edited reply inside its thread', async () => {
    const api = fakeApi(threeRoots());
    const comments = provider(api);
    await comments.load();
    await comments.loadReplies(comments.comments.find((c) => c.id === 1)!);
    comments.onEditStarted(comments.comments[0]!);
    expect(comments.state).toBeInstanceOf(CommentsStateEdit);
    await comments.onSubmitUpdateComment(
      new CommentFormData({ id: 12, text: '<p>edited</p>', removeImage: true }),
    );
    expect(api.update).toHaveBeenCalledWith(
      expect.objectContaining({ commentId: 12, body: '<p>edited</p>', removeAttachment: true }),
    );
    const thread = comments.comments.find((c) => c.id === 1)!.replies;
    expect(thread.find((c) => c.id === 12)!.user.id).toBe(99);
    expect(comments.state).toBeInstanceOf(CommentsStateReady);
  });

  it('is empty after removing the only first comment', async () => {
    const comments = provider(fakeApi(new Map([[null, [makeComment({ id: 1 })]]])));
    await comments.load();
    await comments.remove(1);
    expect(comments.state).toBeInstanceOf(CommentsStateEmpty);
    expect(comments.count).toBe(0);
  });

  it("lowers the root's replies count and the total when a reply goes", async () => {
    const comments = provider(fakeApi(threeRoots()));
    await comments.load();
    await comments.loadReplies(comments.comments.find((c) => c.id === 1)!);
    await comments.remove(11);
    const root = comments.comments.find((c) => c.id === 1)!;
    expect(ids(root.replies)).toEqual([12]);
    expect(root.repliesCount).toBe(1);
    expect(comments.count).toBe(9);
    expect(comments.state).toBeInstanceOf(CommentsStateRemoved);
  });

  it('changes nothing when the removal fails', async () => {
    const api = fakeApi(threeRoots());
    const comments = provider(api);
    await comments.load();
    api.delete.mockRejectedValueOnce(serverError());
    await expect(comments.remove(2)).rejects.toThrow();
    expect(comments.comments).toHaveLength(3);
    expect(comments.state).toBeInstanceOf(CommentsStateReady);
  });
});

describe('CommentsProvider signals and settings', () => {
  it('raises each focus signal only while the listeners are told', () => {
    const comments = provider(fakeApi());
    const seen: [boolean, boolean][] = [];
    comments.addListener(() => seen.push([comments.focusRequested, comments.unfocusRequested]));
    comments.requestInputFocus();
    comments.requestInputUnfocus();
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
    expect([comments.focusRequested, comments.unfocusRequested]).toEqual([false, false]);
  });

  it('shows the list again when the write right changes, and resets on a new host', async () => {
    const comments = provider(fakeApi(threeRoots()));
    await comments.load();
    comments.onAddStarted();
    const listener = vi.fn();
    comments.addListener(listener);
    comments.canWrite = true;
    expect(listener).not.toHaveBeenCalled();
    comments.canWrite = false;
    expect(comments.state).toBeInstanceOf(CommentsStateReady);
    expect(comments.state.comments).toHaveLength(3);
    comments.id = 8;
    expect([comments.count, comments.comments.length]).toEqual([0, 0]);
    expect(comments.state.comments).toHaveLength(3);
    await comments.clear();
    expect(comments.state).toBeInstanceOf(CommentsStateInit);
  });
});
