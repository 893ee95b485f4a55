import { Broadcast } from '#/core/data/sse/broadcast';
import { UserProvider } from '#/core/providers/user_provider';
import { proxy } from '#/lib/state_tree';
import type { RealtimeClientFactory } from '#/platform/realtime/realtime_messaging';
import { PubnubChannelFactory } from './pubnub_channel';
import type { TrackerApiClient } from './tracker_api_client';
import type { TrackerPayload } from './tracker_event';
import { TrackerPlatformController } from './tracker_platform_controller';
import { TrackerPubNubEventSource } from './tracker_pubnub_event_source';

/** The tree's watch-bridge controller, created with the tree; told whether a member is in. */
export function trackerPlatformControllerEntry(api: TrackerApiClient) {
  return proxy(
    TrackerPlatformController,
    [UserProvider] as const,
    () => TrackerPlatformController.build(api),
    (controller, users) => {
      void controller.updateWatchActivation(users.user !== null);
    },
    { eager: true },
  );
}

/**
 * The tree's realtime tracker source, created when a screen first reads it and initialised
 * again at every change of the member. A failed initialisation is left uncaught: it reaches the
 * crash reporter, and the source stays without a subscription until the next change. Without a
 * member there is no activation to ask for (the server would refuse with 401), so the source
 * only drops what it had.
 */
export function trackerPubNubEventSourceEntry(
  api: TrackerApiClient,
  clients: RealtimeClientFactory,
  deviceIdentifier: () => string,
) {
  return proxy(
    TrackerPubNubEventSource,
    [UserProvider] as const,
    () =>
      new TrackerPubNubEventSource(
        api,
        new PubnubChannelFactory(clients, deviceIdentifier),
        new Broadcast<TrackerPayload>(),
      ),
    (source, users: UserProvider) => {
      void (users.user !== null ? source.init() : source.cancel());
    },
    { dispose: true },
  );
}
