import { formatDatePattern, localeComma } from './date_pattern';
import type { PluralForm, PluralMessage } from './messages';

/** "en_GB" → "en-GB", the form the browser's locale data takes. */
export function toLanguageTag(localeName: string): string {
  return localeName.replace('_', '-');
}

// Persian writes counts and dates in its own digits; every other locale keeps Latin digits.
function numberingSystem(localeName: string): string {
  return localeName.split('_')[0] === 'fa' ? 'arabext' : 'latn';
}

// The browser's Persian uses the Persian calendar by default; the app's dates are Gregorian.
function dateLocaleTag(localeName: string): string {
  const tag = toLanguageTag(localeName);
  return localeName.split('_')[0] === 'fa' ? `${tag}-u-ca-gregory-nu-arabext` : tag;
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();
const skeletonFormats = new Map<string, Intl.DateTimeFormat>();

/** A count in the locale's decimal pattern, always grouped, in Latin digits but for Persian. */
export function formatCount(count: number, localeName: string): string {
  // Below a thousand every Latin-digit locale writes a whole count as its digits; the first
  // number format of a page costs a long task on a slow phone, so the feed's counts skip it.
  if (
    Number.isInteger(count) &&
    count >= 0 &&
    count < 1000 &&
    numberingSystem(localeName) === 'latn'
  ) {
    return String(count);
  }
  let format = numberFormats.get(localeName);
  if (!format) {
    // Some locales leave four-digit numbers ungrouped unless told otherwise.
    format = new Intl.NumberFormat(toLanguageTag(localeName), {
      useGrouping: 'always',
      maximumFractionDigits: 3,
      numberingSystem: numberingSystem(localeName),
    });
    numberFormats.set(localeName, format);
  }
  return format.format(count);
}

/** Exact 0, 1 and 2 take their own forms when given; otherwise the locale's plural category. */
export function pluralText(message: PluralMessage, count: number, localeName: string): string {
  const exact: Partial<Record<number, PluralForm>> = { 0: 'zero', 1: 'one', 2: 'two' };
  const exactForm = exact[count];
  if (exactForm && message[exactForm] !== undefined) return message[exactForm];
  let rules = pluralRules.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(toLanguageTag(localeName));
    pluralRules.set(localeName, rules);
  }
  const category = rules.select(count);
  const fallbacks: Record<Intl.LDMLPluralRule, PluralForm[]> = {
    zero: ['zero'],
    one: ['one'],
    two: ['two', 'few'],
    few: ['few'],
    many: ['many'],
    other: [],
  };
  for (const form of fallbacks[category]) {
    const text = message[form];
    if (text !== undefined) return text;
  }
  return message.other;
}

const skeletons: Record<string, Intl.DateTimeFormatOptions> = {
  MMMMd: { month: 'long', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
};

// Dates whose UTC fields hold a wall time as it was received, formatted without conversion.
const wallTimes = new WeakSet<Date>();

/**
 * A moment to be shown at the wall time of the offset it was received in, whatever the
 * device's zone; a moment received without an offset shows in the device's zone.
 */
export function receivedWallTime(moment: Date, offsetMinutes: number | null): Date {
  if (offsetMinutes === null) return moment;
  const wall = new Date(moment.getTime() + offsetMinutes * 60_000);
  wallTimes.add(wall);
  return wall;
}

/** A date by a skeleton the locale resolves ("MMMMd", "jm") or by a literal pattern. */
export function formatDate(date: Date, pattern: string, localeName: string): string {
  const skeleton = skeletons[pattern];
  const wall = wallTimes.has(date);
  if (!skeleton) {
    // The literal patterns read local fields: a wall time is handed over in them.
    const local = wall
      ? new Date(
          date.getUTCFullYear(),
          date.getUTCMonth(),
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
        )
      : date;
    return formatDatePattern(pattern, local, dateLocaleTag(localeName));
  }
  const cacheKey = `${localeName}|${pattern}|${wall ? 'wall' : 'local'}`;
  let format = skeletonFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(dateLocaleTag(localeName), {
      ...skeleton,
      numberingSystem: numberingSystem(localeName),
      ...(wall ? { timeZone: 'UTC' } : {}),
    });
    skeletonFormats.set(cacheKey, format);
  }
  return format.format(date);
}

/** The comma that joins two parts of a date in the language ("Today, May 5"). */
export function dateComma(localeName: string): string {
  return localeComma(dateLocaleTag(localeName));
}
