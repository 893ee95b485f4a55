/*
 * Checks how the body for adding or removing a content on days is written and read back. One group
 * builds actions directly and compares `toJson` output, including its key list, then sends JSON
 * text through `fromJson` and feeds malformed bodies to it. The second group hands sample bodies
 * with their reader to the shared `expectRoundTrip` helper.
 */
import { describe, expect, it } from 'vitest';
import { ModelTypeError } from '../../json';
import { CalendarActionRemoveCreateEvent } from './calendar_action_remove_create_event';
import { expectRoundTrip, type RoundTripCase } from '../../testing/round_trip';

describe('CalendarActionRemoveCreateEvent', () => {
  it('writes no calendar id key when there is none', () => {
    const action = new CalendarActionRemoveCreateEvent(['2024-05-01'], '12');
    expect(action.toJson()).toEqual({ dates: ['2024-05-01'], content_id: '12' });
    // `toEqual` treats a key holding `undefined` as absent, so only the key list proves that
    // `calendar_id` is not written at all.
    expect(Object.keys(action.toJson())).toEqual(['dates', 'content_id']);
  });

  it('writes the calendar id when present', () => {
    const action = new CalendarActionRemoveCreateEvent(['2024-05-01'], '12', 'cal-1');
    expect(action.toJson()).toEqual({
      dates: ['2024-05-01'],
      content_id: '12',
      calendar_id: 'cal-1',
    });
  });

  it('round-trips through JSON text, duplicate days collapsing', () => {
    const text = JSON.stringify({
      dates: ['2024-05-01', '2024-05-02', '2024-05-01'],
      content_id: '12',
    });
    const read = CalendarActionRemoveCreateEvent.fromJson(JSON.parse(text));
    // The constructor puts the days in a Set, which keeps first-seen order: three days with
    // 2024-05-01 twice become two, the repeated day staying first.
    expect([...read.dates]).toEqual(['2024-05-01', '2024-05-02']);
    const again = CalendarActionRemoveCreateEvent.fromJson(read.toJson());
    expect(again.dates).toEqual(read.dates);
    expect(again.contentId).toBe('12');
    expect(again.calendarId).toBeNull();
  });

  // Each row is wrapped in an array because `it.each` spreads it into arguments. In turn the rows
  // lack `dates`, lack `content_id`, give a bare string for the list, a number for a day, a number
  // for the content id and a number for the optional calendar id.
  it.each([
    [{ content_id: '12' }],
    [{ dates: [] }],
    [{ dates: '2024-05-01', content_id: '12' }],
    [{ dates: [20240501], content_id: '12' }],
    [{ dates: [], content_id: 12 }],
    [{ dates: [], content_id: '12', calendar_id: 3 }],
  ])('fails on a bad body (%#)', (json) => {
    expect(() => CalendarActionRemoveCreateEvent.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'an action with a calendar id',
      json: { dates: ['2024-05-01', '2024-05-02'], content_id: '12', calendar_id: 'cal-1' },
      read: CalendarActionRemoveCreateEvent.fromJson,
      complete: true,
    },
    {
      name: 'an action without calendar id',
      json: { dates: ['2024-05-01'], content_id: '12' },
      read: CalendarActionRemoveCreateEvent.fromJson,
      complete: true,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
