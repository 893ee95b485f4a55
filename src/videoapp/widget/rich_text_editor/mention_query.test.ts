import Delta from 'quill-delta';
import { describe, expect, test } from 'vitest';
import { overflowCut } from './length_limit';
import { getMention, mentionReplacement } from './mention_query';

/** A text with "|" for the cursor, as the editor sees it (with its final newline). */
const at = (shown: string) => ({ text: `${shown.replace('|', '')}\n`, cursor: shown.indexOf('|') });

describe('mention query', () => {
  test.each<[string, string | null]>([
    ['hi @an|', 'an'],
    ['@an bob|', null],
    ['@|', ''],
    ['@ |', null],
    ['x@an|dy z', 'andy'],
    ['|@an', null],
    ['no at|', null],
    ['@an\nbob| x', 'an\nbob'],
  ])('%s', (shown, query) => {
    const { text, cursor } = at(shown);
    expect(getMention(text, cursor)).toBe(query);
  });

  test('a blank text has no query', () => {
    expect(getMention('   \n', 2)).toBeNull();
  });
});

describe('what a pick replaces', () => {
  test.each<[string, string]>([
    ['hi @an|dy there', '@andy'],
    ['hi @an|dy', '@an'],
    ['@|', '@'],
  ])('%s replaces %s', (shown, replaced) => {
    const { text, cursor } = at(shown);
    const range = mentionReplacement(text, cursor);
    expect(range && text.slice(range.index, range.index + range.length)).toBe(replaced);
  });

  test('no "@" before the cursor replaces nothing', () => {
    const { text, cursor } = at('abc|');
    expect(mentionReplacement(text, cursor)).toBeNull();
  });
});

describe('length limit', () => {
  test.each<[string, Delta, number, ReturnType<typeof overflowCut>]>([
    ['within the limit', new Delta().retain(10).insert('x'), 1000, null],
    [
      'typed at the end of a full text',
      new Delta().retain(999).insert('x'),
      1001,
      { index: 999, length: 1, cursor: 999 },
    ],
    [
      'typed mid-way into a full text',
      new Delta().retain(500).insert('x'),
      1001,
      { index: 500, length: 1, cursor: 500 },
    ],
    [
      'a long paste into an empty text',
      new Delta().insert('y'.repeat(5000)),
      5001,
      { index: 999, length: 4001, cursor: 999 },
    ],
    [
      'a paste mid-way keeps what fits',
      new Delta().retain(990).insert('z'.repeat(20)),
      1011,
      { index: 999, length: 11, cursor: 999 },
    ],
  ])('%s', (_name, change, length, cut) => {
    expect(overflowCut(change, length)).toEqual(cut);
  });
});
