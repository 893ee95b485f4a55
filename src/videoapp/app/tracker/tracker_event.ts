export const TrackerEventType = {
  requestPublishTarget: 'requestPublishTarget',
  updateWorkoutData: 'updateWorkoutData',
  playerAction: 'playerAction',
  unknown: 'unknown',
} as const;
export type TrackerEventType = (typeof TrackerEventType)[keyof typeof TrackerEventType];

export type TrackerPayload = Readonly<Record<string, unknown>>;

/** A map as the bridge's codec or JSON gives it, as a record; null for anything else. */
export function asPayload(value: unknown): TrackerPayload | null {
  if (value instanceof Map) return Object.fromEntries(value) as TrackerPayload;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as TrackerPayload;
  }
  return null;
}

/** One event of a tracker source: what it is and the message it carries. */
export class TrackerEvent {
  constructor(
    readonly type: TrackerEventType,
    readonly payload: TrackerPayload | null,
  ) {}

  /** Reads an event map of the watch bridge by its "request". */
  static from(map: TrackerPayload): TrackerEvent {
    const payload = asPayload(map['payload']);
    switch (map['request']) {
      case 'publishTarget':
        return new TrackerEvent(TrackerEventType.requestPublishTarget, {});
      case 'updateWorkoutData':
        return new TrackerEvent(TrackerEventType.updateWorkoutData, payload);
      case 'playerAction':
        return new TrackerEvent(TrackerEventType.playerAction, payload);
      default:
        return new TrackerEvent(TrackerEventType.unknown, {});
    }
  }
}
