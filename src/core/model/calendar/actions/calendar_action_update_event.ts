import { asJsonMap, requireBool, requireInt, type JsonMap } from '../../json';

/** Marking a calendar entry completed or not. Compared by identity. */
export class CalendarActionUpdateEvent {
  constructor(
    /** The entry's `id`. */
    readonly itemId: number,
    readonly completedByUser: boolean,
  ) {}

  static fromJson(this: void, json: unknown): CalendarActionUpdateEvent {
    const map = asJsonMap(json, 'calendar update');
    return new CalendarActionUpdateEvent(
      requireInt(map, 'item_id'),
      requireBool(map, 'completed_by_user'),
    );
  }

  toJson(): JsonMap {
    return { item_id: this.itemId, completed_by_user: this.completedByUser };
  }
}
