import { ChangeNotifier } from '#/lib/change_notifier';
import { ApiException } from '#/core/data/api/api_exception';
import { CommunityChannel } from '#/core/model/community_channel';
import { logger } from '#/core/utils/logger';
import type { ChannelsRepository } from '../data/repositories/channels_repository';

/** Stands in before any channel is known, and when none of the list qualifies. */
export const builtInChannel = new CommunityChannel({
  id: 0,
  emoji: '🌎',
  title: 'Default',
  permalink: '_default',
  isDefault: true,
});

export { preferredChannelPermalink } from '../data/community_keys';

export type ChannelsSource = Pick<
  ChannelsRepository,
  'local' | 'preferredChannel' | 'updatePreferredChannel' | 'load' | 'loadChannel'
>;

/** The community's channels, the member's selected one and the last failed list load. */
export class ChannelsProvider extends ChangeNotifier {
  private enabled: boolean;
  private authorized: boolean;
  private list: readonly CommunityChannel[] = [];
  private current: CommunityChannel = builtInChannel;
  private requests = 0;
  private lastError: ApiException | null = null;

  constructor(
    isAuthorized: boolean,
    isEnabled: boolean,
    private readonly repository: ChannelsSource,
  ) {
    super();
    this.authorized = isAuthorized;
    this.enabled = isEnabled;
  }

  /** The channels whose private flag is the one given, in their order. */
  static filter(channels: readonly CommunityChannel[], isPrivate: boolean): CommunityChannel[] {
    return channels.filter((channel) => channel.isPrivate === isPrivate);
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  set isEnabled(value: boolean) {
    if (value === this.enabled) return;
    this.enabled = value;
    this.reloadInBackground();
  }

  get isAuthorized(): boolean {
    return this.authorized;
  }

  /** The rights in each channel are the member's, so they are fetched again for the new one. */
  set isAuthorized(value: boolean) {
    if (value === this.authorized) return;
    this.authorized = value;
    this.reloadInBackground();
  }

  get channels(): readonly CommunityChannel[] {
    return this.list;
  }

  get selected(): CommunityChannel {
    return this.current;
  }

  /** The selected channel while channels are on; with them off no channel applies. */
  get activeChannel(): CommunityChannel | null {
    return this.enabled ? this.current : null;
  }

  get error(): ApiException | null {
    return this.lastError;
  }

  /** The kept list shows at once and the server's follows; without one the server's is awaited. */
  async load(): Promise<void> {
    if (!this.enabled) return;
    const stored = this.repository.local;
    if (stored.length > 0) {
      this.setChannels(stored);
      this.reloadInBackground();
    } else {
      await this.loadNetwork();
    }
    this.notifyListeners();
  }

  async reload(): Promise<void> {
    await this.loadNetwork();
    this.notifyListeners();
  }

  /** Fetches the selected channel again; a failure reaches the caller. */
  async reloadSelected(): Promise<void> {
    if (!this.enabled) return;
    // The built-in channel is the app's own, which the server cannot give again (and which must
    // not join the stored list); the list, loaded again, may now have a channel to select.
    if (this.current.permalink === builtInChannel.permalink) return this.reload();
    const fresh = await this.repository.loadChannel(this.current.permalink);
    if (fresh.equals(this.current)) return;
    this.setChannels(this.repository.local);
    this.notifyListeners();
  }

  /** The channel from the list, else fetched (and then kept) from the server. */
  async getChannel(permalink: string): Promise<CommunityChannel> {
    return (
      this.list.find((channel) => channel.permalink === permalink) ??
      (await this.repository.loadChannel(permalink))
    );
  }

  async selectChannel(permalink: string): Promise<void> {
    if (permalink === this.current.permalink) return;
    this.current = await this.getChannel(permalink);
    this.notifyListeners();
    this.repository.updatePreferredChannel(permalink);
  }

  private reloadInBackground(): void {
    this.reload().catch((error: unknown) => logger.e('Channels reload', error));
  }

  private async loadNetwork(): Promise<void> {
    if (!this.enabled) return;
    // Only the newest request's answer counts: one asked before a sign-in carries the old rights.
    const request = ++this.requests;
    try {
      const channels = await this.repository.load();
      if (request !== this.requests) return;
      this.setChannels(channels);
      this.lastError = null;
    } catch (error) {
      if (request !== this.requests) return;
      if (!(error instanceof ApiException)) throw error;
      // The list and the selection stay as they were.
      this.lastError = error;
    }
  }

  private setChannels(channels: readonly CommunityChannel[]): void {
    this.list = channels;
    const preferred = this.repository.preferredChannel;
    this.current =
      channels.find((channel) => channel.permalink === preferred) ??
      channels.find((channel) => channel.isDefault) ??
      builtInChannel;
    this.notifyListeners();
    this.repository.updatePreferredChannel(this.current.permalink);
  }
}
