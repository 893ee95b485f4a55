import { asJsonMap, equalsBy, requireInt, requireList, requireMap } from '#/core/model/json';
import { LiveStreamingEvent } from '#/core/model/live_streaming_event';

/** A page of the live events the member may stream. */
export class LiveStreamingEventsResponse {
  constructor(
    readonly liveEvents: readonly LiveStreamingEvent[],
    readonly page: number,
    readonly totalPages: number,
  ) {}

  static fromJson(this: void, json: unknown): LiveStreamingEventsResponse {
    const map = asJsonMap(json, 'live events page');
    const meta = requireMap(map, 'meta');
    return new LiveStreamingEventsResponse(
      requireList(map, 'live_events', LiveStreamingEvent.fromJson),
      requireInt(meta, 'page'),
      requireInt(meta, 'total_pages'),
    );
  }

  private static readonly eq = equalsBy<LiveStreamingEventsResponse>(
    'liveEvents',
    'page',
    'totalPages',
  );

  equals(other: unknown): boolean {
    return LiveStreamingEventsResponse.eq(this, other);
  }
}
