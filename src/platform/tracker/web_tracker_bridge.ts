import { setHostApiHandler } from '../../lib/host_api';
import { CopiedMessageChannel, EventChannel } from '../../lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '../../lib/method_channel';
import {
  trackerEventsChannel,
  trackerPlatformPrefix,
  type TrackerPlatformMethod,
} from './tracker_messages';

/**
 * The watch bridge of the browser. A browser reaches no watch, so the bridge answers every
 * request and never sends an event: no watch is ever reachable.
 */
export function installTrackerBridge(messenger: MethodMessenger = defaultMethodMessenger): void {
  const handlers: Record<TrackerPlatformMethod, () => undefined> = {
    trackerSetPublishTarget: () => undefined,
    disconnect: () => undefined,
  };
  for (const [method, handler] of Object.entries(handlers)) {
    setHostApiHandler(
      new CopiedMessageChannel(trackerPlatformPrefix + method, messenger, 'platform'),
      handler,
    );
  }
  new EventChannel(trackerEventsChannel, undefined, messenger).setStreamHandler({
    onListen: () => undefined,
    onCancel: () => undefined,
  });
}
