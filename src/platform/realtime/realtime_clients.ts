import type {
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeEnvelope,
  RealtimeHistoryEntry,
  RealtimeSubscription,
} from './realtime_messaging';

/** Where the stand-in server speaks the messaging service's protocol, on the page's own host. */
export const standInRealtimePath = '/api/realtime';

/**
 * The messaging service's own client, pointed at the stand-in server's host when the build says
 * so. Its code is not in the first screen's: it is fetched when its first client is made.
 */
export function realtimeClients(standIn: boolean): RealtimeClientFactory {
  const origin = standIn
    ? {
        host: `${window.location.host}${standInRealtimePath}`,
        secure: window.location.protocol === 'https:',
      }
    : null;
  return (settings) =>
    new DeferredRealtimeClient(
      import('./pubnub_realtime_client').then((m) => new m.PubNubRealtimeClient(settings, origin)),
    );
}

/** A client whose code is still on its way; what is asked of it meanwhile waits for it. */
export class DeferredRealtimeClient implements RealtimeClient {
  private destroyed = false;

  constructor(private readonly client: Promise<RealtimeClient>) {}

  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription {
    return this.deferSubscription((client) => client.subscribe(channel, onMessage));
  }

  subscribeEnvelopes(
    channel: string,
    options: { withPresence: boolean },
    onEnvelope: (envelope: RealtimeEnvelope) => void,
  ): RealtimeSubscription {
    return this.deferSubscription((client) =>
      client.subscribeEnvelopes(channel, options, onEnvelope),
    );
  }

  private deferSubscription(
    make: (client: RealtimeClient) => RealtimeSubscription,
  ): RealtimeSubscription {
    let cancelled = false;
    const subscription = this.client.then((client) =>
      cancelled || this.destroyed ? null : make(client),
    );
    return {
      cancel: async () => {
        cancelled = true;
        await (await subscription.catch(() => null))?.cancel();
      },
    };
  }

  async publish(channel: string, message: unknown, meta: Record<string, unknown>): Promise<string> {
    return (await this.client).publish(channel, message, meta);
  }

  async fetchHistory(channel: string, count: number): Promise<RealtimeHistoryEntry[]> {
    return (await this.client).fetchHistory(channel, count);
  }

  async addMessageAction(
    channel: string,
    messageTimetoken: string,
    action: { type: string; value: string },
  ): Promise<void> {
    return (await this.client).addMessageAction(channel, messageTimetoken, action);
  }

  async uuidsMatching(filter: string): Promise<string[]> {
    return (await this.client).uuidsMatching(filter);
  }

  reconnect(): void {
    this.client.then((client) => client.reconnect()).catch(() => undefined);
  }

  destroy(): void {
    this.destroyed = true;
    this.client.then((client) => client.destroy()).catch(() => undefined);
  }
}
