import { describe, expect, it } from 'vitest';
import { isOver } from './scroll_at_load';

describe('a scrolled frame against the 50 ms limit', () => {
  // rAF times read a few tenths of a millisecond either side of the display's ticks.
  it.each([
    ['one tick', 16.7, false],
    ['three ticks, read short', 49.9, false],
    ['three ticks', 50.0, false],
    ['three ticks, read long', 50.1, false],
    ['four ticks, read short', 66.6, true],
    ['four ticks', 66.7, true],
    ['six ticks', 100.0, true],
  ])('%s (%f ms) is over: %s', (_, frame, over) => {
    expect(isOver(frame, 50)).toBe(over);
  });
});
