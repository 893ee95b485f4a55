import { Broadcast, type BroadcastStream } from '../../../core/data/sse/broadcast';
import { logger } from '../../../core/utils/logger';
import {
  EventChannel,
  type EventStream,
  type StreamSubscription,
} from '../../../lib/message_channels';
import { defaultMethodMessenger, type MethodMessenger } from '../../../lib/method_channel';
import { trackerEventsChannel } from '../../../platform/tracker/tracker_messages';
import type { TrackerApiClient } from './tracker_api_client';
import { asPayload, type TrackerPayload } from './tracker_event';
import { TrackerPlatform } from './tracker_platform';

/**
 * The link to the watch bridge. The browser's bridge never reports a watch, so here it only
 * keeps the signed-in flag; a bridge that does report one gets the member's activation.
 */
export class TrackerPlatformController {
  private reachable = false;
  private loggedIn = false;
  private readonly trackerEvents = new Broadcast<TrackerPayload>();
  private readonly bridgeSubscription: StreamSubscription;

  constructor(
    private readonly api: TrackerApiClient,
    private readonly platform: TrackerPlatform,
    bridgeEvents: EventStream<unknown>,
  ) {
    this.bridgeSubscription = bridgeEvents.listen(
      (event) => this.handleEvent(event),
      (error) => logger.e('Tracker bridge error', error),
    );
  }

  static build(
    api: TrackerApiClient,
    messenger: MethodMessenger = defaultMethodMessenger,
  ): TrackerPlatformController {
    return new TrackerPlatformController(
      api,
      new TrackerPlatform(messenger),
      new EventChannel(trackerEventsChannel, undefined, messenger).receiveBroadcastStream(),
    );
  }

  /** The bridge's tracker event maps, for `TrackerEvent.from`. */
  get events(): BroadcastStream<TrackerPayload> {
    return this.trackerEvents;
  }

  async updateWatchActivation(loggedIn: boolean): Promise<void> {
    this.loggedIn = loggedIn;
    if (!this.reachable) return;
    if (loggedIn) await this.attachTracker();
    else await this.detachTracker();
  }

  private handleEvent(event: unknown): void {
    const map = asPayload(event);
    if (!map) return;
    const trackerEvent = asPayload(map['trackerEvent']);
    if (trackerEvent) this.trackerEvents.add(trackerEvent);
    const session = asPayload(map['session']);
    if (session) this.sessionStateChanged(session['reachable'] === true);
  }

  private sessionStateChanged(reachable: boolean): void {
    this.reachable = reachable;
    if (reachable && this.loggedIn) void this.attachTracker();
  }

  private async attachTracker(): Promise<void> {
    try {
      const target = await this.api.activate();
      await this.platform.trackerSetPublishTarget({ url: target.url, channel: target.channel });
    } catch (error) {
      logger.e('Tracker activation failed', error);
    }
  }

  private async detachTracker(): Promise<void> {
    await this.platform.disconnect();
  }

  dispose(): void {
    void this.bridgeSubscription.cancel();
    this.trackerEvents.close();
  }
}
