import { Broadcast, type StreamSubscription } from '#/core/data/sse/broadcast';
import type { TrackerApiClient } from './tracker_api_client';
import { TrackerEvent, TrackerEventType, type TrackerPayload } from './tracker_event';
import { TrackerEventSource } from './tracker_event_source';
import type { PubnubChannel, PubnubChannelFactory } from './pubnub_channel';

function isMap(value: unknown): value is TrackerPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app-wide source over the member's activation channel. */
export class TrackerPubNubEventSource extends TrackerEventSource {
  private channel: PubnubChannel | null = null;
  private subscription: StreamSubscription | null = null;
  /** Counts `init` calls, so that only the latest one subscribes. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly api: TrackerApiClient,
    private readonly channels: PubnubChannelFactory,
    events: Broadcast<TrackerPayload> = new Broadcast(),
  ) {
    super(events);
  }

  /** Drops the current subscription, then subscribes to the member's activation, if any. */
  async init(): Promise<void> {
    const generation = ++this.generation;
    await this.release();
    const target = await this.api.channelInfo();
    // A later init started meanwhile; its answer is the one that counts.
    if (generation !== this.generation || this.disposed || !target) return;
    if (!target.channel || !target.subscribeKey) {
      throw new Error('The tracker activation has no channel or subscribe key');
    }
    const channel = this.channels.build(target.publishKey, target.channel, target.subscribeKey);
    this.channel = channel;
    this.subscription = channel.getStream().listen((payload) => this.handleMessage(payload));
  }

  /** Drops the current subscription; an `init` still waiting for the server subscribes nothing. */
  async cancel(): Promise<void> {
    this.generation++;
    await this.release();
  }

  private handleMessage(payload: unknown): void {
    if (!isMap(payload)) return;
    switch (payload['sender']) {
      case 'watch':
        this.trackerEvent(new TrackerEvent(TrackerEventType.updateWorkoutData, payload));
        break;
      case 'player':
        this.trackerEvent(new TrackerEvent(TrackerEventType.playerAction, payload));
        break;
    }
  }

  private async release(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
    const channel = this.channel;
    this.channel = null;
    await channel?.dispose();
  }

  override dispose(): void {
    this.disposed = true;
    this.generation++;
    super.dispose();
    void this.release();
  }
}
