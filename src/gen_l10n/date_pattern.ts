// A small formatter for literal date patterns in LDML letters ("MMMM d, y", "d 'de' MMMM"),
// with month, weekday and day-period names taken from the browser's locale data.

const patternLetters = new Set('GyMkSEahKHcLQdDmsvzZ');

type Token = { literal: string; quoted?: boolean } | { letter: string; width: number };

export function tokenizePattern(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const char = pattern.charAt(i);
    if (char === "'") {
      // '' is a quote; 'text' is printed as it stands.
      if (pattern[i + 1] === "'") {
        tokens.push({ literal: "'" });
        i += 2;
        continue;
      }
      let literal = '';
      i += 1;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i += 1;
        }
        literal += pattern.charAt(i);
        i += 1;
      }
      tokens.push({ literal, quoted: true });
      i += 1;
      continue;
    }
    if (patternLetters.has(char)) {
      let width = 1;
      while (pattern[i + width] === char) width += 1;
      tokens.push({ letter: char, width });
      i += width;
      continue;
    }
    // Unquoted text runs together, so a comma keeps the space after it.
    const last = tokens[tokens.length - 1];
    if (last && 'literal' in last && !last.quoted) last.literal += char;
    else tokens.push({ literal: char });
    i += 1;
  }
  return tokens;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const partCache = new Map<string, Intl.DateTimeFormat>();

function part(
  locale: string,
  options: Intl.DateTimeFormatOptions,
  type: Intl.DateTimeFormatPartTypes,
  date: Date,
): string {
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let format = partCache.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, numberingSystem: 'latn' });
    partCache.set(cacheKey, format);
  }
  return format.formatToParts(date).find((p) => p.type === type)?.value ?? '';
}

// Some locales split a month into a number and its counter word ("4" + "月"); the month's
// text is then both together, never the bare number.
function monthPart(locale: string, options: Intl.DateTimeFormatOptions, date: Date): string {
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let format = partCache.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, numberingSystem: 'latn' });
    partCache.set(cacheKey, format);
  }
  const parts = format.formatToParts(date);
  const index = parts.findIndex((p) => p.type === 'month');
  const value = parts[index]?.value ?? '';
  const next = parts[index + 1];
  if (/^\d+$/.test(value) && next?.type === 'literal' && /^[^\s\d.,/-]+$/.test(next.value)) {
    return value + next.value;
  }
  return value;
}

type NameWidth = 'narrow' | 'short' | 'long';
const nameWidth = (width: number): NameWidth =>
  width >= 5 ? 'narrow' : width === 4 ? 'long' : 'short';

function monthName(locale: string, date: Date, width: number, standalone: boolean): string {
  const month = nameWidth(width);
  // With a day beside it the month takes its format form (genitive in some languages).
  if (!standalone) {
    const inContext = monthPart(locale, { month, day: 'numeric' }, date);
    // Some locales write a short month beside a day as a number; the name is then standalone.
    if (!/^\d+$/.test(inContext)) return inContext;
  }
  const alone = monthPart(locale, { month }, date);
  // Where the locale data has no short names at all, the full name is the readable choice.
  if (/^\d+$/.test(alone) && month !== 'long') return monthName(locale, date, 4, standalone);
  return alone;
}

function field(locale: string, letter: string, width: number, date: Date): string {
  const hours = date.getHours();
  switch (letter) {
    case 'G':
      return part(locale, { era: width >= 4 ? 'long' : 'short', year: 'numeric' }, 'era', date);
    case 'y': {
      const year = date.getFullYear();
      return width === 2 ? pad(year % 100, 2) : pad(year, width);
    }
    case 'M':
    case 'L':
      return width <= 2
        ? pad(date.getMonth() + 1, width)
        : monthName(locale, date, width, letter === 'L');
    case 'd':
      return pad(date.getDate(), width);
    case 'D': {
      const start = new Date(date.getFullYear(), 0, 1);
      const day = Math.round((date.getTime() - start.getTime()) / 86_400_000) + 1;
      return pad(day, width);
    }
    case 'E':
    case 'c':
      return part(locale, { weekday: nameWidth(width) }, 'weekday', date);
    case 'Q':
      return pad(Math.floor(date.getMonth() / 3) + 1, width);
    case 'a':
      return part(locale, { hour: 'numeric', hour12: true }, 'dayPeriod', date);
    case 'h':
      return pad(hours % 12 === 0 ? 12 : hours % 12, width);
    case 'H':
      return pad(hours, width);
    case 'k':
      return pad(hours === 0 ? 24 : hours, width);
    case 'K':
      return pad(hours % 12, width);
    case 'm':
      return pad(date.getMinutes(), width);
    case 's':
      return pad(date.getSeconds(), width);
    case 'S':
      return pad(date.getMilliseconds(), 3).padEnd(width, '0').slice(0, width);
    case 'v':
    case 'z':
      return part(locale, { timeZoneName: width >= 4 ? 'long' : 'short' }, 'timeZoneName', date);
    case 'Z': {
      const offset = -date.getTimezoneOffset();
      const sign = offset < 0 ? '-' : '+';
      return `${sign}${pad(Math.floor(Math.abs(offset) / 60), 2)}${pad(Math.abs(offset) % 60, 2)}`;
    }
    default:
      return letter.repeat(width);
  }
}

const digitMaps = new Map<string, (text: string) => string>();

// Fields are built in Latin digits; a locale tag that names its numbering ("-nu-arabext")
// gets them in its own digits.
function localDigits(locale: string): (text: string) => string {
  let map = digitMaps.get(locale);
  if (!map) {
    const system = new Intl.Locale(locale).numberingSystem;
    if (!system || system === 'latn') map = (text) => text;
    else {
      const digits = new Intl.NumberFormat(locale, { useGrouping: false });
      map = (text) => text.replace(/[0-9]/g, (digit) => digits.format(Number(digit)));
    }
    digitMaps.set(locale, map);
  }
  return map;
}

const commas = new Map<string, string>();
const sample = new Date(2024, 2, 5);

/**
 * The locale's own comma with its spacing ("، " in Arabic, "、" in Japanese), read from its
 * data: the separator after the weekday in its full date, or else the one between list items.
 */
export function localeComma(locale: string): string {
  let comma = commas.get(locale);
  if (comma === undefined) {
    const full = new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }).formatToParts(sample);
    const weekday = full.findIndex((p) => p.type === 'weekday');
    const items = ['1', '2', '3'];
    const list = new Intl.ListFormat(locale, { type: 'conjunction' }).formatToParts(items);
    const candidates = [full[weekday + 1], full[weekday - 1], list[1]]
      .filter((p) => p?.type === 'literal')
      .map((p) => (p?.value ?? '').replace(/\p{Cf}/gu, ''));
    comma = candidates.find((text) => /^\s*[,،、，]\s*$/u.test(text))?.trimStart() ?? ', ';
    commas.set(locale, comma);
  }
  return comma;
}

/** Formats a date with a literal LDML pattern in a BCP 47 locale ("en-GB"). */
export function formatDatePattern(pattern: string, date: Date, locale: string): string {
  const digits = localDigits(locale);
  return tokenizePattern(pattern)
    .map((token) => {
      if (!('literal' in token)) return digits(field(locale, token.letter, token.width, date));
      if (token.quoted || !token.literal.includes(',')) return token.literal;
      // A pattern's comma is punctuation of the sentence it sits in, so it is the locale's.
      const comma = localeComma(locale);
      return token.literal.replace(/, ?/g, (found) => (found.length > 1 ? comma : comma.trimEnd()));
    })
    .join('');
}
