/*
 * Models a calendar as a list of entries, each placing a catalogue content on a day and optionally
 * naming who added it. JSON enters through `CalendarEvents.fromJson`, which reads each item with
 * `CalendarEvent.fromJson`, which in turn hands nested objects to `Content` and `EventAuthor`;
 * `toJson` walks the same path back. Fields are readonly, so a change of state goes through
 * `copyWith`, which builds a new entry. Each class compares by a list of field names given to
 * `equalsBy`.
 */
import { Content } from '../content';
import {
  asJsonMap,
  equalsBy,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  requireList,
  requireObject,
  requireString,
  type JsonMap,
} from '../json';

/** Who added a calendar entry. */
export class EventAuthor {
  constructor(
    readonly id = 0,
    readonly name: string | null = null,
    readonly avatarUrl: string | null = null,
  ) {}

  /**
   * `this: void` lets the function be passed unbound as a reader, as `CalendarEvent.fromJson` does
   * with it. All keys are optional, so `{}` gives id 0 and two nulls, but a key of the wrong type
   * still fails.
   */
  static fromJson(this: void, json: unknown): EventAuthor {
    const map = asJsonMap(json, 'event author');
    return new EventAuthor(
      optionalInt(map, 'id', 0),
      optionalString(map, 'name'),
      optionalString(map, 'avatar_url'),
    );
  }

  /** The local store keeps the author as this JSON text. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, avatar_url: this.avatarUrl };
  }

  equals(other: unknown): boolean {
    return equalAuthors(this, other);
  }
}

/**
 * Declared after the class yet used inside it: `equals` reads this constant when called, by which
 * time the module has finished loading. Calling `equals` while the module is still loading would
 * throw.
 */
const equalAuthors = equalsBy<EventAuthor>('id', 'name', 'avatarUrl');

/**
 * Named arguments of the `CalendarEvent` constructor. Optional ones may be left out or, where the
 * type allows, null; the constructor turns both into null or false, so an entry never holds
 * `undefined` there.
 */
export interface CalendarEventFields {
  /** Absent for an entry added on the device and not yet known to the server. */
  readonly id?: number | null;
  /** The day, "yyyy-MM-dd". */
  readonly date: string;
  readonly content: Content;
  readonly addedBy?: EventAuthor | null;
  /** The member has watched it. */
  readonly isCompleted?: boolean;
  /** In the member's own calendar rather than the store's schedule. */
  readonly isLocal?: boolean;
}

/** A catalogue item scheduled on a day. */
export class CalendarEvent {
  readonly id: number | null;
  readonly date: string;
  readonly content: Content;
  readonly addedBy: EventAuthor | null;
  readonly isCompleted: boolean;
  readonly isLocal: boolean;

  constructor(fields: CalendarEventFields) {
    this.id = fields.id ?? null;
    this.date = fields.date;
    this.content = fields.content;
    this.addedBy = fields.addedBy ?? null;
    this.isCompleted = fields.isCompleted ?? false;
    this.isLocal = fields.isLocal ?? false;
  }

  /**
   * Date and content are required. Everything else falls back when absent: id and author to null,
   * both flags to false. The date is only checked to be a string, not that it names a real day.
   */
  static fromJson(this: void, json: unknown): CalendarEvent {
    const map = asJsonMap(json, 'calendar event');
    return new CalendarEvent({
      id: optionalInt(map, 'id'),
      date: requireString(map, 'date'),
      content: requireObject(map, 'content', Content.fromJson),
      addedBy: optionalObject(map, 'added_by', EventAuthor.fromJson),
      isCompleted: optionalBool(map, 'completed_by_user', false),
      isLocal: optionalBool(map, 'is_local', false),
    });
  }

  /**
   * Writes every key, with null for a missing id or author, so the output can hold more keys than
   * the JSON that was read.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.date,
      content: this.content.toJson(),
      added_by: this.addedBy?.toJson() ?? null,
      completed_by_user: this.isCompleted,
      is_local: this.isLocal,
    };
  }

  /**
   * Spreading `this` copies the own fields, and the two flags after it override them, so their
   * order matters. `??` replaces only null or undefined, so passing `false` does clear a flag. The
   * content and author objects are shared with the original.
   */
  copyWith(changes: { isCompleted?: boolean; isLocal?: boolean }): CalendarEvent {
    return new CalendarEvent({
      ...this,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      isLocal: changes.isLocal ?? this.isLocal,
    });
  }

  equals(other: unknown): boolean {
    return equalEvents(this, other);
  }
}

/**
 * `content` and `addedBy` are objects and are compared by their own equality, so two entries read
 * separately from the same JSON are equal. A new field on the entry has no effect on equality
 * until it is named here.
 */
const equalEvents = equalsBy<CalendarEvent>(
  'id',
  'date',
  'content',
  'addedBy',
  'isLocal',
  'isCompleted',
);

/** The list answer of the calendar requests. */
export class CalendarEvents {
  /**
   * Keeps the array it is given without copying, so the caller must not change it afterwards.
   */
  constructor(readonly items: readonly CalendarEvent[]) {}

  static fromJson(this: void, json: unknown): CalendarEvents {
    return new CalendarEvents(
      requireList(asJsonMap(json, 'calendar'), 'items', CalendarEvent.fromJson),
    );
  }

  toJson(): JsonMap {
    return { items: this.items.map((item) => item.toJson()) };
  }

  equals(other: unknown): boolean {
    return equalCalendars(this, other);
  }
}

/**
 * Compares the entries one by one, so the same entries in another order make a different calendar.
 */
const equalCalendars = equalsBy<CalendarEvents>('items');
