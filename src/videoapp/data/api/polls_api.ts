import { requireList, requireObject } from '#/core/model/json';
import { Poll } from '#/core/model/poll';
import { ApiMethod, type ApiClient } from '#/core/data/api_client';
import { idSegment } from '#/core/data/api/request_paths';

/** Polls of posts: their current counts and the member's votes. */
export class PollsApi {
  constructor(private readonly client: ApiClient) {}

  async load(ids: readonly number[]): Promise<Poll[]> {
    const body = await this.client.hashRequest('/polls', { queryParameters: { 'ids[]': ids } });
    return requireList(body, 'polls', Poll.fromJson);
  }

  async vote(pollId: number, optionIds: readonly number[]): Promise<Poll> {
    const body = await this.client.hashRequest(`/polls/${idSegment(pollId)}/votes`, {
      method: ApiMethod.POST,
      data: { option_ids: optionIds },
    });
    return requireObject(body, 'poll', Poll.fromJson);
  }
}
