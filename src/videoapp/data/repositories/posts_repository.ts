/*
 * Keeps the posts that open feeds show in step with the server and with the member's own edits. A
 * load filters out blocked authors and emits the page on the key's stream, while the caches record
 * each post by permalink and the places it was seen. Adding, updating and deleting wait for the
 * server, then use those places to rewrite the matching streams. A change made during a page
 * request is applied twice, to the current state at once and to the page when it arrives.
 * getStream must come before load, which ignores a key without a stream.
 */
import type { CommunityChannel } from '#/core/model/community_channel';
import type { CommunityPost } from '#/core/model/community_post';
import type { PostAttachment } from '#/core/model/post_attachment';
import { ApiException } from '#/core/data/api/api_exception';
import { logger } from '#/core/utils/logger';
import { LatestValueStream } from '#/lib/latest_value_stream';
import type { PostsApi } from '../api/posts_api';
import type { AttachmentService, OnUploadProgress } from '../../services/attachment_service';
import {
  CacheStreamKey,
  postsOrderSort,
  PostsState,
  PostsStateError,
  PostsStateLoading,
  postsStateInit,
  type StreamKey,
} from './posts_state';

export type PostsEndpoints = Pick<PostsApi, 'load' | 'get' | 'add' | 'update' | 'delete'>;
export type PostAttachmentsService = Pick<
  AttachmentService,
  'createAttachments' | 'mergeAttachments'
>;

type Transform = (state: PostsState) => PostsState;

interface StreamEntry {
  readonly key: StreamKey;
  readonly stream: LatestValueStream<PostsState>;
  /** Changes made while a page request runs, applied again to the page when it arrives. */
  pending: Transform[] | null;
}

export interface NewPostInput {
  body?: string | null;
  channel?: CommunityChannel | null;
  attachments?: readonly PostAttachment[];
  attachedContentId?: number | null;
  progressCallback?: OnUploadProgress;
}

export interface PostUpdateInput {
  /** Left out: the post's own attached content; null: none, which clears it. */
  attachedContentId?: number | null;
  attachments?: readonly PostAttachment[];
  progressCallback?: OnUploadProgress;
}

/**
 * Every feed's posts: one latest-value stream per key, every post seen by permalink, and where
 * each post was seen, so that the member's own changes reach every open feed they concern
 * without a reload.
 */
export class PostsRepository {
  private readonly streams = new Map<string, StreamEntry>();
  /**
   * Entries leave only through delete, so a post stays readable here after its feed is closed.
   */
  private readonly postsByPermalink = new Map<string, CommunityPost>();
  /**
   * By post id, the merged author and channel a post was seen under. A post fetched only by
   * permalink has no entry, so changes to it reach no stream.
   */
  private readonly cacheKeys = new Map<number, CacheStreamKey>();

  constructor(
    private readonly api: PostsEndpoints,
    private readonly attachments: PostAttachmentsService,
  ) {}

  /**
   * The initial state counts only when the stream is created; it is ignored once the key has an
   * entry.
   */
  getStream(key: StreamKey, initialState?: PostsState): LatestValueStream<PostsState> {
    let entry = this.streams.get(key.identity);
    if (entry === undefined) {
      entry = { key, stream: new LatestValueStream(initialState ?? postsStateInit), pending: null };
      this.streams.set(key.identity, entry);
      this.cacheItems(initialState?.posts ?? [], key.toCacheKey());
    }
    return entry.stream;
  }

  async load(key: StreamKey, reset: boolean): Promise<void> {
    const entry = this.streams.get(key.identity);
    if (entry === undefined) return;
    const before = entry.stream.value;
    const page = reset ? 1 : before.nextPage;
    // One request runs at a time per stream, so even a reset is ignored while loading. A null next
    // page ends paging until a reset asks for page 1.
    if (before instanceof PostsStateLoading || page === null) return;
    entry.pending = [];
    entry.stream.add(before.asLoading());
    let next: PostsState;
    let pagePosts: readonly CommunityPost[];
    try {
      const answer = await this.api.load(
        key.authorId,
        key.channelPermalink,
        page,
        postsOrderSort(key.order),
      );
      pagePosts = answer.posts;
      // Built on the state from before the request, so changes made meanwhile are missing until
      // the replay below. With posts 5, 4 held and 3, 2 arriving, the list is 5, 4, 3, 2; if 4 was
      // deleted meanwhile, the replay leaves 5, 3, 2.
      next = PostsState.ready({
        posts: reset ? answer.posts : [...before.posts, ...answer.posts],
        pinnedPosts: answer.pinnedPosts,
        nextPage: answer.nextPage,
      }).withBlocked(key.blockedUsersIds);
    } catch (error) {
      // An answer that cannot be read fails the page like a refusal; a stream left loading
      // would refuse every later load.
      if (!(error instanceof ApiException)) logger.e('Posts page', error);
      // The error state holds no posts and no next page, so a failed page 2 also empties the list
      // and only a reset loads again. Recorded changes are dropped, as there is no page to apply
      // them to.
      const now = this.streams.get(key.identity);
      if (now !== undefined) {
        now.pending = null;
        now.stream.add(new PostsStateError(error));
      }
      return;
    }
    // Looked up again because unsubscribe may have removed the entry during the request; the posts
    // are still cached below.
    const now = this.streams.get(key.identity);
    if (now !== undefined) {
      for (const change of now.pending ?? []) next = change(next);
      now.pending = null;
      now.stream.add(next);
    }
    this.cacheItems(pagePosts, key.toCacheKey());
  }

  /** The post the cache holds under this permalink, without asking the server. */
  cachedPost(permalink: string): CommunityPost | null {
    return this.postsByPermalink.get(permalink) ?? null;
  }

  async fetchPost(permalink: string, forceNetwork = false): Promise<CommunityPost> {
    const known = this.postsByPermalink.get(permalink);
    if (known !== undefined && !forceNetwork) return known;
    const post = await this.api.get(permalink);
    this.updateLocal(post);
    return post;
  }

  async add(input: NewPostInput): Promise<CommunityPost> {
    const records = await this.attachments.createAttachments(
      input.attachments ?? [],
      input.progressCallback,
    );
    const post = await this.api.add({
      body: input.body ?? null,
      channelId: input.channel ? String(input.channel.id) : null,
      attachments: records,
      attachedContentId: input.attachedContentId ?? null,
    });
    // A post by author 7 in channel "news" reaches 7's own list and the "news" streams, but not a
    // feed without a channel.
    const key = new CacheStreamKey(post.author.id, input.channel?.permalink ?? null);
    this.cacheItems([post], key);
    this.propagateChanges(
      key,
      (state) => state.withNewPost(post),
      // A page that arrived after the post was made may hold it already.
      (state) =>
        state.posts.some((p) => p.id === post.id)
          ? state.withReplacedPost(post.id, post)
          : state.withNewPost(post),
    );
    return post;
  }

  async update(post: CommunityPost, input: PostUpdateInput = {}): Promise<CommunityPost> {
    const records = await this.attachments.mergeAttachments(
      post.attachments,
      input.attachments ?? [],
      input.progressCallback,
    );
    // The "in" test tells a left-out field from null: with content 12 attached, an empty input
    // sends 12 and an explicit null sends null.
    const attachedContentId =
      'attachedContentId' in input
        ? (input.attachedContentId ?? null)
        : (post.attachedContent?.id ?? null);
    const saved = await this.api.update(attachedContentId, records, post);
    // Puts covers first and keeps the order within both groups: a, b (cover), c becomes b, a, c.
    const copy = saved.attachments.some((a) => a.cover)
      ? saved.copyWith({
          attachments: [
            ...saved.attachments.filter((a) => a.cover),
            ...saved.attachments.filter((a) => !a.cover),
          ],
        })
      : saved;
    this.updateLocal(copy);
    return copy;
  }

  async delete(postId: number): Promise<void> {
    await this.api.delete(postId);
    // Searched by id because the map is keyed by permalink; a Map allows removing the current
    // entry while iterating.
    for (const [permalink, post] of this.postsByPermalink) {
      if (post.id === postId) this.postsByPermalink.delete(permalink);
    }
    this.propagateChanges(this.cacheKeys.get(postId), (state) => state.withRemovedPost(postId));
  }

  /** Replaces the post wherever it is held; no request. */
  updateLocal(post: CommunityPost): void {
    this.cacheItems([post]);
    this.propagateChanges(this.cacheKeys.get(post.id), (state) =>
      state.withReplacedPost(post.id, post),
    );
  }

  /**
   * Takes effect only once the last listener is gone; until then the stream stays open and keeps
   * receiving changes.
   */
  unsubscribe(key: StreamKey): void {
    const entry = this.streams.get(key.identity);
    if (entry === undefined || entry.stream.hasListener) return;
    entry.stream.close();
    this.streams.delete(key.identity);
  }

  private cacheItems(posts: Iterable<CommunityPost>, key?: CacheStreamKey): void {
    for (const post of posts) {
      this.postsByPermalink.set(post.permalink, post);
      if (key === undefined) continue;
      const known = this.cacheKeys.get(post.id);
      // Sightings add up: seen in channel "news" first and in author 7's list later, the post has
      // both, so both kinds of stream match.
      this.cacheKeys.set(post.id, known === undefined ? key : known.merge(key));
    }
  }

  private propagateChanges(
    key: CacheStreamKey | undefined,
    transform: Transform,
    replay: Transform = transform,
  ): void {
    if (key === undefined) return;
    for (const entry of this.streams.values()) {
      if (!entry.key.matchCacheKey(key)) continue;
      entry.pending?.push(replay);
      entry.stream.add(transform(entry.stream.value));
    }
  }
}
