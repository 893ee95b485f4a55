import type { KeyValueStore } from '#/platform/key_value_store';
import { CommunityChannel } from '#/core/model/community_channel';
import { logger } from '#/core/utils/logger';
import type { ChannelsApi } from '../api/channels_api';
import { defaultPreferredChannel, preferredChannelKey } from '../community_keys';

export { defaultPreferredChannel, preferredChannelKey };

export const channelsKey = '@communityChannels';

/** The community's channels and the member's preferred one, remembered on the device. */
export class ChannelsRepository {
  constructor(
    private readonly api: Pick<ChannelsApi, 'load' | 'loadChannel'>,
    private readonly prefs: KeyValueStore,
  ) {}

  /** The stored channels in stored order; an entry that cannot be read is left out. */
  get local(): CommunityChannel[] {
    return this.readStored().channels;
  }

  get preferredChannel(): string {
    return this.prefs.getString(preferredChannelKey) ?? defaultPreferredChannel;
  }

  updatePreferredChannel(permalink: string): void {
    this.prefs.setString(preferredChannelKey, permalink);
  }

  async load(): Promise<CommunityChannel[]> {
    const channels = await this.api.load();
    this.store(channels);
    return channels;
  }

  /** Fetches one channel and keeps it in the stored list, in place of its old copy. */
  async loadChannel(permalink: string): Promise<CommunityChannel> {
    const channel = await this.api.loadChannel(permalink);
    const stored = this.local;
    const index = stored.findIndex((kept) => kept.permalink === channel.permalink);
    if (index === -1) stored.push(channel);
    else stored[index] = channel;
    this.store(stored);
    return channel;
  }

  private store(channels: readonly CommunityChannel[]): void {
    const stored = this.readStored();
    // A list that had an unreadable entry is written again, which drops that entry.
    const same =
      stored.complete &&
      stored.channels.length === channels.length &&
      stored.channels.every((kept, index) => kept.equals(channels[index]));
    if (same) return;
    this.prefs.setStringList(
      channelsKey,
      channels.map((channel) => JSON.stringify(channel.toJson())),
    );
  }

  private readStored(): { channels: CommunityChannel[]; complete: boolean } {
    const texts = this.prefs.getStringList(channelsKey) ?? [];
    const channels: CommunityChannel[] = [];
    for (const text of texts) {
      try {
        channels.push(CommunityChannel.fromJson(JSON.parse(text)));
      } catch (error) {
        logger.e('A stored channel could not be read and is skipped', error);
      }
    }
    return { channels, complete: channels.length === texts.length };
  }
}
