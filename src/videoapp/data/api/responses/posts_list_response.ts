import { CommunityPost } from '#/core/model/community_post';
import { strictList, strictMap, strictMeta, strictNullableInt } from './strict_shape';

/** A page of the community feed, with the pinned posts beside it. */
export class PostsListResponse {
  constructor(
    readonly posts: readonly CommunityPost[],
    readonly pinnedPosts: readonly CommunityPost[],
    readonly nextPage: number | null,
  ) {}

  /** Every key must be there (values may be null), or it fails with "Unexpected JSON structure". */
  static fromJson(this: void, json: unknown): PostsListResponse {
    const map = strictMap(json);
    const meta = strictMeta(map);
    const nextPage = strictNullableInt(meta, 'next_page');
    return new PostsListResponse(
      strictList(map, 'posts', CommunityPost.fromJson),
      strictList(meta, 'pinned_posts', CommunityPost.fromJson),
      nextPage,
    );
  }
}
