import { describe, expect, it } from 'vitest';
import { blockRange, WINDOW_BLOCK_ROWS } from './windowed_content_rows';

const range = (startIndex: number, endIndex: number, overscan: number, count: number) => ({
  startIndex,
  endIndex,
  overscan,
  count,
});

describe('the rows a windowed list draws', () => {
  it.each([
    ['at the top', range(0, 9, 10, 1000), 0, 23],
    ['in the middle', range(100, 109, 10, 1000), 88, 119],
    ['at the end', range(990, 999, 10, 1000), 976, 999],
    ['a list shorter than a block', range(0, 2, 10, 3), 0, 2],
  ])('%s: whole blocks around the visible rows and their overscan', (_, given, first, last) => {
    const rows = blockRange(given);
    expect([rows[0], rows.at(-1)]).toEqual([first, last]);
    expect(rows).toHaveLength(last - first + 1);
  });

  it('are none for an empty list', () => {
    expect(blockRange(range(0, 0, 10, 0))).toEqual([]);
  });

  it('change only when an end of the window crosses into another block', () => {
    const drawn = new Set<string>();
    for (let start = 100; start < 100 + WINDOW_BLOCK_ROWS * 2; start++) {
      const rows = blockRange(range(start, start + 9, 10, 1000));
      // Never fewer than the visible rows and their overscan on each side.
      expect(rows[0]).toBeLessThanOrEqual(start - 10);
      expect(rows.at(-1)).toBeGreaterThanOrEqual(start + 9 + 10);
      drawn.add(`${rows[0]}-${rows.at(-1)}`);
    }
    // Each end crosses one block edge in a block's scroll: at most two changes, not one a row.
    expect(drawn.size).toBeLessThanOrEqual(1 + 2 * 2);
  });
});
