import type { StreamSubscription } from '#/core/data/sse/broadcast';
import { TrackerEvent } from './tracker_event';
import { TrackerEventSource } from './tracker_event_source';
import type { TrackerPlatformController } from './tracker_platform_controller';

/** One screen's source over the watch bridge's tracker events. */
export class TrackerPlatformEventSource extends TrackerEventSource {
  readonly platformEventsStreamSubscription: StreamSubscription;

  constructor(controller: TrackerPlatformController) {
    super();
    this.platformEventsStreamSubscription = controller.events.listen((map) =>
      this.trackerEvent(TrackerEvent.from(map)),
    );
  }

  override dispose(): void {
    this.platformEventsStreamSubscription.cancel();
    super.dispose();
  }
}
