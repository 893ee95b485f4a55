/*
 * Checks the arithmetic that turns a square picked on a displayed picture into a square of the
 * file's stored pixels. The zoom limits give a scale, the scale and pan give the visible square,
 * truncation makes it whole pixels, and the offset mapping carries its origin through the EXIF
 * orientation. The last suite runs that mapping and then storedToShown, so the two must stay
 * inverses of each other. The cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cropScaleLimits,
  offsetForCropOnImage,
  truncatedCrop,
  visibleSquare,
  type ExifOrientation,
} from './avatar_crop';
import { storedToShown } from '#/platform/image_processing';

describe('offsetForCropOnImage', () => {
  // A square of side 100 at (30, 50) of the shown picture.
  const side = 100;
  // x and y differ so that a mapping which swaps the axes by mistake gives a different point.
  const origin = { x: 30, y: 50 };
  // Orientation 6 on a stored 400 by 300: the free height is 300 - 100 = 200, so (30, 50) becomes
  // x = 50, y = 200 - 30 = 170.
  it.each<[ExifOrientation | null, string, { width: number; height: number }, number, number]>([
    [null, 'landscape', { width: 400, height: 300 }, 30, 50],
    [1, 'landscape', { width: 400, height: 300 }, 30, 50],
    [2, 'landscape', { width: 400, height: 300 }, 270, 50],
    [3, 'landscape', { width: 400, height: 300 }, 270, 150],
    [4, 'landscape', { width: 400, height: 300 }, 30, 150],
    [1, 'portrait', { width: 300, height: 400 }, 30, 50],
    [2, 'portrait', { width: 300, height: 400 }, 170, 50],
    [3, 'portrait', { width: 300, height: 400 }, 170, 250],
    [4, 'portrait', { width: 300, height: 400 }, 30, 250],
    // 5 to 8 store the picture on its side: a stored landscape shows as a portrait.
    [5, 'stored landscape', { width: 400, height: 300 }, 50, 30],
    [6, 'stored landscape', { width: 400, height: 300 }, 50, 170],
    [7, 'stored landscape', { width: 400, height: 300 }, 250, 170],
    [8, 'stored landscape', { width: 400, height: 300 }, 250, 30],
    [5, 'stored portrait', { width: 300, height: 400 }, 50, 30],
    [6, 'stored portrait', { width: 300, height: 400 }, 50, 270],
    [7, 'stored portrait', { width: 300, height: 400 }, 150, 270],
    [8, 'stored portrait', { width: 300, height: 400 }, 150, 30],
  ])('orientation %s of a %s %o starts at (%i, %i)', (orientation, _shape, stored, x, y) => {
    expect(offsetForCropOnImage(side, origin, orientation, stored)).toEqual({ x, y });
  });

  it.each<ExifOrientation>([1, 2, 3, 4, 5, 6, 7, 8])(
    'orientation %i keeps the whole square inside the stored picture',
    (orientation) => {
      const stored = { width: 400, height: 300 };
      const turned = orientation >= 5;
      const shown = turned ? { width: 300, height: 400 } : stored;
      // Each mapped coordinate follows a single input coordinate linearly, so two opposite corners
      // reach its extremes. Orientation 7 sends (0, 0) to (300, 200) and (200, 300) to (0, 0).
      for (const corner of [
        { x: 0, y: 0 },
        { x: shown.width - side, y: shown.height - side },
      ]) {
        const at = offsetForCropOnImage(side, corner, orientation, stored);
        expect(at.x).toBeGreaterThanOrEqual(0);
        expect(at.y).toBeGreaterThanOrEqual(0);
        expect(at.x + side).toBeLessThanOrEqual(stored.width);
        expect(at.y + side).toBeLessThanOrEqual(stored.height);
      }
    },
  );
});

describe('zoom limits', () => {
  // The minimum is the base over the shorter side: 300 / 600 = 0.5 leaves room up to 1, while 300
  // / 100 = 3 already exceeds 1, so both limits become 3.
  it.each<[string, number, { width: number; height: number }, number, number]>([
    ['a landscape larger than the square', 300, { width: 1200, height: 600 }, 0.5, 1],
    ['a portrait larger than the square', 300, { width: 600, height: 1500 }, 0.5, 1],
    ['a picture exactly the square', 300, { width: 300, height: 300 }, 1, 1],
    ['a picture smaller than the square', 300, { width: 200, height: 100 }, 3, 3],
  ])('%s', (_name, base, size, min, max) => {
    expect(cropScaleLimits(base, size)).toEqual({ min, max });
  });
});

describe('the visible square', () => {
  it('an untouched landscape shows its left end: side H from (0, 0)', () => {
    const base = 358;
    const shown = { width: 4032, height: 3024 };
    const { min } = cropScaleLimits(base, shown);
    const square = visibleSquare(base, { scale: min, x: 0, y: 0 });
    // toEqual tells 0 from -0, so plainly negating the translation would fail here.
    expect(square.origin).toEqual({ x: 0, y: 0 });
    // Truncation has no tolerance: a side computed just under 3024 would come out as 3023.
    expect(truncatedCrop(square.origin, square.side)).toEqual({ x: 0, y: 0, side: 3024 });
  });

  it('a pan and zoom moves the origin by the translation over the scale', () => {
    // The side is 300 / 0.5 = 600, and a pan of -40 puts the origin at 40 / 0.5 = 80.
    expect(visibleSquare(300, { scale: 0.5, x: -40, y: -100 })).toEqual({
      side: 600,
      origin: { x: 80, y: 200 },
    });
  });

  it('cuts fractions towards zero', () => {
    // Rounding up instead could push the square past the picture's edge.
    expect(truncatedCrop({ x: 12.9, y: 0.99 }, 299.999)).toEqual({ x: 12, y: 0, side: 299 });
  });
});

describe('the device crop', () => {
  // The picture decoder hands out shown pixels: cutting the stored square found above must cut
  // the square the member saw.
  it.each<ExifOrientation>([1, 2, 3, 4, 5, 6, 7, 8])(
    'orientation %i maps the stored square back to the one shown',
    (orientation) => {
      const stored = { width: 400, height: 300 };
      const shownOrigin = { x: 30, y: 50 };
      // Orientation 8 gives (250, 30) here and 6 gives (50, 170), so confusing the two turns
      // breaks the round trip.
      const at = offsetForCropOnImage(100, shownOrigin, orientation, stored);
      expect(
        storedToShown({ x: at.x, y: at.y, width: 100, height: 100 }, orientation, stored),
      ).toEqual({ ...shownOrigin, width: 100, height: 100 });
    },
  );
});
