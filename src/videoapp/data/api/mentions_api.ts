import type { ApiClient } from '#/core/data/api_client';
import { withQuery } from '#/core/data/api/request_paths';
import { MentionsResponse } from './responses/mentions_response';

/** Who may be mentioned in a channel, a post or a reply thread. */
export class MentionsApi {
  constructor(private readonly client: ApiClient) {}

  /** Every key goes out; one without a value as a bare key. */
  async mentions(
    channelId: number | string | null,
    query: string | null,
    postId: number | null = null,
    threadId: number | null = null,
  ): Promise<MentionsResponse> {
    const request = withQuery('/community/mentions', [
      ['channel_id', channelId],
      ['post_id', postId],
      ['thread_id', threadId],
      ['query', query],
    ]);
    return MentionsResponse.fromJson(await this.client.hashRequest(request.path, request));
  }
}
