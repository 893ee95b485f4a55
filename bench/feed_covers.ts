// The covers of the feed bench's generated posts: four shapes in turn, every third one late.
import type { ImageSize } from '../src/videoapp/utils/image_size';

export const coverShapes: readonly ImageSize[] = [
  { width: 1500, height: 1000 },
  { width: 1000, height: 1000 },
  { width: 1100, height: 1000 },
  { width: 800, height: 1000 },
];
/** A late cover comes this long after it is asked for, when its row has often scrolled past. */
export const LATE_COVER_MS = 3000;

export function coverOf(index: number): ImageSize {
  return coverShapes[index % coverShapes.length]!;
}

export function isLateCover(index: number): boolean {
  return index % 3 === 2;
}

/** The address of post `index`'s cover on the bench's picture server at `server`. */
export function coverAddress(server: string, index: number): string {
  const { width, height } = coverOf(index);
  const late = isLateCover(index) ? '&late=1' : '';
  return `${server}/cover/${index}.svg?w=${width}&h=${height}${late}`;
}

/** A picture of the given size, its colour from its index. */
export function coverSvg(index: number, size: ImageSize): string {
  const hue = (index * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 90) % 360},60%,35%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="50%" cy="50%" r="${Math.min(size.width, size.height) / 4}" fill="rgba(255,255,255,0.3)"/>` +
    `</svg>`
  );
}
