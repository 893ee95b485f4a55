/*
 * Exercises the posts repository together with the stream keys and immutable states it publishes.
 * The first suites check the values alone: which keys are equal, which posts belong to which
 * stream, and how a state changes. The later ones open streams, queue answers on mocked endpoints
 * and compare what the listeners received, with deferred answers used to place a change in the
 * middle of a running request. A mock answer has to be queued before the call that consumes it,
 * and a stream has to exist before a load for its key does anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '#/core/data/api_client';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import { ModelFormatError } from '#/core/model/json';
import { logger } from '#/core/utils/logger';
import { CommunityPost } from '#/core/model/community_post';
import { imageAttachmentJson } from '#/core/model/testing/model_fixtures';
import type { PostsListResponse } from '../api/responses/posts_list_response';
import { PostsApi } from '../api/posts_api';
import {
  PostsRepository,
  type PostAttachmentsService,
  type PostsEndpoints,
} from './posts_repository';
import {
  CacheStreamKey,
  PostsOrder,
  PostsState,
  PostsStateError,
  PostsStateInit,
  PostsStateLoading,
  PostsStateReady,
  StreamKey,
  type PostsState as State,
} from './posts_state';
import { channel, page, post } from './testing/post_fixtures';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * Gives a promise whose outcome the test decides later. The executor runs during construction, so
 * both functions are assigned before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One mock per endpoint, derived from the endpoint type, so that an endpoint added there must be
 * added to the setup below as well.
 */
let api: { [K in keyof PostsEndpoints]: ReturnType<typeof vi.fn> };
let repo: PostsRepository;
/**
 * Yields no attachments, which is why the add request further down is expected to carry an empty
 * list.
 */
const attachments: PostAttachmentsService = {
  createAttachments: () => Promise.resolve([]),
  mergeAttachments: () => Promise.resolve([]),
};

beforeEach(() => {
  api = { load: vi.fn(), get: vi.fn(), add: vi.fn(), update: vi.fn(), delete: vi.fn() };
  // A new repository for each test, so neither open streams nor remembered permalinks carry over.
  repo = new PostsRepository(api as unknown as PostsEndpoints, attachments);
  vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `general` and `generalPopular` name the same channel in different orders, so a change to one of
 * its posts has to reach two separate streams. `feed` has neither channel nor author, and the two
 * author keys differ only in the id.
 */
const general = new StreamKey({ channelPermalink: 'general' });
const generalPopular = general.copyWith({ order: PostsOrder.popular });
const lounge = new StreamKey({ channelPermalink: 'members-lounge' });
const feed = new StreamKey();
const author7 = new StreamKey({ authorId: 7, order: PostsOrder.newest });
const author8 = new StreamKey({ authorId: 8, order: PostsOrder.newest });

/** Opens a stream with a listener and loads page 1 of the given posts into it. */
async function opened(key: StreamKey, posts: CommunityPost[], pinned: CommunityPost[] = []) {
  const values: State[] = [];
  // Listening comes before the load, so `values` begins with the initial state and goes on with
  // the loading and ready states.
  repo.getStream(key).listen((v) => values.push(v));
  // The page names 2 as the next one, so a test can go on with `load(key, false)` and have a
  // request made.
  api.load.mockResolvedValueOnce(page(posts, 2, pinned));
  await repo.load(key, true);
  return {
    values,
    // A getter, so each access gives the newest state and not the one at the time of opening.
    get current() {
      return values[values.length - 1]!;
    },
  };
}

const ids = (posts: readonly CommunityPost[]) => posts.map((p) => p.id);

describe('StreamKey', () => {
  // Keys are compared by value, and blocked ids as a set: 1, 2 equals 2, 1. Stream sharing depends
  // on this, as callers build their own key objects.
  it.each<[string, StreamKey, StreamKey, boolean]>([
    [
      'same fields',
      new StreamKey({ channelPermalink: 'a' }),
      new StreamKey({ channelPermalink: 'a' }),
      true,
    ],
    [
      'blocked ids in another order',
      new StreamKey({ blockedUsersIds: new Set([1, 2]) }),
      new StreamKey({ blockedUsersIds: new Set([2, 1]) }),
      true,
    ],
    ['other order', general, generalPopular, false],
    ['other blocked ids', general, general.copyWith({ blockedUsersIds: new Set([3]) }), false],
    [
      'author against channel',
      new StreamKey({ authorId: 1 }),
      new StreamKey({ channelPermalink: '1' }),
      false,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  // A cache key holds an author id and a channel permalink, null where not known. An author stream
  // compares authors only, so a post by 7 matches with channel null as well as 'general'. A
  // channel stream needs the same permalink, and a stream with neither takes only posts whose
  // channel is null.
  it.each<[string, StreamKey, CacheStreamKey, boolean]>([
    ['channel stream, post of that channel', general, new CacheStreamKey(3, 'general'), true],
    [
      'channel stream, post of another channel',
      general,
      new CacheStreamKey(3, 'announcements'),
      false,
    ],
    [
      'channel stream, post seen only in an author list',
      general,
      new CacheStreamKey(3, null),
      false,
    ],
    ['feed without channels, post without channel', feed, new CacheStreamKey(3, null), true],
    ['feed without channels, post of a channel', feed, new CacheStreamKey(3, 'general'), false],
    ['author stream, own post without channel', author7, new CacheStreamKey(7, null), true],
    ['author stream, own post in a channel', author7, new CacheStreamKey(7, 'general'), true],
    ['author stream, other author without channel', author8, new CacheStreamKey(7, null), false],
    [
      'author stream, post seen only in a channel',
      author7,
      new CacheStreamKey(null, 'general'),
      false,
    ],
  ])('matching: %s', (_, key, cacheKey, match) => {
    expect(key.matchCacheKey(cacheKey)).toBe(match);
  });

  it('merges cache keys, known values winning', () => {
    // The author is null on the left and is filled with 7; the channel is known there, so
    // 'general' stays and 'other' is ignored.
    const merged = new CacheStreamKey(null, 'general').merge(new CacheStreamKey(7, 'other'));
    expect(merged.equals(new CacheStreamKey(7, 'general'))).toBe(true);
  });
});

describe('PostsState transforms', () => {
  const a = post(1);
  const b = post(2);
  // Shared by several rows below, which works because a transform returns a state and leaves this
  // one unchanged.
  const ready = PostsState.ready({ posts: [a, b], nextPage: 3 });

  // The rows are computed while the tests are being collected, before `beforeEach` runs, so they
  // may use plain states but neither `repo` nor `api`.
  it.each<[string, State, State]>([
    [
      'pinning a held post appends it to the pinned posts and keeps it',
      ready.withReplacedPost(2, post(2, { pinned: true })),
      PostsState.ready({
        posts: [a, post(2, { pinned: true })],
        pinnedPosts: [post(2, { pinned: true })],
        nextPage: 3,
      }),
    ],
    [
      'unpinning removes it from the pinned posts only',
      PostsState.ready({ posts: [a], pinnedPosts: [post(1, { pinned: true })] }).withReplacedPost(
        1,
        a,
      ),
      PostsState.ready({ posts: [a] }),
    ],
    [
      'replacing a post held nowhere changes nothing',
      ready.withReplacedPost(9, post(9, { pinned: true })),
      ready,
    ],
    [
      'removing takes it from both lists',
      PostsState.ready({ posts: [a, b], pinnedPosts: [b] }).withRemovedPost(2),
      PostsState.ready({ posts: [a] }),
    ],
    [
      'a new post comes first',
      ready.withNewPost(post(5)),
      PostsState.ready({ posts: [post(5), a, b], nextPage: 3 }),
    ],
    [
      'blocked authors leave both lists',
      PostsState.ready({
        posts: [a, post(3, { author: 9 })],
        pinnedPosts: [post(4, { author: 9 })],
      }).withBlocked(new Set([9])),
      PostsState.ready({ posts: [a] }),
    ],
    [
      'the initial state drops changes',
      PostsStateInit.instance.withNewPost(a),
      PostsStateInit.instance,
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual.equals(expected)).toBe(true);
  });

  it('tells kinds apart, and the error keeps its error with empty lists', () => {
    // Equal contents are not enough: a loading state differs from a ready one with the same posts,
    // and turning it back makes them equal again.
    expect(ready.asLoading().equals(ready)).toBe(false);
    expect(ready.asLoading().asReady().equals(ready)).toBe(true);
    const error = new PostsStateError(serverException(500));
    // An error state holds no posts, so there is nothing for the new post to join; the result is
    // still the same error with empty lists.
    const changed = error.withNewPost(a);
    expect(changed).toBeInstanceOf(PostsStateError);
    expect(changed.equals(error)).toBe(true);
    expect(changed.posts).toEqual([]);
    // The posts are given as a set, so any iterable of them will do, and the list the state
    // exposes is frozen so that no listener can alter it for others.
    expect(Object.isFrozen(PostsState.ready({ posts: new Set([a]) }).posts)).toBe(true);
  });
});

describe('PostsRepository.load', () => {
  it('does nothing for a key without a stream, or past the last page', async () => {
    // No stream exists for the key yet, so this call makes no request. The next one loads page 1,
    // whose next page is null, and the one after finds nothing left to load: one request out of
    // three calls.
    await repo.load(general, false);
    repo.getStream(general);
    api.load.mockResolvedValueOnce(page([post(1)], null));
    await repo.load(general, false);
    await repo.load(general, false);
    expect(api.load).toHaveBeenCalledTimes(1);
    expect(api.load).toHaveBeenCalledWith(null, 'general', 1, 'latest_activity');
  });

  it('replaces the list on a reload and appends a next page', async () => {
    const s = await opened(general, [post(1), post(2)]);
    api.load.mockResolvedValueOnce(page([post(3)], null));
    await repo.load(general, false);
    // Page 2 is the number the first answer gave as its next page; the reload below starts from
    // page 1 again and replaces all three posts.
    expect(api.load).toHaveBeenLastCalledWith(null, 'general', 2, 'latest_activity');
    expect(ids(s.current.posts)).toEqual([1, 2, 3]);
    api.load.mockResolvedValueOnce(page([post(9)], 2));
    await repo.load(general, true);
    expect(ids(s.current.posts)).toEqual([9]);
    expect(s.current.nextPage).toBe(2);
    // The initial state, then a loading and ready pair for each of the three loads: seven in all,
    // so listeners see no extra states in between.
    expect(s.values.map((v) => v.constructor)).toEqual([
      PostsStateInit,
      PostsStateLoading,
      PostsStateReady,
      PostsStateLoading,
      PostsStateReady,
      PostsStateLoading,
      PostsStateReady,
    ]);
  });

  it('drops a reload while a page request runs; after the answer a reload works', async () => {
    repo.getStream(general);
    const first = deferred<PostsListResponse>();
    // Left unanswered so that the first request is still running when the second reload is asked
    // for.
    api.load.mockReturnValueOnce(first.promise);
    const running = repo.load(general, true);
    // Can be awaited although the first request hangs: the call is dropped and does not wait for
    // the running one.
    await repo.load(general, true);
    expect(api.load).toHaveBeenCalledTimes(1);
    first.resolve(page([post(1)], 2));
    await running;
    api.load.mockResolvedValueOnce(page([post(2)], 2));
    await repo.load(general, true);
    expect(api.load).toHaveBeenCalledTimes(2);
  });

  it('leaves blocked authors out of the page and its pinned posts', async () => {
    // The blocked ids are part of the key, so this is a different stream from `general`, with its
    // own filtered list.
    const key = general.copyWith({ blockedUsersIds: new Set([9]) });
    const s = await opened(
      key,
      [post(1), post(2, { author: 9 })],
      [post(3, { author: 9, pinned: true })],
    );
    expect(ids(s.current.posts)).toEqual([1]);
    expect(s.current.pinnedPosts).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a refusal', serverException(500)],
    ['an answer that cannot be read', new ModelFormatError('Unexpected JSON structure')],
    ['a post without its author', new TypeError('Missing required key "author"')],
  ])('ends %s in the error state, and a reload leaves it', async (_, failure) => {
    const values: State[] = [];
    repo.getStream(general).listen((v) => values.push(v));
    api.load.mockRejectedValueOnce(failure);
    await repo.load(general, true);
    const last = values[values.length - 1];
    expect(last).toBeInstanceOf(PostsStateError);
    // The very error that was thrown is kept in the state, not a copy or a wrapper.
    expect((last as PostsStateError).error).toBe(failure);
    api.load.mockResolvedValueOnce(page([post(1)], null));
    // A failed load must not count as still running, or this reload would be dropped and the
    // stream would stay in its error state.
    await repo.load(general, true);
    expect(ids(values[values.length - 1]!.posts)).toEqual([1]);
  });

  it('fails the page when a post of the answer has no author or no likes', async () => {
    const client = { hashRequest: vi.fn() };
    // The real API over a fake client, so the answer passes through the actual reading of the
    // JSON, where a missing field makes it fail.
    const real = new PostsApi(client as unknown as ApiClient);
    repo = new PostsRepository(real, attachments);
    const values: State[] = [];
    repo.getStream(general).listen((v) => values.push(v));
    const json = post(1).toJson();
    for (const missing of ['author', 'likes']) {
      // A fresh copy in each round, so that only one field is missing at a time and `json` itself
      // stays whole.
      const broken = { ...json, permalink: `no-${missing}` } as Record<string, unknown>;
      delete broken[missing];
      client.hashRequest.mockResolvedValueOnce({
        posts: [broken],
        meta: { pinned_posts: [], next_page: null },
      });
      await repo.load(general, true);
      expect(values[values.length - 1]).toBeInstanceOf(PostsStateError);
    }
  });

  it('adds an answer to no stream once its key was unsubscribed, but remembers its posts', async () => {
    repo.getStream(general);
    const answer = deferred<PostsListResponse>();
    api.load.mockReturnValueOnce(answer.promise);
    const running = repo.load(general, true);
    // Nobody listens to this stream, so unsubscribing closes it while its request is still on its
    // way.
    repo.unsubscribe(general);
    answer.resolve(page([post(1)], null));
    await running;
    // Answered without a request: the late page was still used to remember its posts by permalink,
    // even though no stream could take it.
    await expect(repo.fetchPost('post-1')).resolves.toEqual(post(1));
    expect(api.get).not.toHaveBeenCalled();
    // A new stream for the key starts from the initial state and does not show the late page.
    expect(repo.getStream(general).value).toBe(PostsStateInit.instance);
  });

  // Each row gives the change, the ids expected once the page with post 3 has arrived, and the
  // title of post 2 by then, which is undefined after its deletion.
  it.each<[string, (r: PostsRepository) => Promise<unknown>, number[], string | undefined]>([
    [
      'a new post',
      (r) => r.add({ body: 'x', channel: channel(1, 'general') }),
      [50, 1, 2, 3],
      'Post 2',
    ],
    ['a deleted post', (r) => r.delete(2), [1, 3], undefined],
    ['an edited post', (r) => r.update(post(2, { title: 'Edited' })), [1, 2, 3], 'Edited'],
  ])('keeps %s made while a next page is on its way', async (_, change, expected, title) => {
    const s = await opened(general, [post(1), post(2)]);
    api.add.mockResolvedValue(post(50, { author: 7 }));
    api.update.mockResolvedValue(post(2, { title: 'Edited' }));
    api.delete.mockResolvedValue(undefined);
    const answer = deferred<PostsListResponse>();
    api.load.mockReturnValueOnce(answer.promise);
    const running = repo.load(general, false);
    // The change completes while the page is pending. The answer therefore has to be joined to the
    // state as it stands on arrival; joined to the list as it was at the request, it would undo
    // the change.
    await change(repo);
    answer.resolve(page([post(3)], null));
    await running;
    expect(s.current).toBeInstanceOf(PostsStateReady);
    expect(ids(s.current.posts)).toEqual(expected);
    expect(s.current.posts.find((p) => p.id === 2)?.title).toBe(title);
  });

  it('keeps a new post made during a reload once, whether or not page 1 holds it', async () => {
    const s = await opened(general, [post(1)]);
    api.add.mockResolvedValue(post(50, { author: 7 }));
    // The first answer was made without post 50, the second already contains it. In both rounds
    // the list must end as 50, 1: the new post is neither lost in the reload nor shown twice.
    for (const pageOne of [[post(1)], [post(50, { author: 7 }), post(1)]]) {
      const answer = deferred<PostsListResponse>();
      api.load.mockReturnValueOnce(answer.promise);
      const running = repo.load(general, true);
      await repo.add({ body: 'x', channel: channel(1, 'general') });
      answer.resolve(page(pageOne, null));
      await running;
      expect(ids(s.current.posts)).toEqual([50, 1]);
    }
  });
});

describe('PostsRepository changes', () => {
  it('puts a new post of a channel first in its channel streams and its author streams only', async () => {
    const g = await opened(general, [post(1)]);
    const gp = await opened(generalPopular, [post(1)]);
    const l = await opened(lounge, [post(2)]);
    const mine = await opened(author7, [post(3, { author: 7 })]);
    const theirs = await opened(author8, [post(4, { author: 8 })]);
    api.add.mockResolvedValue(post(50, { author: 7 }));
    await repo.add({ body: 'Hi', channel: channel(1, 'general') });
    // The channel is sent as its id in text form, and details the caller left out are sent as an
    // empty list and null.
    expect(api.add).toHaveBeenCalledWith({
      body: 'Hi',
      channelId: '1',
      attachments: [],
      attachedContentId: null,
    });
    // Both orders of the general channel get the post, as does the list of author 7. The lounge is
    // another channel and author 8 another person, so those two stay as they were.
    expect([g, gp, l, mine, theirs].map((s) => ids(s.current.posts))).toEqual([
      [50, 1],
      [50, 1],
      [2],
      [50, 3],
      [4],
    ]);
  });

  it('puts a new post without a channel in the feed without channels and its own author list only', async () => {
    const f = await opened(feed, [post(1)]);
    const g = await opened(general, [post(2)]);
    const mine = await opened(author7, [post(3, { author: 7 })]);
    const theirs = await opened(author8, [post(4, { author: 8 })]);
    api.add.mockResolvedValue(post(50, { author: 7 }));
    await repo.add({ body: 'Hi' });
    // Without a channel the post goes to the feed and to author 7; the general channel does not
    // take it.
    expect([f, g, mine, theirs].map((s) => ids(s.current.posts))).toEqual([
      [50, 1],
      [2],
      [50, 3],
      [4],
    ]);
  });

  it('leaves streams in the initial or the error state as they are', async () => {
    const init: State[] = [];
    repo.getStream(general).listen((v) => init.push(v));
    // Same channel as the stream above, so the new post would belong in both if their states could
    // take it.
    const failed = repo.getStream(generalPopular);
    api.load.mockRejectedValueOnce(serverException(503));
    await repo.load(generalPopular, true);
    const error = failed.value;
    api.add.mockResolvedValue(post(50));
    await repo.add({ body: 'x', channel: channel(1, 'general') });
    // The same instance, not just an equal one. A post added to a list that was never loaded would
    // look like a complete page.
    expect(init[init.length - 1]).toBe(PostsStateInit.instance);
    expect(failed.value.equals(error)).toBe(true);
    expect(failed.value.posts).toEqual([]);
  });

  it('pins and unpins a post in every stream that holds it', async () => {
    const g = await opened(general, [post(1), post(2)]);
    const mine = await opened(new StreamKey({ authorId: 1 }), [post(2)]);
    // The streams follow the server's answer, so the mock has to return the pinned copy as well.
    api.update.mockResolvedValueOnce(post(2, { pinned: true }));
    await repo.update(post(2, { pinned: true }));
    for (const s of [g, mine]) expect(ids(s.current.pinnedPosts)).toEqual([2]);
    // Pinning adds the post to the pinned list without moving it in the ordinary one, and
    // unpinning below leaves that order alone too.
    expect(ids(g.current.posts)).toEqual([1, 2]);
    api.update.mockResolvedValueOnce(post(2));
    await repo.update(post(2));
    for (const s of [g, mine]) expect(s.current.pinnedPosts).toEqual([]);
    expect(ids(g.current.posts)).toEqual([1, 2]);
  });

  it('deletes a post from every stream, pinned too, and forgets its permalink', async () => {
    const g = await opened(
      general,
      [post(1), post(2, { pinned: true })],
      [post(2, { pinned: true })],
    );
    api.delete.mockResolvedValue(undefined);
    await repo.delete(2);
    expect(ids(g.current.posts)).toEqual([1]);
    expect(g.current.pinnedPosts).toEqual([]);
    // The page had made this permalink known; since the deletion removed it, fetching has to ask
    // the server again.
    api.get.mockResolvedValueOnce(post(2));
    await repo.fetchPost('post-2');
    expect(api.get).toHaveBeenCalledWith('post-2');
  });

  it('changes nothing when the server refuses', async () => {
    const g = await opened(general, [post(1)]);
    const before = g.values.length;
    api.delete.mockRejectedValue(serverException(403));
    api.add.mockRejectedValue(serverException(403));
    await expect(repo.delete(1)).rejects.toBeTruthy();
    await expect(repo.add({ body: 'x', channel: channel(1, 'general') })).rejects.toBeTruthy();
    // The number of states is unchanged, so nothing was shown ahead of the server's answer and
    // then taken back.
    expect(g.values).toHaveLength(before);
    // The refused deletion leaves the permalink remembered as well, and the post is served from
    // there.
    await expect(repo.fetchPost('post-1')).resolves.toEqual(post(1));
  });

  it('serves a known permalink without a request; forced, it pushes the fresh copy to the streams', async () => {
    const g = await opened(general, [post(1)]);
    expect(await repo.fetchPost('post-1')).toEqual(post(1));
    expect(api.get).not.toHaveBeenCalled();
    api.get.mockResolvedValueOnce(post(1, { title: 'Fresh' }));
    // The second argument skips the remembered copy; the answer replaces it in the open stream,
    // not just in the returned value.
    await repo.fetchPost('post-1', true);
    expect(g.current.posts[0]?.title).toBe('Fresh');
  });

  it('reaches no stream with a post no page has given a place', async () => {
    const g = await opened(general, [post(1)]);
    const before = g.values.length;
    // Post 99 came with no page, so the repository knows no author list or channel for it, and the
    // listeners get no state at all.
    repo.updateLocal(post(99));
    expect(g.values).toHaveLength(before);
  });

  it('puts the cover attachment first in the saved copy', async () => {
    const saved = post(2).toJson();
    // The attachments differ in id and cover mark only, so the order of ids is enough to tell them
    // apart.
    const image = (id: number, cover: boolean) => ({ ...imageAttachmentJson, id, cover });
    api.update.mockResolvedValue(
      CommunityPost.fromJson({
        ...saved,
        attachments: [image(1, false), image(2, true), image(3, false)],
      }),
    );
    const copy = await repo.update(post(2));
    // Sent as 1, 2, 3 with 2 as the cover: the cover moves to the front and the others keep their
    // order.
    expect(copy.attachments.map((a) => a.id)).toEqual([2, 1, 3]);
  });

  it("sends the attached content given, none when given as none, else the post's own", async () => {
    api.update.mockResolvedValue(post(2));
    await repo.update(post(2), { attachedContentId: 5 });
    await repo.update(post(2), { attachedContentId: null });
    await repo.update(post(2));
    // Leaving the option out differs from giving null: the first falls back to the post's own
    // content, the second asks for none. This post has none of its own, so both end as null here.
    expect(api.update.mock.calls.map((c) => c[0] as unknown)).toEqual([5, null, null]);
  });
});

describe('PostsRepository streams', () => {
  it('shares one stream between two listeners; closes it after the second leaves', () => {
    const stream = repo.getStream(general);
    // A separate key object with equal fields finds the same stream, so lookup goes by value and
    // not by identity.
    expect(repo.getStream(new StreamKey({ channelPermalink: 'general' }))).toBe(stream);
    const first = stream.listen(() => {});
    const second = stream.listen(() => {});
    first.cancel();
    // Has no effect yet, because the second listener is still there. A caller has to cancel its
    // listening first and unsubscribe afterwards, as the next lines do for the last one.
    repo.unsubscribe(general);
    expect(repo.getStream(general)).toBe(stream);
    second.cancel();
    repo.unsubscribe(general);
    expect(stream.isClosed).toBe(true);
    // A closed stream is not handed out again; the key gets a new one.
    expect(repo.getStream(general)).not.toBe(stream);
  });

  it('starts a stream from a given state and remembers its posts', async () => {
    const initial = PostsState.ready({ posts: [post(1)] });
    expect(repo.getStream(general, initial).value).toBe(initial);
    // The post is known from the given state alone: no request was made and no answer was queued.
    await expect(repo.fetchPost('post-1')).resolves.toEqual(post(1));
  });
});

describe('PostsApi permalinks', () => {
  it('sends a permalink from a link as one encoded path segment', async () => {
    const client = { hashRequest: vi.fn().mockResolvedValue(post(1).toJson()) };
    repo = new PostsRepository(new PostsApi(client as unknown as ApiClient), attachments);
    await repo.fetchPost('a/../b?c=1#d');
    // The slashes, question mark, equals sign and hash are all escaped. Left as they are, they
    // would split the path or begin a query or fragment, and the request would go to another
    // address than the one for this permalink.
    expect(client.hashRequest).toHaveBeenCalledWith('/posts/a%2F..%2Fb%3Fc%3D1%23d');
  });
});
