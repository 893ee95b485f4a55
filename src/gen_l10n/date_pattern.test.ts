/*
 * Runs one fixed moment through a table of patterns and locales, pinning the exact text that
 * tokenizing, field lookup and comma replacement give together.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';

/**
 * Months count from zero, so 2 is March. Built and read in local fields, it gives the same text in
 * any time zone; hour 18 separates `HH` (18) from `h` (18 % 12 = 6).
 */
const march5 = new Date(2024, 2, 5, 18, 7, 9);

describe('formatDatePattern', () => {
  // Expected names come from the runtime's locale data, so an update of it can change them.
  it.each([
    ['MMMM d, y', 'en', 'March 5, 2024'],
    ['d, y', 'en', '5, 2024'],
    ['MMM', 'en', 'Mar'],
    ["MMMM d 'at' h:mm a", 'en', 'March 5 at 6:07 PM'],
    ["'it''s' HH:mm:ss", 'en', "it's 18:07:09"],
    ['dd.MM.yy', 'en', '05.03.24'],
    ['MMM', 'cs', 'bře'],
    ['MMMM d', 'cs', 'března 5'],
    ['LLLL', 'cs', 'březen'],
    ['MMM', 'bg', 'март'],
    ['d MMMM y', 'de', '5 März 2024'],
    ['MMMM d, y', 'fa-u-ca-gregory-nu-arabext', 'مارس ۵، ۲۰۲۴'],
    ['LLLL, y', 'ar', 'مارس، 2024'],
    ['MMMM d,y', 'ar', 'مارس 5،2024'],
    ["MMMM d, y 'a,b'", 'ar', 'مارس 5، 2024 a,b'],
    ['LLLL, y', 'he', 'מרץ, 2024'],
    ['MMMM d, y', 'ja', '3月 5、2024'],
    ['h:mm a', 'fa-u-ca-gregory-nu-arabext', '۶:۰۷ ب.ظ.'],
    ['MMMM d', 'ja', '3月 5'],
    ['MMM', 'ja', '3月'],
    ['MMM', 'zh', '3月'],
    ['MMMM d', 'zh-TW', '3月 5'],
    ['MMM', 'ko', '3월'],
  ])('%s in %s gives %s', (pattern, locale, expected) => {
    expect(formatDatePattern(pattern, march5, locale)).toBe(expected);
  });
});
