/*
 * Checks that a focused day yields the right month and week windows, both ends counted on the
 * Berlin calendar, and that dates are formatted by their local day.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { CalendarPeriod } from './calendar_period';

const zone = 'Europe/Berlin';
/**
 * Midnight in Berlin, whatever zone the test machine runs in.
 */
const midnight = (day: string) => DateTime.fromISO(day, { zone }).toJSDate();
const window = (day: string, kind: 'month' | 'week') => {
  const period = CalendarPeriod.fromFocusedDate(midnight(day), zone)[kind];
  return [period.from, period.to];
};

describe('CalendarPeriod', () => {
  // 2024-05-12 is itself a Sunday, weekday 7, so its week starts 7 days earlier and ends 0 days
  // later, on that same day.
  it.each([
    ['2024-12-01', 'month', '2024-11-25', '2025-01-06'],
    ['2024-12-31', 'month', '2024-11-25', '2025-01-06'],
    ['2024-03-01', 'month', '2024-02-24', '2024-04-06'],
    ['2024-03-31', 'month', '2024-02-24', '2024-04-06'],
    ['2024-05-08', 'week', '2024-05-05', '2024-05-12'],
    ['2024-05-12', 'week', '2024-05-05', '2024-05-12'],
    // Summer time starts on 2024-03-31 in Berlin: the day before has 24 hours, that one 23.
    ['2024-04-03', 'week', '2024-03-31', '2024-04-07'],
    ['2024-10-30', 'week', '2024-10-27', '2024-11-03'],
  ] as const)('%s, %s window: %s to %s', (day, kind, from, to) => {
    expect(window(day, kind)).toEqual([from, to]);
  });

  it('formats a date as its local day', () => {
    // Built from local parts, so the result holds in every zone.
    expect(CalendarPeriod.serverDateFormatter.format(new Date(2024, 0, 5, 23, 30))).toBe(
      '2024-01-05',
    );
  });
});
