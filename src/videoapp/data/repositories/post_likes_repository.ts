import { ApiException, ApiExceptionReason } from '#/core/data/api/api_exception';
import { logger } from '#/core/utils/logger';
import type { PostsApi } from '../api/posts_api';

/** What the app knows of one post's likes: a count once one was seen, and the member's like. */
export interface PostLikeRecord {
  readonly count: number | null;
  readonly liked: boolean;
}

export type PostLikesEndpoints = Pick<PostsApi, 'like' | 'dislike' | 'likedIds'>;

/** The member's likes of posts, and the first like count seen of each. */
export class PostLikesRepository {
  /** Counts saved likes and unlikes; each post keeps the count of its last one. */
  private saves = 0;
  private readonly savedAt = new Map<number, number>();

  constructor(
    private readonly api: PostLikesEndpoints,
    private readonly records = new Map<number, PostLikeRecord>(),
  ) {}

  /** The ids the member likes; a failure is only logged. True once they have arrived. */
  async load(): Promise<boolean> {
    const asked = this.saves;
    let liked: number[];
    try {
      liked = await this.api.likedIds();
    } catch (error) {
      // Offline the feed still asks; no answer then is expected, not a fault.
      if (error instanceof ApiException && error.reason === ApiExceptionReason.networkError) {
        logger.w(`Liked posts: ${error.message}`);
      } else {
        logger.e('Liked posts', error);
      }
      return false;
    }
    for (const id of liked) {
      // An unlike saved while the ids were on their way may not be in them yet.
      if ((this.savedAt.get(id) ?? 0) > asked) continue;
      this.records.set(id, { count: this.records.get(id)?.count ?? null, liked: true });
    }
    return true;
  }

  /** The first count known wins; `count` fills a record that has none. */
  get(postId: number, count: number | null): PostLikeRecord {
    const known = this.records.get(postId);
    if (known !== undefined && known.count !== null) return known;
    const record = { count, liked: known?.liked ?? false };
    this.records.set(postId, record);
    return record;
  }

  /** The record as it stands, without filling it. */
  peek(postId: number): PostLikeRecord | undefined {
    return this.records.get(postId);
  }

  async toggle(postId: number, wanted: { count: number; liked: boolean }): Promise<void> {
    if (wanted.liked) await this.api.like(postId);
    else await this.api.dislike(postId);
    this.saves += 1;
    this.savedAt.set(postId, this.saves);
    this.records.set(postId, { count: wanted.count, liked: wanted.liked });
  }

  /** Signed out: nothing is liked; the counts stay. */
  clearUserLikes(): void {
    for (const [id, record] of this.records) this.records.set(id, { ...record, liked: false });
  }
}
