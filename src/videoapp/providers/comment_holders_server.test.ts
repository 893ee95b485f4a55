import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/data/api_client';
import { StandInServer } from '../../testing/stand_in_server';
import { logger } from '../../core/utils/logger';
import { CommunityCommentsApi } from '../data/api/comments_api';
import { CommentsLikesApi } from '../data/api/likes_api';
import { MentionsApi } from '../data/api/mentions_api';
import { CommentFormData } from '../data/api/requests/comment_form_data';
import { CommentsLikesProvider } from './comments_likes_provider';
import { CommentsProvider, CommentsStateInit } from './comments_provider';
import { MentionsProvider } from './mentions_provider';
import { UserCommentsProvider } from './user_comments_provider';

const sam = 1006;
/** Lee's comment with rich text and a mention, on Sam's post 513. */
const richPost = 513;

let server: StandInServer;
let member: ApiClient;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  member = await server.member();
});

const noUploads = { upload: () => Promise.reject(new Error('no upload expected')) };

function thread(client: ApiClient = member): CommentsProvider {
  const comments = new CommentsProvider(true, new CommunityCommentsApi(client), noUploads);
  comments.id = richPost;
  return comments;
}

describe('the comment holders against the stand-in', () => {
  it("loads a post's thread, answers a reply inside the root's thread, and removes it", async () => {
    const comments = thread();
    await comments.load();
    const root = comments.comments[0]!;
    expect(root.editedAt).not.toBeNull();
    expect(root.bodyHtml).toContain('data-type="mention"');
    expect(comments.count).toBe(comments.comments.length + root.repliesCount);
    await comments.loadReplies(root);
    const rootAuthorsReply = comments.comments[0]!.replies.find((r) => r.user.id === root.user.id);
    expect(rootAuthorsReply).toBeDefined();

    const before = comments.count;
    await comments.onSubmitAddComment(
      new CommentFormData({ text: '<p>Me too</p>' }),
      rootAuthorsReply,
    );
    expect(server.requestsTo(`/posts/${richPost}/comments`).at(-1)?.body).toMatchObject({
      thread_id: rootAuthorsReply!.id,
    });
    const added = comments.highlightedCommentId!;
    expect(comments.comments[0]!.replies.map((r) => r.id)).toContain(added);
    expect(comments.count).toBe(before + 1);

    await comments.remove(added);
    expect(comments.count).toBe(before);
    await comments.loadReplies(comments.comments[0]!);
    expect(comments.comments[0]!.replies.map((r) => r.id)).not.toContain(added);
  });

  it('fails the load on an answer with a comment without its author', async () => {
    const response = await fetch(`${server.origin}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: `/api/v2/posts/${richPost}/comments`,
        status: 200,
        body: [{ id: 1, created_at: '2025-06-01T00:00:00Z', likes: { count: 0, highlighted: [] } }],
      }),
    });
    expect(response.ok).toBe(true);
    const comments = thread();
    await expect(comments.load()).rejects.toThrow();
    expect(comments.state).toBeInstanceOf(CommentsStateInit);
  });

  it('shows only administrators among the highlighted likers', async () => {
    const comments = thread();
    await comments.load();
    const { likes } = comments.comments[0]!;
    expect(likes.count).toBe(2);
    expect(likes.highlighted.map((author) => [author.id, author.isAdmin])).toEqual([[1002, true]]);
  });

  it('sends a like a second after the tap, and the server keeps it', async () => {
    const api = new CommunityCommentsApi(member);
    const likes = new CommentsLikesProvider(new CommentsLikesApi(member), api, true);
    likes.id = richPost;
    likes.canLike = true;
    const [comment] = await api.load(richPost);
    likes.setComments([comment!]);
    likes.like(comment!);
    await vi.waitFor(() => expect(likes.get(comment!).syncedLiked).toBe(true), {
      timeout: 3000,
      interval: 100,
    });
    expect(await api.likedIds(richPost)).toContain(comment!.id);
    expect(likes.get(comment!).count).toBe(3);
  });

  it('suggests members in the built-in channel, scoped to the thread', async () => {
    const [root] = await new CommunityCommentsApi(member).load(richPost);
    const mentions = new MentionsProvider(new MentionsApi(member), undefined, { postId: richPost });
    mentions.threadId = root!.id;
    const logged = vi.spyOn(logger, 'e');
    mentions.load('');
    await vi.waitFor(() => expect(mentions.users.length).toBeGreaterThan(0));
    // Those talking in the thread come first.
    expect(
      mentions.users
        .slice(0, 2)
        .map((user) => user.id)
        .sort(),
    ).toEqual([sam, 1007]);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it("pages through a member's comments, more than ten of them", async () => {
    const history = new UserCommentsProvider(new CommunityCommentsApi(member), sam);
    const first = await history.load();
    expect(first).toHaveLength(10);
    expect(history.hasMore).toBe(true);
    const second = await history.load();
    expect(second!.length).toBeGreaterThan(0);
    expect(history.hasMore).toBe(false);
    expect(new Set(history.comments.map((c) => c.user.id))).toEqual(new Set([sam]));
    await expect(history.load()).resolves.toBeNull();
  });
});
