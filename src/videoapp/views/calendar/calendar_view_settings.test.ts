import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstWeekdayOf } from './calendar_view_settings';

const cases = [
  ['en', 7],
  ['en_GB', 1],
  ['de', 1],
  ['ar', 6],
  ['ar_EG', 6],
  ['pt_BR', 7],
] as const;

afterEach(() => vi.unstubAllGlobals());

describe('firstWeekdayOf', () => {
  it.each(cases)('%s starts its weeks on weekday %i', (locale, weekday) => {
    expect(firstWeekdayOf(locale)).toBe(weekday);
  });

  it.each(cases)('without week data in the browser, %s still starts on %i', (locale, weekday) => {
    // A browser whose locales know nothing of weeks.
    vi.stubGlobal('Intl', { ...Intl, Locale: class {} });
    expect(firstWeekdayOf(locale)).toBe(weekday);
  });
});
