import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '#/lib/service_locator';
import { ApiClient } from '#/core/data/api_client';
import { demoMembers, StandInServer } from '#/testing/stand_in_server';
import { ApiException } from '#/core/data/api/api_exception';
import { CommentsApi, CommunityCommentsApi, ContentCommentsApi } from './comments_api';
import { CommentsLikesApi, PostsLikesApi } from './likes_api';
import { PostsApi } from './posts_api';
import { ProfilesApi } from './profiles_api';
import { CommentFormData } from './requests/comment_form_data';

const noor = 'noor@tesmaro.example';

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
afterEach(() => sl.reset());

function pairs(query: string): string[] {
  return query === '' ? [] : query.split('&');
}

async function statusOf(request: Promise<unknown>): Promise<number | null> {
  const error: unknown = await request.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException))
    throw new Error(`Expected an ApiException, got ${String(error)}`);
  return error.statusCode;
}

describe('CommentsApi', () => {
  it.each<[string, () => CommentsApi, number, number | undefined, string, string[]]>([
    [
      "a post's first comments",
      () => new CommunityCommentsApi(member),
      503,
      undefined,
      '/posts/503/comments',
      ['thread_id'],
    ],
    [
      "a content's first comments",
      () => new ContentCommentsApi(member),
      101,
      undefined,
      '/contents/101/comments',
      ['thread_id'],
    ],
    [
      'the replies of a thread',
      () => new CommunityCommentsApi(member),
      501,
      801,
      '/posts/501/comments',
      ['thread_id=801'],
    ],
  ])('loads %s', async (_, api, topic, threadId, path, query) => {
    const comments = await api().load(topic, threadId === undefined ? {} : { threadId });
    expect([server.last.path, pairs(server.last.query)]).toEqual([path, query]);
    expect(comments.length).toBeGreaterThan(0);
    expect(comments.every((c) => c.threadId === (threadId ?? null))).toBe(true);
  });

  it.each<[string, () => CommentsApi, number, string]>([
    ['a content', () => new ContentCommentsApi(member), 115, '/contents/115/comments'],
    ['a post', () => new CommunityCommentsApi(member), 504, '/posts/504/comments'],
  ])('adds a comment on %s with every key present', async (_, api, topic, path) => {
    const comment = await api().add({ id: topic, body: '<p>Nice one</p>' });
    expect(server.last).toMatchObject({
      method: 'POST',
      path,
      body: {
        body: '<p>Nice one</p>',
        thread_id: null,
        attachment_key: null,
        attached_content_id: null,
      },
    });
    expect([comment.user.id, comment.bodyHtml, comment.threadId]).toEqual([
      1001,
      '<p>Nice one</p>',
      null,
    ]);
  });

  it('adds a reply to a reply into the same thread, with attached content', async () => {
    const api = new CommunityCommentsApi(member);
    const reply = await api.add({
      id: 501,
      threadId: 802,
      body: '<p>Agreed</p>',
      attachedContentId: 203,
    });
    expect(reply.threadId).toBe(801);
    expect(reply.attachedContent?.id).toBe(203);
    const replies = await api.load(501, { threadId: 801 });
    expect(replies.at(-1)?.id).toBe(reply.id);
  });

  it.each<[string, () => Promise<ApiClient>, number, number]>([
    ['a guest', () => Promise.resolve(server.guest()), 503, 401],
    ['a member where only administrators may read', () => Promise.resolve(member), 511, 403],
  ])('refuses a comment by %s', async (_, client, post, status) => {
    const api = new CommunityCommentsApi(await client());
    expect(await statusOf(api.add({ id: post, body: '<p>Hi</p>' }))).toBe(status);
  });

  it('removes an image: "_remove_attachment" true and no attachment key', async () => {
    const api = new CommunityCommentsApi(await server.member(noor));
    const [withImage] = (await api.load(503)).filter((c) => c.attachment !== null);
    const updated = await api.update({
      commentId: withImage!.id,
      body: withImage!.bodyHtml,
      removeAttachment: true,
    });
    expect(server.last.body).toEqual({
      body: withImage!.bodyHtml,
      attachment_key: null,
      attached_video_id: null,
      _remove_attachment: true,
    });
    expect(updated.attachment).toBeNull();
    expect(updated.editedAt).not.toBeNull();
  });

  it.each<[string, string, number | null]>([
    ['another member', demoMembers.member, 403],
    ['an administrator', demoMembers.moderator, null],
  ])('lets %s edit a comment or not', async (_, email, status) => {
    const api = new CommunityCommentsApi(await server.member(email));
    const attempt = api.update({ commentId: 811, body: '<p>Changed</p>' });
    if (status === null) expect((await attempt).bodyHtml).toBe('<p>Changed</p>');
    else expect(await statusOf(attempt)).toBe(status);
  });

  it('deletes a first comment with its replies, by its author only', async () => {
    const api = new CommunityCommentsApi(member);
    expect(await statusOf(api.delete(801))).toBe(403);
    await new CommunityCommentsApi(await server.member(demoMembers.sam)).delete(801);
    expect((await api.load(501)).some((c) => c.id === 801)).toBe(false);
    expect(await api.load(501, { threadId: 801 })).toEqual([]);
  });

  it('likes and unlikes, and reads the liked ids of a topic', async () => {
    const api = new ContentCommentsApi(member);
    expect(await api.likedIds(115)).toEqual([]);
    expect(server.last.path).toBe('/contents/115/comments/liked');
    await api.like(825, true);
    expect(await api.likedIds(115)).toEqual([825]);
    await api.like(825, false);
    expect(server.requestsTo('/comments/825/like').map((r) => r.method)).toEqual([
      'POST',
      'DELETE',
    ]);
    expect(await api.likedIds(115)).toEqual([]);
  });

  it("pages a member's comments with a bare cursor first", async () => {
    const api = new CommunityCommentsApi(member);
    const first = await api.loadUserComments(1001, null);
    expect(pairs(server.last.query).sort()).toEqual(['author_id=1001', 'cursor']);
    expect(first.data.every((c) => c.user.id === 1001)).toBe(true);
    expect(first.data.map((c) => c.createdAt.getTime())).toEqual(
      [...first.data].map((c) => c.createdAt.getTime()).sort((a, b) => b - a),
    );
    expect(first.nextCursor).toBeNull();
  });

  it("lists only a member's post comments, the last page with a time sent in its own offset", async () => {
    const api = new CommunityCommentsApi(member);
    const first = await api.loadUserComments(1006, null);
    expect(first.nextCursor).not.toBeNull();
    const second = await api.loadUserComments(1006, first.nextCursor);
    const all = [...first.data, ...second.data];
    expect(all).toHaveLength(14);
    const posts = new PostsApi(member);
    for (const permalink of new Set(all.map((c) => c.topicPermalink))) {
      expect((await posts.get(permalink)).permalink).toBe(permalink);
    }
    expect(second.data.at(-1)).toMatchObject({ threadId: 801, createdAtOffset: 120 });
  });

  it("takes the container's client when given none", async () => {
    sl.registerSingleton(ApiClient, member);
    expect((await new ContentCommentsApi().load(101)).length).toBeGreaterThan(0);
  });
});

describe('LikesApi and ProfilesApi', () => {
  it('pages the likers of a post and of a comment', async () => {
    const posts = await new PostsLikesApi(member).likes(501, 1);
    expect([server.last.path, server.last.query]).toEqual(['/posts/501/likes', 'page=1']);
    expect([posts.page, posts.totalPages, posts.users.length]).toEqual([1, 1, 4]);
    const comments = await new CommentsLikesApi(member).likes(820, 1);
    expect(comments.users.map((u) => u.id).sort()).toEqual([1001, 1007]);
  });

  it('asks which comments the member likes with repeated "comment_ids[]"', async () => {
    const liked = await new CommentsLikesApi(member).likedIds([820, 823]);
    expect(server.last.path).toBe('/comments/liked_by_user');
    expect(new URLSearchParams(server.last.query).getAll('comment_ids[]')).toEqual(['820', '823']);
    expect(liked).toEqual([820]);
  });

  it('reads a public profile, and 404 for one that does not exist', async () => {
    const profile = await new ProfilesApi(member).load(1003);
    expect([profile.name, profile.isAdmin]).toEqual(['Olive Owner', true]);
    expect(await statusOf(new ProfilesApi(member).load(4242))).toBe(404);
  });
});

describe('CommentFormData', () => {
  it('copies a kept draft into a submission with the edit time', () => {
    const kept = new CommentFormData({ id: 4, text: '<p>x</p>', isKept: true });
    const time = new Date('2025-06-15T10:00:00Z');
    expect(kept.copyWith(time)).toMatchObject({
      id: 4,
      text: '<p>x</p>',
      editTime: time,
      isKept: false,
    });
    expect(kept.copyWith(time).copyWith().editTime).toBe(time);
  });
});
