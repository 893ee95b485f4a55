/*
 * Checks the wording of relative times against the catalogue's own texts, so a changed translation
 * does not break the table. One suite registers English by hand and probes the edges between
 * units. The other runs the start-up registration, then loads German and expects its texts to take
 * over from English.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations, lookupAppLocalizations } from './app_localizations';
import { EasyLocalizationMessages, setupTimeagoLocales } from './timeago_setup';
import { formatTimeAgo, setLocaleMessages } from '../lib/timeago';

const clock = new Date(2024, 5, 1, 12, 0, 0);
/**
 * Negative seconds give a moment after `clock`, which the -30 row uses.
 */
const ago = (seconds: number) => new Date(clock.getTime() - seconds * 1000);
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('relative times', () => {
  setLocaleMessages('en', new EasyLocalizationMessages(lookupAppLocalizations('en')));
  // The table below is built while tests are collected, before any hook runs, so the catalogue is
  // looked up here.
  const t = lookupAppLocalizations('en');
  const expected = (text: string) => [text, t.timeago_suffixAgo].filter(Boolean).join(' ');

  // Neighbouring rows pin the limits: 44 seconds is still under a minute and 45 is not; 729 days
  // is one year and 730 is two.
  it.each([
    [44, t.timeago_lessThanOneMinute],
    [45, t.timeago_aboutAMinute],
    [89 * minute, t.timeago_aboutAnHour],
    [44 * minute, t.timeago_minutes(44)],
    [47 * hour, t.timeago_aDay],
    [59 * day, t.timeago_aboutAMonth],
    [364 * day, t.timeago_months(12)],
    [729 * day, t.timeago_aboutAYear],
    [730 * day, t.timeago_years(2)],
    [-30, t.timeago_lessThanOneMinute],
  ])('%d seconds ago reads "%s"', (seconds, text) => {
    expect(formatTimeAgo(ago(seconds), { locale: 'en', clock })).toBe(expected(text));
  });

  it('falls back to English for a locale never registered', () => {
    expect(formatTimeAgo(ago(3 * day), { locale: 'xx_YY', clock })).toBe('3 days ago');
  });
});

describe('registration at start', () => {
  it('serves the bundled catalogues, and a language once it is loaded', async () => {
    setupTimeagoLocales();
    const threeDays = (locale: string) => formatTimeAgo(ago(3 * day), { locale, clock });
    const gb = lookupAppLocalizations('en_GB');
    expect(threeDays('en_GB')).toBe(
      [gb.timeago_days(3), gb.timeago_suffixAgo].filter(Boolean).join(' '),
    );
    // Not in the bundle: English until its texts arrive.
    expect(threeDays('de')).toBe('3 days ago');
    // Relies on the listener left by `setupTimeagoLocales`, which registers German as it arrives.
    const de = await loadAppLocalizations('de');
    expect(threeDays('de')).toContain(de.timeago_days(3));
  });
});
