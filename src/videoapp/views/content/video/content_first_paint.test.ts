import { describe, expect, it } from 'vitest';
import { drawContentFirstPaint } from './content_first_paint';

describe("a content page's first paint", () => {
  it('puts the poster where the player will be, 16:9 across a phone', () => {
    const overlay = drawContentFirstPaint(document, '/p/1.webp', { width: 390, ratio: 2 });
    const player = overlay?.querySelector<HTMLElement>('[data-first-row]');
    expect(player?.style.blockSize).toBe(`${(390 * 9) / 16}px`);
    expect(player?.querySelector('img')?.getAttribute('src')).toBe('/p/1.webp');
    expect(overlay?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each<[string, string, number]>([
    ['a tablet', '/p/1.webp', 768],
    ['no poster', '', 390],
  ])('leaves %s to the app', (_, preview, width) => {
    expect(drawContentFirstPaint(document, preview, { width, ratio: 1 })).toBeNull();
  });
});
