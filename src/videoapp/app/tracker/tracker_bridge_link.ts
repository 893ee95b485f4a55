import { EventChannel, type EventStream } from '#/lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '#/lib/method_channel';
import { trackerEventsChannel } from '#/platform/tracker/tracker_messages';
import { installTrackerBridge } from '#/platform/tracker/web_tracker_bridge';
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

let pageBridgeInstalled = false;

/** The link over the page's own bridge, which is put in place with the first link. */
export function pageTrackerBridgeLink(): TrackerBridgeLink {
  if (!pageBridgeInstalled) {
    installTrackerBridge(defaultMethodMessenger);
    pageBridgeInstalled = true;
  }
  return trackerBridgeLink(defaultMethodMessenger);
}
