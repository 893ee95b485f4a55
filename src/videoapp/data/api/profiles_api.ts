import { PostAuthor } from '#/core/model/post_author';
import type { ApiClient } from '#/core/data/api_client';
import { idSegment } from '#/core/data/api/request_paths';

/** Public profiles of community members. */
export class ProfilesApi {
  constructor(private readonly client: ApiClient) {}

  async load(id: number): Promise<PostAuthor> {
    return PostAuthor.fromJson(await this.client.hashRequest(`/account/profiles/${idSegment(id)}`));
  }
}
