import { describe, expect, it } from 'vitest';
import { woff2Only } from './font_sources.ts';

describe('woff2Only', () => {
  it.each([
    [
      'drops the fallback after a WOFF2 source',
      "url(./files/inter-latin-400-normal.woff2) format('woff2'), url(./files/inter-latin-400-normal.woff) format('woff')",
      "url(./files/inter-latin-400-normal.woff2) format('woff2')",
    ],
    [
      'keeps a face that has only WOFF',
      "url(./a.woff) format('woff')",
      "url(./a.woff) format('woff')",
    ],
    [
      'keeps a face whose first source is not WOFF2',
      "local('Inter'), url(./a.woff2) format('woff2'), url(./a.woff) format('woff')",
      "local('Inter'), url(./a.woff2) format('woff2'), url(./a.woff) format('woff')",
    ],
  ])('%s', (_, src, expected) => {
    expect(woff2Only(src)).toBe(expected);
  });
});
