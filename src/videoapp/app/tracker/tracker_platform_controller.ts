import { Broadcast, type BroadcastStream } from '#/core/data/sse/broadcast';
import { logger } from '#/core/utils/logger';
import type { StreamSubscription } from '#/lib/message_channels';
import type { MethodMessenger } from '#/lib/method_channel';
import { whenIdle } from '#/platform/first_frame';
import type { TrackerApiClient } from './tracker_api_client';
import type { TrackerBridgeLink } from './tracker_bridge_link';
import { asPayload, type TrackerPayload } from './tracker_event';

/**
 * The link to the watch bridge. The browser's bridge never reports a watch, so here it only
 * keeps the signed-in flag; a bridge that does report one gets the member's activation.
 */
export class TrackerPlatformController {
  private reachable = false;
  private loggedIn = false;
  private disposed = false;
  private readonly trackerEvents = new Broadcast<TrackerPayload>();
  private bridgeSubscription: StreamSubscription | null = null;

  constructor(
    private readonly api: TrackerApiClient,
    private readonly link: Promise<TrackerBridgeLink>,
  ) {
    link.then(
      ({ events }) => {
        if (this.disposed) return;
        this.bridgeSubscription = events.listen(
          (event) => this.handleEvent(event),
          (error) => logger.e('Tracker bridge error', error),
        );
      },
      (error: unknown) => logger.e('Tracker bridge error', error),
    );
  }

  /**
   * Over the given messenger's bridge, or else over the page's own, whose code arrives once the
   * first screen is up and the browser is idle: nothing of it is needed before.
   */
  static build(api: TrackerApiClient, messenger?: MethodMessenger): TrackerPlatformController {
    const link = messenger
      ? import('./tracker_bridge_link').then((m) => m.trackerBridgeLink(messenger))
      : whenIdle()
          .then(() => import('./tracker_bridge_link'))
          .then((m) => m.pageTrackerBridgeLink());
    return new TrackerPlatformController(api, link);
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
      const { platform } = await this.link;
      await platform.trackerSetPublishTarget({ url: target.url, channel: target.channel });
    } catch (error) {
      logger.e('Tracker activation failed', error);
    }
  }

  private async detachTracker(): Promise<void> {
    const { platform } = await this.link;
    await platform.disconnect();
  }

  dispose(): void {
    this.disposed = true;
    void this.bridgeSubscription?.cancel();
    this.trackerEvents.close();
  }
}
