import type { ApiClient } from '#/core/data/api_client';
import { idSegment } from '#/core/data/api/request_paths';
import { readIdList } from './id_list';
import { PostAuthorsListResponse } from './responses/post_authors_list_response';

/** Who liked a post or a comment, page by page. */
export class LikesApi {
  constructor(
    protected readonly client: ApiClient,
    /** "/posts" or "/comments". */
    readonly basePath: string,
  ) {}

  async likes(id: number, page: number): Promise<PostAuthorsListResponse> {
    const body = await this.client.hashRequest(`${this.basePath}/${idSegment(id)}/likes`, {
      queryParameters: { page },
    });
    return PostAuthorsListResponse.fromJson(body);
  }
}

export class PostsLikesApi extends LikesApi {
  constructor(client: ApiClient) {
    super(client, '/posts');
  }
}

export class CommentsLikesApi extends LikesApi {
  constructor(client: ApiClient, basePath = '/comments') {
    super(client, basePath);
  }

  /** Which of the given comments the member likes. */
  async likedIds(commentIds: readonly number[]): Promise<number[]> {
    const path = `${this.basePath}/liked_by_user`;
    const body = await this.client.rawRequest(path, {
      queryParameters: { 'comment_ids[]': commentIds },
    });
    return readIdList(body, path);
  }
}
