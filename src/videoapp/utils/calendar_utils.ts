import { parseCalendarDate } from '../../core/data/daos/calendar_dates';
import type { CalendarEvent } from '../../core/model/calendar/calendar_events';
import { LiveEvent, Video } from '../../core/model/content';

/**
 * Calendar entries by day. A day is the local midnight of its date; as Date objects are compared
 * by identity, the map is keyed by that midnight's time value.
 */
export type CalendarEventsMap = ReadonlyMap<number, readonly CalendarEvent[]>;

/** The key of a day: the local midnight of the date's year, month and day. */
export function dayKey(date: Date): number {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

const isActiveLive = (event: CalendarEvent) =>
  event.content instanceof LiveEvent && event.content.liveActive;
const isInactiveLive = (event: CalendarEvent) =>
  event.content instanceof LiveEvent && !event.content.liveActive;
const isOpenVideo = (event: CalendarEvent) => event.content instanceof Video && !event.isCompleted;
const isCompletedVideo = (event: CalendarEvent) =>
  event.content instanceof Video && event.isCompleted;

/** Pure helpers over calendar entries. */
export const CalendarUtils = {
  groupEventsByDate(entries: Iterable<CalendarEvent>): Map<number, CalendarEvent[]> {
    const map = new Map<number, CalendarEvent[]>();
    for (const entry of entries) {
      const key = parseCalendarDate(entry.date).getTime();
      const day = map.get(key);
      if (day) day.push(entry);
      else map.set(key, [entry]);
    }
    return map;
  },

  /** A new list of the day's entries; a UTC date of the same day finds them too. */
  getSelectedEvents(map: CalendarEventsMap, day: Date): CalendarEvent[] {
    const local = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    local.setFullYear(day.getFullYear());
    return [...(map.get(local.getTime()) ?? [])];
  },

  /** Reorders every day for its marker row: live now, live later, to watch, then watched. */
  sortEventsForMarkers<M extends Map<number, CalendarEvent[]>>(map: M): M {
    for (const [day, events] of map) {
      const ordered = [
        ...events.filter((event) => !event.isCompleted),
        ...events.filter((event) => event.isCompleted),
      ];
      if (ordered.length < 2) {
        map.set(day, ordered);
        continue;
      }
      const copy = [...ordered];
      const move = (entry: CalendarEvent, index: number) => {
        const rest = copy.filter((event) => !event.equals(entry));
        rest.splice(Math.min(index, rest.length), 0, entry);
        copy.splice(0, copy.length, ...rest);
      };
      let place = 0;
      for (const kind of [isActiveLive, isInactiveLive, isOpenVideo]) {
        const found = copy.find(kind);
        if (found) move(found, place++);
      }
      const completed = copy.find(isCompletedVideo);
      if (completed) move(completed, ordered.length < 4 ? copy.length : 3);
      map.set(day, copy);
    }
    return map;
  },

  /** The day list: live now, live later, to watch, watched; other kinds are left out. */
  sortEventsForList(entries: readonly CalendarEvent[]): CalendarEvent[] {
    if (entries.length <= 1) return [...entries];
    return [isActiveLive, isInactiveLive, isOpenVideo, isCompletedVideo].flatMap((kind) =>
      entries.filter(kind),
    );
  },
};
