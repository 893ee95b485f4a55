import { formatDatePattern } from './date_pattern';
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

/** A date by a skeleton the locale resolves ("MMMMd", "jm") or by a literal pattern. */
export function formatDate(date: Date, pattern: string, localeName: string): string {
  const skeleton = skeletons[pattern];
  if (!skeleton) return formatDatePattern(pattern, date, dateLocaleTag(localeName));
  const cacheKey = `${localeName}|${pattern}`;
  let format = skeletonFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(dateLocaleTag(localeName), {
      ...skeleton,
      numberingSystem: numberingSystem(localeName),
    });
    skeletonFormats.set(cacheKey, format);
  }
  return format.format(date);
}
