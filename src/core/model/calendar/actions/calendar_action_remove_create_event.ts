import {
  asJsonMap,
  namedEnum,
  optionalString,
  readString,
  requireList,
  requireString,
  type JsonMap,
  type WireEnumMember,
} from '../../json';

/** Whether the calendar's date picker adds the content on the chosen days or removes it. */
export const CalendarActionType = namedEnum(['add', 'remove']);
export type CalendarActionType = WireEnumMember<typeof CalendarActionType>;

/**
 * Adding a content on days or removing it from them; the same body serves both
 * requests and is queued as JSON text while offline. Compared by identity.
 */
export class CalendarActionRemoveCreateEvent {
  /** Days, "yyyy-MM-dd". */
  readonly dates: ReadonlySet<string>;

  constructor(
    dates: Iterable<string>,
    /** The content's integer id in decimal. */
    readonly contentId: string,
    readonly calendarId: string | null = null,
  ) {
    this.dates = new Set(dates);
  }

  static fromJson(this: void, json: unknown): CalendarActionRemoveCreateEvent {
    const map = asJsonMap(json, 'calendar action');
    return new CalendarActionRemoveCreateEvent(
      requireList(map, 'dates', readString),
      requireString(map, 'content_id'),
      optionalString(map, 'calendar_id'),
    );
  }

  /** An absent calendar id writes no key at all. */
  toJson(): JsonMap {
    const json: JsonMap = { dates: [...this.dates], content_id: this.contentId };
    if (this.calendarId !== null) json['calendar_id'] = this.calendarId;
    return json;
  }
}
