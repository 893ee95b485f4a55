import { callHostApi } from '#/lib/host_api';
import { CopiedMessageChannel } from '#/lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '#/lib/method_channel';
import {
  trackerPlatformPrefix,
  type TrackerPlatformMethod,
  type TrackerSetPublishTargetMessage,
} from '#/platform/tracker/tracker_messages';

/** The host API of the watch bridge: one request/reply channel per method. */
export class TrackerPlatform {
  constructor(private readonly messenger: MethodMessenger = defaultMethodMessenger) {}

  private call(method: TrackerPlatformMethod, args: unknown[] | null) {
    const channel = new CopiedMessageChannel(trackerPlatformPrefix + method, this.messenger);
    return callHostApi(channel, args, { hasResult: false });
  }

  async trackerSetPublishTarget(message: TrackerSetPublishTargetMessage): Promise<void> {
    await this.call('trackerSetPublishTarget', [message]);
  }

  async disconnect(): Promise<void> {
    await this.call('disconnect', null);
  }
}
