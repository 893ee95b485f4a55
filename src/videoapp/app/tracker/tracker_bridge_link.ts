import { EventChannel, type EventStream } from '../../../lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '../../../lib/method_channel';
import { trackerEventsChannel } from '../../../platform/tracker/tracker_messages';
import { TrackerPlatform } from './tracker_platform';

/** The two ends of the watch bridge the controller uses: its host API and its event stream. */
export interface TrackerBridgeLink {
  readonly platform: TrackerPlatform;
  readonly events: EventStream<unknown>;
}

export function trackerBridgeLink(
  messenger: MethodMessenger = defaultMethodMessenger,
): TrackerBridgeLink {
  return {
    platform: new TrackerPlatform(messenger),
    events: new EventChannel(trackerEventsChannel, undefined, messenger).receiveBroadcastStream(),
  };
}
