/*
 * Checks play times around the minute and hour limits and for values that are no valid time.
 */
import { describe, expect, it } from 'vitest';
import { DurationFormatter } from './duration_formatter';

describe('DurationFormatter.format', () => {
  // Fractions are cut, not rounded: 3599.9 stays "59:59" instead of becoming an hour.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000 + 61, '10:01:01'],
    [360000, '100:00:00'],
    [65.99, '01:05'],
    [3599.9, '59:59'],
    [-1, '00:00'],
    [-0.5, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d → %s', (seconds, expected) => {
    expect(DurationFormatter.format(seconds)).toBe(expected);
  });
});
