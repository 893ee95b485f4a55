import type {
  RealtimeClient,
  RealtimeEnvelope,
  RealtimeHistoryEntry,
  RealtimeSubscription,
} from '../realtime_messaging';

/** A messaging client in memory: tests deliver envelopes and answer its requests. */
export class FakeRealtimeClient implements RealtimeClient {
  readonly log: string[] = [];
  readonly live = new Map<string, (envelope: RealtimeEnvelope) => void>();
  readonly published: { channel: string; message: unknown; meta: Record<string, unknown> }[] = [];
  history: (channel: string, count: number) => Promise<RealtimeHistoryEntry[]> = () =>
    Promise.resolve([]);
  uuids: (filter: string) => Promise<string[]> = () => Promise.resolve([]);
  publishAnswer: () => Promise<string> = () => Promise.resolve('17000000000000000');

  subscribe(channel: string, onMessage: (payload: unknown) => void): RealtimeSubscription {
    return this.subscribeEnvelopes(channel, { withPresence: false }, (envelope) => {
      if (envelope.type === 'message') onMessage(envelope.message);
    });
  }

  subscribeEnvelopes(
    channel: string,
    options: { withPresence: boolean },
    onEnvelope: (envelope: RealtimeEnvelope) => void,
  ): RealtimeSubscription {
    this.log.push(`subscribe ${channel}${options.withPresence ? ' with presence' : ''}`);
    this.live.set(channel, onEnvelope);
    return {
      cancel: () => {
        this.log.push(`unsubscribe ${channel}`);
        this.live.delete(channel);
        return Promise.resolve();
      },
    };
  }

  /** Delivers an envelope to the channel's subscription, if there is one. */
  deliver(envelope: RealtimeEnvelope): void {
    this.live.get(envelope.channel)?.(envelope);
  }

  publish(channel: string, message: unknown, meta: Record<string, unknown>): Promise<string> {
    this.published.push({ channel, message, meta });
    return this.publishAnswer();
  }

  fetchHistory(channel: string, count: number): Promise<RealtimeHistoryEntry[]> {
    this.log.push(`history ${channel} ${count}`);
    return this.history(channel, count);
  }

  addMessageAction(
    channel: string,
    messageTimetoken: string,
    action: { type: string; value: string },
  ): Promise<void> {
    this.log.push(`action ${channel} ${messageTimetoken} ${action.type}=${action.value}`);
    return Promise.resolve();
  }

  uuidsMatching(filter: string): Promise<string[]> {
    this.log.push(`uuids ${filter}`);
    return this.uuids(filter);
  }

  reconnect(): void {
    this.log.push('reconnect');
  }

  destroy(): void {
    this.log.push('destroy');
  }
}
