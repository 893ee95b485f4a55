import { CommunityChannel } from '#/core/model/community_channel';
import { optionalList, requireObject } from '#/core/model/json';
import type { ApiClient } from '#/core/data/api_client';
import { segment } from '#/core/data/api/request_paths';

/** The community's channels, with the member's rights in each. */
export class ChannelsApi {
  constructor(private readonly client: ApiClient) {}

  async load(): Promise<CommunityChannel[]> {
    const body = await this.client.hashRequest('/channels');
    return optionalList(body, 'channels', CommunityChannel.fromJson, []);
  }

  async loadChannel(permalink: string): Promise<CommunityChannel> {
    const body = await this.client.hashRequest(`/channels/${segment(permalink)}`);
    return requireObject(body, 'channel', CommunityChannel.fromJson);
  }
}
