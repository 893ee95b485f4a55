import { PubNubRealtimeClient } from './pubnub_realtime_client';
import type { RealtimeClientFactory } from './realtime_messaging';
import { StandInRealtimeClient } from './stand_in_realtime_client';

/** The messaging service's own client, or the stand-in server's local channels. */
export function realtimeClients(standIn: boolean): RealtimeClientFactory {
  return standIn
    ? (settings) => new StandInRealtimeClient(settings)
    : (settings) => new PubNubRealtimeClient(settings);
}
