import { callHostApi } from '#/lib/host_api';
import { CopiedMessageChannel } from '#/lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '#/lib/method_channel';
import {
  chromecastPlatformPrefix,
  type CastItem,
  type ChromecastMethod,
} from '#/platform/cast/cast_messages';

/**
 * The host API of the cast bridge: one request/reply channel per method. Messages are plain
 * values copied across, so the bridge reads them as they were built.
 */
export class ChromecastPlatform {
  constructor(private readonly messenger: MethodMessenger = defaultMethodMessenger) {}

  private call(method: ChromecastMethod, args: unknown[] | null, hasResult = false) {
    const channel = new CopiedMessageChannel(chromecastPlatformPrefix + method, this.messenger);
    return callHostApi(channel, args, { hasResult });
  }

  async startDiscovery(): Promise<void> {
    await this.call('startDiscovery', null);
  }
  /** Whether something on screen shows the receivers, so that they are followed meanwhile. */
  async watchReceivers(watched: boolean): Promise<void> {
    await this.call('watchReceivers', [watched]);
  }
  async connect(uniqueID: string): Promise<boolean> {
    const reply = await this.call('connect', [uniqueID], true);
    if (typeof reply !== 'boolean') throw new TypeError('connect did not answer a boolean');
    return reply;
  }
  async disconnect(): Promise<void> {
    await this.call('disconnect', null);
  }
  async setQueue(items: readonly CastItem[], startIndex: number, position: number): Promise<void> {
    await this.call('setQueue', [items, startIndex, position]);
  }
  async play(): Promise<void> {
    await this.call('play', null);
  }
  async pause(): Promise<void> {
    await this.call('pause', null);
  }
  async getPosition(): Promise<number> {
    const reply = await this.call('getPosition', null, true);
    if (typeof reply !== 'number') throw new TypeError('getPosition did not answer a number');
    return reply;
  }
  async showExpandedControls(color: number): Promise<void> {
    await this.call('showExpandedControls', [color]);
  }
  async requestState(): Promise<void> {
    await this.call('requestState', null);
  }
}
