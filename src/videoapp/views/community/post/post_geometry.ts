import { imageSizeX, type ImageSize } from '#/videoapp/utils/image_size';

/** The height of a cover before its picture's size is known, and the portrait picture's most. */
export const coverPlaceholderHeight = 280;

export type CoverLayout =
  | { readonly kind: 'waiting'; readonly height: number }
  | { readonly kind: 'portrait'; readonly pictureMaxHeight: number }
  | { readonly kind: 'landscape' | 'square'; readonly height: number };

/**
 * How a cover of `width` draws a picture of `size` (null while unknown): a portrait picture (or
 * any, when forced) over a blurred copy of itself at most 280 high; otherwise a 16 : 9 box for a
 * landscape picture and a square one for the rest, which the picture covers.
 */
export function coverLayout(
  width: number,
  size: ImageSize | null,
  forcePortrait: boolean,
): CoverLayout {
  if (size === null || !(size.width > 0) || !(size.height > 0)) {
    return { kind: 'waiting', height: coverPlaceholderHeight };
  }
  if (forcePortrait || imageSizeX.isPortrait(size)) {
    return { kind: 'portrait', pictureMaxHeight: coverPlaceholderHeight };
  }
  return imageSizeX.isLandscape(size)
    ? { kind: 'landscape', height: width / (16 / 9) }
    : { kind: 'square', height: width };
}

/** The height a portrait cover takes: the picture drawn whole in `width`, at most 280. */
export function portraitCoverHeight(width: number, size: ImageSize): number {
  return Math.min(coverPlaceholderHeight, (size.height * width) / size.width);
}

export interface PagerSize {
  readonly width: number;
  readonly height: number;
  readonly isPortrait: boolean;
}

/**
 * The pager's box from its first attachment's pixel size: the screen's width less 32, and the
 * height that keeps the attachment's shape. Portrait below a ratio of 0.75 (a test of its own).
 */
export function pagerSize(screenWidth: number, size: ImageSize | null): PagerSize | null {
  if (size === null || !(size.width > 0) || !(size.height > 0)) return null;
  const width = screenWidth - 32;
  const height = (size.height * width) / size.width;
  return { width, height, isPortrait: width / height < 0.75 };
}

/** A pager of several pages shortens a portrait box to three quarters. */
export function pagerBoxHeight(size: PagerSize): number {
  return size.isPortrait ? size.height * 0.75 : size.height;
}

/** The upright 3 : 4 box a portrait attachment is cropped to. */
export function centerCropBox(screenWidth: number): { width: number; height: number } {
  const width = screenWidth - 32;
  return { width, height: (width * 4) / 3 };
}

// Each card asks for its pictures' addresses on every draw; a scrolled feed parsed the same few
// hundred addresses again and again.
const checkedAddresses = new Map<string, string | null>();
const checkedAddressesKept = 1000;

/** Addresses from outside reach a picture or a player only when they are web addresses. */
export function webAddress(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  const known = checkedAddresses.get(url);
  if (known !== undefined) return known;
  let address: string | null = null;
  try {
    const parsed = new URL(url, 'http://relative.invalid/');
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') address = url;
  } catch {
    // Not an address at all.
  }
  if (checkedAddresses.size >= checkedAddressesKept) checkedAddresses.clear();
  checkedAddresses.set(url, address);
  return address;
}
