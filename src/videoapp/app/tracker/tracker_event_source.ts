import { Broadcast, type BroadcastStream } from '#/core/data/sse/broadcast';
import { TrackerEventType, type TrackerEvent, type TrackerPayload } from './tracker_event';

/** What every tracker source shares: a broadcast stream of the payloads it passes on. */
export abstract class TrackerEventSource {
  constructor(protected readonly events: Broadcast<TrackerPayload> = new Broadcast()) {}

  get stream(): BroadcastStream<TrackerPayload> {
    return this.events;
  }

  /** Passes on the payload of a workout update or a player action; drops the other kinds. */
  trackerEvent(event: TrackerEvent): void {
    if (
      (event.type === TrackerEventType.updateWorkoutData ||
        event.type === TrackerEventType.playerAction) &&
      event.payload
    ) {
      this.events.add(event.payload);
    }
  }

  dispose(): void {
    this.events.close();
  }
}
