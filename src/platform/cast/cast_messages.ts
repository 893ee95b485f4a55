/** What the app and the cast bridge exchange; both ends import these names and shapes. */

export const chromecastPlatformPrefix = 'app.channels.ChromecastPlatform.';
export const chromecastEventsChannel = 'app.channels/chromecast/events';
export const chromecastDiscoveryChannel = 'app.channels/chromecast/discovery';
export const discoveryArgument = 'discovery';

export type ChromecastMethod =
  | 'startDiscovery'
  | 'watchReceivers'
  | 'connect'
  | 'disconnect'
  | 'setQueue'
  | 'play'
  | 'pause'
  | 'getPosition'
  | 'showExpandedControls'
  | 'requestState';

/** One caption track of a queue entry. */
export interface MediaTrack {
  readonly url: string | null;
  readonly name: string | null;
  readonly languageCode: string | null;
}

/** One entry of the receiver's queue. */
export interface CastItem {
  readonly id: string | null;
  readonly url: string | null;
  readonly title: string | null;
  readonly imageUrl: string | null;
  readonly author: string | null;
  readonly album: string | null;
  readonly live: boolean | null;
  readonly tracks: readonly MediaTrack[] | null;
}

/** A receiver as the discovery channel describes it. */
export interface CastDeviceMap {
  deviceID: string;
  uniqueID: string;
  friendlyName?: string | null;
  modelName?: string | null;
  statusText?: string | null;
  status: number;
  servicePort: number;
  ipAddress?: string | null;
}

/** One event of the state channel; the keys present are applied in this order. */
export interface CastStateEvent {
  session?: { active: boolean; device?: CastDeviceMap };
  currentItem?: { id: string; title: string; imageURL?: string; album?: string };
  playbackState?: {
    duration?: number;
    playing: boolean;
    paused: boolean;
    loading: boolean;
    idle: boolean;
  };
}

export interface CastDiscoveryEvent {
  discovery: { action: 'insert' | 'update' | 'remove'; device: CastDeviceMap };
}
