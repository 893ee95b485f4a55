import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Comment } from '#/core/model/comment';
import { CommunityPost } from '#/core/model/community_post';
import { ModelFormatError } from '#/core/model/json';
import type { ApiClient } from '#/core/data/api_client';
import { demoMembers, StandInServer } from '#/testing/stand_in_server';
import { ApiException } from '#/core/data/api/api_exception';
import { ChallengesApi } from './challenges_api';
import { ChannelsApi } from './channels_api';
import { CommunityNotificationsApi } from './community_notifications_api';
import { CommunitySearchApi } from './community_search_api';
import { MentionsApi } from './mentions_api';
import { PollsApi } from './polls_api';
import { PostsApi } from './posts_api';
import { AttachmentAttributes } from './requests/attachment_attributes';
import { CommunitySearchResponse } from './responses/community_search_response';
import { PostsListResponse } from './responses/posts_list_response';

let server: StandInServer;
let guest: ApiClient;
let member: ApiClient;

beforeAll(async () => {
  server = await StandInServer.start();
  guest = server.guest();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  member = await server.member();
});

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

describe('answer shapes', () => {
  it('reads null lists and no next page as empty', () => {
    const read = PostsListResponse.fromJson({
      posts: null,
      meta: { pinned_posts: null, next_page: null },
    });
    expect([read.posts, read.pinnedPosts, read.nextPage]).toEqual([[], [], null]);
  });

  it.each<[string, (json: unknown) => unknown, unknown]>([
    [
      'posts without "next_page"',
      PostsListResponse.fromJson,
      { posts: [], meta: { pinned_posts: [] } },
    ],
    [
      'posts without "pinned_posts"',
      PostsListResponse.fromJson,
      { posts: [], meta: { next_page: 2 } },
    ],
    ['posts without "meta"', PostsListResponse.fromJson, { posts: [] }],
    [
      'posts that are no list',
      PostsListResponse.fromJson,
      { posts: {}, meta: { pinned_posts: [], next_page: null } },
    ],
    [
      'a next page in text',
      PostsListResponse.fromJson,
      { posts: [], meta: { pinned_posts: [], next_page: '2' } },
    ],
    [
      'search hits without "activities"',
      CommunitySearchResponse.fromJson,
      { meta: { next_page: null } },
    ],
    [
      'search hits whose "meta" is a list',
      CommunitySearchResponse.fromJson,
      { activities: [], meta: [] },
    ],
  ])('refuses %s as "Unexpected JSON structure"', (_, read, json) => {
    expect(() => read(json)).toThrow(new ModelFormatError('Unexpected JSON structure'));
  });
});

describe('PostsApi', () => {
  it.each<[string, (api: PostsApi) => Promise<unknown>, string[]]>([
    [
      'the main feed',
      (api) => api.load(null, null, 1, 'latest_activity'),
      ['page=1', 'limit=10', 'sort=latest_activity'],
    ],
    [
      'a channel',
      (api) => api.load(null, 'practice-journal', 2, 'newest'),
      ['channel_permalink=practice-journal', 'page=2', 'limit=10', 'sort=newest'],
    ],
    [
      "a member's posts",
      (api) => api.load(1006, null, 1, 'popular'),
      ['author_id=1006', 'page=1', 'limit=10', 'sort=popular'],
    ],
  ])('asks for %s with exactly its keys', async (_, call, query) => {
    await call(new PostsApi(member));
    expect(server.last.path).toBe('/posts');
    expect(pairs(server.last.query)).toEqual(query);
  });

  it('pages the feed with the pinned posts beside every page', async () => {
    const api = new PostsApi(member);
    const first = await api.load(null, null, 1, 'newest');
    expect(first.pinnedPosts.map((p) => p.isPinned)).toEqual([true, true]);
    expect(first.posts).toHaveLength(10);
    expect(first.nextPage).toBe(2);
    const second = await api.load(null, null, 2, 'newest');
    expect(second.pinnedPosts.map((p) => p.id)).toEqual(first.pinnedPosts.map((p) => p.id));
    const ids = [...first.posts, ...second.posts].map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    const withPoll = [...first.posts, ...second.posts].find((p) => p.poll !== null);
    expect(withPoll?.poll?.options.length).toBeGreaterThan(1);
  });

  it('shows private channels to those who may read them', async () => {
    const lounge = (posts: readonly CommunityPost[]) =>
      posts.some((p) => p.title === 'Lounge chat');
    const all = async (client: ApiClient) => {
      const read = await new PostsApi(client).load(null, null, 1, 'newest');
      const next = await new PostsApi(client).load(null, null, 2, 'newest');
      return [...read.posts, ...next.posts, ...read.pinnedPosts];
    };
    expect(lounge(await all(member))).toBe(true);
    expect(lounge(await all(guest))).toBe(false);
    expect(await statusOf(new PostsApi(guest).load(null, 'members-lounge', 1, 'newest'))).toBe(403);
    expect(await statusOf(new PostsApi(member).get('planning-notes-511'))).toBe(403);
  });

  it('reads a post by permalink and by id', async () => {
    const api = new PostsApi(guest);
    const post = await api.get('welcome-to-the-community-501');
    expect((await api.get(post.id)).title).toBe('Welcome to the community');
    expect(post.attachmentsCover?.type).toBe('image');
  });

  it('adds a post with only the keys given and follows the channel rights', async () => {
    const api = new PostsApi(member);
    const post = await api.add({ body: '<p>Hello there</p>', channelId: 4 });
    expect(server.last.body).toEqual({ body: '<p>Hello there</p>', channel_id: 4 });
    expect(post.author.id).toBe(1001);
    expect(await statusOf(api.add({ body: '<p>News</p>', channelId: 2 }))).toBe(403);
    const moderator = new PostsApi(await server.member(demoMembers.moderator));
    expect((await moderator.add({ body: '<p>News</p>', channelId: 2 })).body).toBe('<p>News</p>');
  });

  it('sends every key of an attachment entry, and the stand-in refuses unknown uploads', async () => {
    const attachments = [new AttachmentAttributes({ directUploadKey: 'nope', cover: true })];
    expect(await statusOf(new PostsApi(member).add({ body: '<p>x</p>', attachments }))).toBe(422);
    expect(server.last.body).toEqual({
      body: '<p>x</p>',
      attachments_attributes: [
        {
          id: null,
          direct_upload_key: 'nope',
          video_attachment_id: null,
          _destroy: null,
          cover: true,
        },
      ],
    });
  });

  it('updates a post without a title without "title", and clears the attached content', async () => {
    const api = new PostsApi(member);
    const own = await api.get(506);
    expect([own.hasTitle, own.title !== '']).toEqual([false, true]);
    const updated = await api.update(null, [], own.copyWith({ body: '<p>Edited</p>' }));
    expect(server.last.body).toEqual({
      body: '<p>Edited</p>',
      pinned: false,
      attached_content_id: null,
    });
    expect(updated.body).toBe('<p>Edited</p>');
    expect(updated.editedAt).not.toBeNull();
  });

  it.each<[string, string, (post: CommunityPost) => CommunityPost, number | null]>([
    [
      "another member's post",
      demoMembers.member,
      (p) => p.copyWith({ body: '<p>Mine now</p>' }),
      403,
    ],
    ['a pin by its author', demoMembers.sam, (p) => p.copyWith({ isPinned: true }), 403],
    [
      'a pin by an administrator',
      demoMembers.moderator,
      (p) => p.copyWith({ isPinned: true }),
      null,
    ],
    [
      'an edit by an administrator',
      demoMembers.owner,
      (p) => p.copyWith({ body: '<p>Tidied</p>' }),
      null,
    ],
  ])('enforces who may change a post: %s', async (_, email, change, status) => {
    const api = new PostsApi(await server.member(email));
    const post = await api.get(503);
    const attempt = api.update(null, [], change(post));
    if (status === null) expect((await attempt).id).toBe(503);
    else expect(await statusOf(attempt)).toBe(status);
  });

  it('lets only the author or an administrator delete a post', async () => {
    expect(await statusOf(new PostsApi(member).delete(503))).toBe(403);
    await new PostsApi(await server.member(demoMembers.sam)).delete(503);
    expect(await statusOf(new PostsApi(member).get(503))).toBe(404);
  });

  it('likes and unlikes, and reads the liked ids', async () => {
    const api = new PostsApi(member);
    await api.like(504);
    expect(await api.likedIds()).toContain(504);
    await api.dislike(504);
    expect(await api.likedIds()).not.toContain(504);
    expect(server.requestsTo('/posts/504/like').map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(await statusOf(new PostsApi(guest).like(504))).toBe(401);
  });
});

describe('PollsApi and ChallengesApi', () => {
  it('loads polls by repeated "ids[]" keys and votes', async () => {
    const api = new PollsApi(member);
    const polls = await api.load([601, 602]);
    expect(new URLSearchParams(server.last.query).getAll('ids[]')).toEqual(['601', '602']);
    expect(polls.map((p) => p.voted)).toEqual([false, true]);
    const before = polls[0]!.options.find((o) => o.id === 3)!.votesCount;
    const voted = await api.vote(601, [3]);
    expect(server.last.body).toEqual({ option_ids: [3] });
    expect(voted.options.find((o) => o.id === 3)).toMatchObject({
      votesCount: before + 1,
      votedByUser: true,
    });
    expect(await statusOf(api.vote(601, [1, 2]))).toBe(422);
  });

  it('reads challenges in each state and changes the participation', async () => {
    const api = new ChallengesApi(member);
    const challenges = await api.load();
    expect(challenges.map((c) => c.state)).toEqual([
      'inProgress',
      'initial',
      'finished',
      'inProgress',
      'inProgress',
      'initial',
    ]);
    const [running, coming, over] = challenges as [
      (typeof challenges)[0],
      (typeof challenges)[0],
      (typeof challenges)[0],
    ];
    expect((await api.join(coming)).participation.state).toBe('joined');
    expect(server.last).toMatchObject({
      path: '/challenges/2/participations',
      body: { state: 'joined' },
    });
    expect((await api.ignore(coming)).participation.state).toBe('notInterested');
    expect(server.last.body).toEqual({ state: 'not_interested' });
    expect(await statusOf(api.join(over))).toBe(422);
    const counted = await api.watchVideo(102);
    expect(server.last.body).toEqual({ video_id: 102 });
    const progress = counted.find((c) => c.id === running.id)!.participation;
    expect(progress.hasWatched(102)).toBe(true);
    expect(progress.progressCounter).toBeGreaterThan(running.participation.progressCounter);
    expect((await api.leave(running)).participation.state).toBe('left');
  });
});

describe('ChannelsApi', () => {
  it.each<[string, () => ApiClient, Record<string, [boolean, boolean, boolean]>]>([
    [
      'a guest',
      () => guest,
      { general: [true, false, false], 'members-lounge': [false, false, false] },
    ],
    [
      'a member',
      () => member,
      {
        general: [true, true, true],
        announcements: [true, false, true],
        'members-lounge': [true, true, true],
        'coaches-corner': [false, false, false],
      },
    ],
  ])('gives %s the rights of each channel (access, post, comment)', async (_, client, rights) => {
    const channels = await new ChannelsApi(client()).load();
    expect(channels.filter((c) => c.isDefault).map((c) => c.permalink)).toEqual(['general']);
    for (const [permalink, expected] of Object.entries(rights)) {
      const channel = channels.find((c) => c.permalink === permalink)!;
      expect([channel.canAccess, channel.canPost, channel.canComment], permalink).toEqual(expected);
    }
  });

  it('reads one channel by its permalink', async () => {
    expect((await new ChannelsApi(member).loadChannel('members-lounge')).isPrivate).toBe(true);
    expect(await statusOf(new ChannelsApi(member).loadChannel('nowhere'))).toBe(404);
  });
});

describe('CommunityNotificationsApi', () => {
  it('sends the first page with a bare cursor and pages on', async () => {
    const api = new CommunityNotificationsApi(member);
    const first = await api.load(null, 10);
    expect(pairs(server.last.query)).toEqual(['cursor', 'limit=10', 'skip_mark_as_read=false']);
    expect(first.notifications).toHaveLength(10);
    const next = await api.load(first.meta.nextCursor, 10);
    expect(new URLSearchParams(server.last.query).get('cursor')).toBe(first.meta.nextCursor);
    const last = await api.load(next.meta.nextCursor, 10);
    expect(last.meta.nextCursor).toBeNull();
    const ids = [first, next, last].flatMap((page) => page.notifications.map((n) => n.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(20);
    expect(first.notifications[0]!.bodySegments.length).toBeGreaterThan(0);
  });

  it('looks without marking read when asked, and marks read on request', async () => {
    const api = new CommunityNotificationsApi(member);
    const unread = async () => (await api.load(null, 1, true)).notifications[0]?.read;
    expect(await unread()).toBe(false);
    expect(pairs(server.last.query)).toContain('skip_mark_as_read=true');
    expect(await unread()).toBe(false);
    await api.markAsRead();
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/community/notifications/refresh_read_at',
    });
    expect(await unread()).toBe(true);
  });
});

describe('CommunitySearchApi and MentionsApi', () => {
  it.each<[string, [string | null, number | null, string], string[]]>([
    ['only the search text', [null, null, 'evening'], ['search=evening']],
    [
      'a channel and a page',
      ['general', 1, 'evening'],
      ['search=evening', 'channel_permalink=general', 'page=1'],
    ],
  ])('searches with %s', async (_, [channel, page, words], query) => {
    const found = await new CommunitySearchApi(member).search(channel, page, words);
    expect(pairs(server.last.query)).toEqual(query);
    expect(found.activities.some((a) => a instanceof CommunityPost)).toBe(true);
    expect(found.activities.some((a) => a instanceof Comment)).toBe(true);
  });

  it('sends a search text that looks like more keys as the text alone', async () => {
    await new CommunitySearchApi(member).search('general', null, 'eve&channel_permalink=x#y');
    expect(pairs(server.last.query)).toEqual([
      'search=eve%26channel_permalink%3Dx%23y',
      'channel_permalink=general',
    ]);
  });

  it('sends every mention key, absent ones bare, and finds members by name', async () => {
    const found = await new MentionsApi(member).mentions(1, 'sa');
    expect(pairs(server.last.query).sort()).toEqual([
      'channel_id=1',
      'post_id',
      'query=sa',
      'thread_id',
    ]);
    expect(found.users.map((u) => u.name)).toEqual(['Sam Rivera']);
    const inPost = await new MentionsApi(member).mentions(1, '', 503, null);
    // Those already talking in the post come first.
    expect(new Set(inPost.users.slice(0, 3).map((u) => u.id))).toEqual(new Set([1002, 1006, 1008]));
  });
});
