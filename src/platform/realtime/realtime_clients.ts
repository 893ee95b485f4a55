import type {
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeSubscription,
} from './realtime_messaging';

/**
 * The messaging service's own client, or the stand-in server's local channels. Neither is in
 * the first screen's code: an adapter is fetched when its first client is made.
 */
export function realtimeClients(standIn: boolean): RealtimeClientFactory {
  return (settings) =>
    new DeferredRealtimeClient(
      standIn
        ? import('./stand_in_realtime_client').then((m) => new m.StandInRealtimeClient(settings))
        : import('./pubnub_realtime_client').then((m) => new m.PubNubRealtimeClient(settings)),
    );
}

/** A client whose code is still on its way; what is asked of it meanwhile waits for it. */
class DeferredRealtimeClient implements RealtimeClient {
  private destroyed = false;

  constructor(private readonly client: Promise<RealtimeClient>) {}

  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription {
    let cancelled = false;
    const subscription = this.client.then((client) =>
      cancelled || this.destroyed ? null : client.subscribe(channel, onMessage),
    );
    return {
      cancel: async () => {
        cancelled = true;
        await (await subscription.catch(() => null))?.cancel();
      },
    };
  }

  reconnect(): void {
    this.client.then((client) => client.reconnect()).catch(() => undefined);
  }

  destroy(): void {
    this.destroyed = true;
    this.client.then((client) => client.destroy()).catch(() => undefined);
  }
}
