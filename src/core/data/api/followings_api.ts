import { PostAuthor } from '../../model/post_author';
import { ApiMethod, type ApiClient } from '../api_client';
import { idSegment } from './request_paths';

/** Which authors a member follows. */
export class FollowingsApi {
  constructor(private readonly client: ApiClient) {}

  async getUserFollowings(userId: number): Promise<PostAuthor[]> {
    const items = await this.client.listRequest(`/authors/${idSegment(userId)}/followings`);
    return items.map(PostAuthor.fromJson);
  }

  async follow(authorId: number): Promise<void> {
    await this.client.hashRequest(`/authors/${idSegment(authorId)}/following`, {
      method: ApiMethod.POST,
    });
  }

  async unfollow(authorId: number): Promise<void> {
    await this.client.hashRequest(`/authors/${idSegment(authorId)}/following`, {
      method: ApiMethod.DELETE,
    });
  }
}
