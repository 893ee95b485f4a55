/** EXIF orientations 1 to 8; null when the file has none or an unknown one. */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const orientationNames: Readonly<Record<ExifOrientation, string>> = {
  1: 'normal',
  2: 'flipHorizontal',
  3: 'rotate180',
  4: 'flipVertical',
  5: 'transpose',
  6: 'rotate90',
  7: 'transverse',
  8: 'rotate270',
};

export function orientationName(orientation: ExifOrientation | null): string {
  return orientation === null ? 'unknown' : orientationNames[orientation];
}

/**
 * Where a square of side `side` at `origin` of the picture as shown lies in the file's stored
 * pixels, whose grid the EXIF orientation turns or mirrors for display.
 */
export function offsetForCropOnImage(
  side: number,
  origin: Point,
  orientation: ExifOrientation | null,
  storedSize: PixelSize,
): Point {
  const { x, y } = origin;
  const w = storedSize.width - side;
  const h = storedSize.height - side;
  switch (orientation) {
    case 2:
      return { x: w - x, y };
    case 3:
      return { x: w - x, y: h - y };
    case 4:
      return { x, y: h - y };
    case 5:
      return { x: y, y: x };
    case 6:
      return { x: y, y: h - x };
    case 7:
      return { x: w - y, y: h - x };
    case 8:
      return { x: w - y, y: x };
    default:
      return { x, y };
  }
}

export interface ScaleLimits {
  readonly min: number;
  readonly max: number;
}

/**
 * The picture's shorter side fills the square at the least; a large one may grow to one picture
 * pixel per screen pixel, a small one cannot be zoomed.
 */
export function cropScaleLimits(base: number, displaySize: PixelSize): ScaleLimits {
  const fill = base / Math.min(displaySize.width, displaySize.height);
  return { min: fill, max: fill > 1 ? fill : 1 };
}

/** The square of the picture (in its display pixels) that a pan and zoom shows in the viewport. */
export function visibleSquare(
  base: number,
  transform: { readonly scale: number; readonly x: number; readonly y: number },
): { side: number; origin: Point } {
  const { scale, x, y } = transform;
  // `0 -` keeps an untouched origin at 0 rather than -0.
  return { side: base / scale, origin: { x: 0 - x / scale, y: 0 - y / scale } };
}

/** The crop in whole stored pixels, cut towards zero. */
export function truncatedCrop(origin: Point, side: number): { x: number; y: number; side: number } {
  return { x: Math.trunc(origin.x), y: Math.trunc(origin.y), side: Math.trunc(side) };
}

/** The re-encoding of a cropped avatar: JPEG quality, percentage and largest side. */
export const avatarCompression = { quality: 80, percentage: 70, width: 1536, height: 1536 };
