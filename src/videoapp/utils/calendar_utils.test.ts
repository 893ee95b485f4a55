/*
 * Checks how calendar entries are grouped by day and ordered for the marker row and for the day
 * list. The entries share one date and differ in kind, live state and completion, so the expected
 * titles show the order alone.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../core/model/calendar/calendar_events';
import { Content } from '../../core/model/content';
import { collectionJson, liveEventJson, videoJson } from '../../core/model/testing/model_fixtures';
import { CalendarUtils } from './calendar_utils';

const date = '2024-12-10';
const entry = (title: string, json: object, isCompleted = false) =>
  new CalendarEvent({ date, content: Content.fromJson({ ...json, title }), isCompleted });
const A = entry('A', { ...videoJson, id: 11 });
const B = entry('B', { ...videoJson, id: 12 }, true);
const L1 = entry('L1', { ...liveEventJson, id: 13, live_active: false });
const L2 = entry('L2', { ...liveEventJson, id: 14, live_active: true });
const C = entry('C', { ...videoJson, id: 15 }, true);
const D = entry('D', { ...videoJson, id: 16 });
const K = entry('K', { ...collectionJson, id: 17 });

const titles = (events: readonly CalendarEvent[]) => events.map((e) => e.content.title);
/**
 * Reads the first day only, which is enough because the entries passed in share a date.
 */
const markers = (events: CalendarEvent[]) => {
  const map = CalendarUtils.groupEventsByDate(events);
  return titles([...CalendarUtils.sortEventsForMarkers(map).values()][0] ?? []);
};

describe('CalendarUtils', () => {
  // On the full day the uncompleted entries come first: A, L1, L2, D, B, C. L2, L1 and A then take
  // places 0 to 2, and B, the first watched video, takes index 3, ahead of D. Moving an entry
  // drops its equals, so the second A disappears.
  it.each([
    ['a full day', [A, B, L1, L2, C, D], ['L2', 'L1', 'A', 'B', 'D', 'C']],
    ['three entries with a watched one', [B, A, D], ['A', 'D', 'B']],
    ['one entry', [B], ['B']],
    ['duplicates', [A, A, L2], ['L2', 'A']],
  ])('orders the markers of %s', (_name, events, expected) => {
    expect(markers(events)).toEqual(expected);
  });

  // A collection matches none of the four kinds and is dropped, but a list of one entry is
  // returned before that filtering.
  it.each([
    ['a full day', [A, B, L1, L2, C, D], ['L2', 'L1', 'A', 'D', 'B', 'C']],
    ['a collection beside a video', [K, A], ['A']],
    ['a collection alone', [K], ['K']],
  ])('orders the list of %s', (_name, events, expected) => {
    expect(titles(CalendarUtils.sortEventsForList(events))).toEqual(expected);
  });

  it('groups by local day in order of first appearance and finds a day by a UTC date', () => {
    const later = new CalendarEvent({ ...A, date: '2024-12-11' });
    const map = CalendarUtils.groupEventsByDate([later, A, D]);
    expect([...map.keys()]).toEqual([
      new Date(2024, 11, 11).getTime(),
      new Date(2024, 11, 10).getTime(),
    ]);
    // The time of day is cut off before the lookup, so 15:00 finds the midnight key.
    expect(titles(CalendarUtils.getSelectedEvents(map, new Date(2024, 11, 10, 15)))).toEqual([
      'A',
      'D',
    ]);
    expect(CalendarUtils.getSelectedEvents(map, new Date(2024, 11, 12))).toEqual([]);
  });
});
