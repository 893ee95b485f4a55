import type { CommunityPost } from '../../core/model/community_post';
import type { PostsApi } from '../data/api/posts_api';

/**
 * Finds a community post by its permalink, once per permalink while the app runs. Stands in
 * for the feed's own holder until it exists; then this one gives way to it.
 */
export class PostByPermalinkProvider {
  private readonly posts = new Map<string, CommunityPost>();

  constructor(private readonly api: Pick<PostsApi, 'get'>) {}

  async findPostByPermalink(
    permalink: string,
    { forceNetwork = false }: { forceNetwork?: boolean } = {},
  ): Promise<CommunityPost> {
    const known = this.posts.get(permalink);
    if (known !== undefined && !forceNetwork) return known;
    const post = await this.api.get(permalink);
    this.posts.set(permalink, post);
    return post;
  }
}
