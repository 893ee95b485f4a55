import type { CommunityPost } from '#/core/model/community_post';
import type { PostsSort } from '../api/posts_api';

/** The feed's sort orders, in the order the sort header offers them. */
export const PostsOrder = {
  latestActivity: 'latestActivity',
  popular: 'popular',
  newest: 'newest',
} as const;
export type PostsOrder = (typeof PostsOrder)[keyof typeof PostsOrder];

export const postsOrders: readonly PostsOrder[] = [
  PostsOrder.latestActivity,
  PostsOrder.popular,
  PostsOrder.newest,
];

const sorts: Record<PostsOrder, PostsSort> = {
  latestActivity: 'latest_activity',
  popular: 'popular',
  newest: 'newest',
};

/** The value the server takes as "sort". */
export function postsOrderSort(order: PostsOrder): PostsSort {
  return sorts[order];
}

/** Where a post has been seen: in an author's list, in a channel. */
export class CacheStreamKey {
  constructor(
    readonly authorId: number | null = null,
    readonly channelPermalink: string | null = null,
  ) {}

  /** Values this key knows win; the other fills what it lacks. */
  merge(other: CacheStreamKey): CacheStreamKey {
    return new CacheStreamKey(
      this.authorId ?? other.authorId,
      this.channelPermalink ?? other.channelPermalink,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CacheStreamKey &&
      other.authorId === this.authorId &&
      other.channelPermalink === this.channelPermalink
    );
  }
}

export interface StreamKeyFields {
  authorId?: number | null;
  channelPermalink?: string | null;
  order?: PostsOrder;
  blockedUsersIds?: ReadonlySet<number>;
}

/** Names one feed stream: whose posts, which channel, in which order, without whom. */
export class StreamKey {
  readonly authorId: number | null;
  readonly channelPermalink: string | null;
  readonly order: PostsOrder;
  readonly blockedUsersIds: ReadonlySet<number>;
  /** Equal keys have equal identities; the streams are kept under it. */
  readonly identity: string;

  constructor(fields: StreamKeyFields = {}) {
    this.authorId = fields.authorId ?? null;
    this.channelPermalink = fields.channelPermalink ?? null;
    this.order = fields.order ?? PostsOrder.latestActivity;
    this.blockedUsersIds = new Set(fields.blockedUsersIds ?? []);
    this.identity = JSON.stringify([
      this.authorId,
      this.channelPermalink,
      this.order,
      [...this.blockedUsersIds].sort((a, b) => a - b),
    ]);
  }

  copyWith(changes: { order?: PostsOrder; blockedUsersIds?: ReadonlySet<number> }): StreamKey {
    return new StreamKey({
      authorId: this.authorId,
      channelPermalink: this.channelPermalink,
      order: changes.order ?? this.order,
      blockedUsersIds: changes.blockedUsersIds ?? this.blockedUsersIds,
    });
  }

  toCacheKey(): CacheStreamKey {
    return new CacheStreamKey(this.authorId, this.channelPermalink);
  }

  /**
   * Whether a change to a post seen under `cacheKey` concerns this stream. An author's list
   * takes only that author's posts; the feed and a channel's stream go by the channel (none
   * for the feed when channels are off), whoever wrote the post.
   */
  matchCacheKey(cacheKey: CacheStreamKey): boolean {
    if (this.authorId !== null) return cacheKey.authorId === this.authorId;
    return cacheKey.channelPermalink === this.channelPermalink;
  }

  equals(other: unknown): boolean {
    return other instanceof StreamKey && other.identity === this.identity;
  }
}

interface PostsStateFields {
  posts: Iterable<CommunityPost>;
  pinnedPosts?: Iterable<CommunityPost>;
  nextPage?: number | null;
}

function sameList(a: readonly CommunityPost[], b: readonly CommunityPost[]): boolean {
  return a.length === b.length && a.every((post, index) => post.equals(b[index]));
}

function fixed(posts: Iterable<CommunityPost>): readonly CommunityPost[] {
  return Object.freeze([...posts]);
}

/** One feed's posts so far, the pinned posts beside them and the page to load next. */
export abstract class PostsState {
  readonly posts: readonly CommunityPost[];
  readonly pinnedPosts: readonly CommunityPost[];
  readonly nextPage: number | null;

  protected constructor(fields: PostsStateFields) {
    this.posts = fixed(fields.posts);
    this.pinnedPosts = fixed(fields.pinnedPosts ?? []);
    this.nextPage = fields.nextPage ?? null;
  }

  static ready(fields: PostsStateFields): PostsStateReady {
    return new PostsStateReady(fields);
  }

  static loading(fields: PostsStateFields): PostsStateLoading {
    return new PostsStateLoading(fields);
  }

  /** The same kind with other lists; the next page stays. */
  abstract copyWith(
    posts: Iterable<CommunityPost>,
    changes?: { pinnedPosts?: Iterable<CommunityPost> },
  ): PostsState;

  withNewPost(post: CommunityPost): PostsState {
    return this.copyWith([post, ...this.posts]);
  }

  /** A pinned copy joins or stays in the pinned posts; an unpinned one leaves them. */
  withReplacedPost(id: number, post: CommunityPost): PostsState {
    const index = this.posts.findIndex((p) => p.id === id);
    const pinnedIndex = this.pinnedPosts.findIndex((p) => p.id === id);
    if (index < 0 && pinnedIndex < 0) return this;
    const posts = index < 0 ? this.posts : this.posts.map((p, i) => (i === index ? post : p));
    let pinnedPosts: readonly CommunityPost[];
    if (pinnedIndex >= 0) {
      pinnedPosts = post.isPinned
        ? this.pinnedPosts.map((p, i) => (i === pinnedIndex ? post : p))
        : this.pinnedPosts.filter((_, i) => i !== pinnedIndex);
    } else {
      pinnedPosts = post.isPinned ? [...this.pinnedPosts, post] : this.pinnedPosts;
    }
    return this.copyWith(posts, { pinnedPosts });
  }

  withRemovedPost(id: number): PostsState {
    const held = (p: CommunityPost) => p.id === id;
    if (!this.posts.some(held) && !this.pinnedPosts.some(held)) return this;
    return this.copyWith(
      this.posts.filter((p) => !held(p)),
      { pinnedPosts: this.pinnedPosts.filter((p) => !held(p)) },
    );
  }

  withBlocked(ids: ReadonlySet<number>): PostsState {
    return this.copyWith(filterPostsWithBlocked(this.posts, ids), {
      pinnedPosts: filterPostsWithBlocked(this.pinnedPosts, ids),
    });
  }

  asLoading(): PostsStateLoading {
    return new PostsStateLoading(this);
  }

  asReady(): PostsStateReady {
    return new PostsStateReady(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PostsState)) return false;
    if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
    return (
      sameList(this.posts, other.posts) &&
      sameList(this.pinnedPosts, other.pinnedPosts) &&
      this.nextPage === other.nextPage
    );
  }
}

export function filterPostsWithBlocked(
  posts: readonly CommunityPost[],
  ids: ReadonlySet<number>,
): CommunityPost[] {
  return posts.filter((post) => !ids.has(post.author.id));
}

/** Nothing loaded yet; changes are dropped until a page arrives. */
export class PostsStateInit extends PostsState {
  static readonly instance: PostsStateInit = new PostsStateInit();

  private constructor() {
    super({ posts: [], nextPage: 1 });
  }

  copyWith(): PostsState {
    return PostsStateInit.instance;
  }
}

export const postsStateInit = PostsStateInit.instance;

/** A page request is running. */
export class PostsStateLoading extends PostsState {
  constructor(fields: PostsStateFields) {
    super(fields);
  }

  copyWith(
    posts: Iterable<CommunityPost>,
    changes: { pinnedPosts?: Iterable<CommunityPost> } = {},
  ): PostsState {
    const pinnedPosts = changes.pinnedPosts ?? this.pinnedPosts;
    return new PostsStateLoading({ posts, pinnedPosts, nextPage: this.nextPage });
  }
}

/** The last request succeeded. */
export class PostsStateReady extends PostsState {
  constructor(fields: PostsStateFields) {
    super(fields);
  }

  copyWith(
    posts: Iterable<CommunityPost>,
    changes: { pinnedPosts?: Iterable<CommunityPost> } = {},
  ): PostsState {
    const pinnedPosts = changes.pinnedPosts ?? this.pinnedPosts;
    return new PostsStateReady({ posts, pinnedPosts, nextPage: this.nextPage });
  }
}

/**
 * The last request failed: the server refused, the network failed, or the answer could not be
 * read. Only a reload leaves it, since it has no next page.
 */
export class PostsStateError extends PostsState {
  constructor(readonly error: unknown) {
    super({ posts: [], nextPage: null });
  }

  copyWith(): PostsState {
    return new PostsStateError(this.error);
  }

  override equals(other: unknown): boolean {
    return other instanceof PostsStateError && other.error === this.error && super.equals(other);
  }
}
