/** What the app and the watch bridge exchange; both ends import these names and shapes. */

export const trackerPlatformPrefix = 'app.channels.TrackerPlatform.';
export const trackerEventsChannel = 'app.channels/tracker/events';

export type TrackerPlatformMethod = 'trackerSetPublishTarget' | 'disconnect';

/** The activation handed to the watch. */
export interface TrackerSetPublishTargetMessage {
  readonly url: string | null;
  readonly channel: string | null;
}
