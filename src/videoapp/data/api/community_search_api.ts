import type { ApiClient } from '#/core/data/api_client';
import { CommunitySearchResponse } from './responses/community_search_response';

/** Search over the community's posts and comments. */
export class CommunitySearchApi {
  constructor(private readonly client: ApiClient) {}

  async search(
    channelPermalink: string | null,
    page: number | null,
    search: string,
  ): Promise<CommunitySearchResponse> {
    const body = await this.client.hashRequest('/community/search', {
      queryParameters: {
        search,
        ...(channelPermalink !== null ? { channel_permalink: channelPermalink } : {}),
        ...(page !== null ? { page } : {}),
      },
    });
    return CommunitySearchResponse.fromJson(body);
  }
}
