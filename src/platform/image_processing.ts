import exifr from 'exifr';

/** A file's pixel size as stored (before its EXIF orientation turns it) and that orientation. */
export interface ImageProperties {
  readonly width: number;
  readonly height: number;
  /** 1 to 8; null when the file carries none or an unknown one. */
  readonly orientation: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | null;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Reads, crops and re-encodes pictures with the device's own decoder and encoder. */
export interface ImageProcessor {
  properties(file: Blob): Promise<ImageProperties>;
  /** The rectangle, in stored pixels, as a new upright picture. */
  crop(file: Blob, rect: PixelRect): Promise<Blob>;
  /**
   * Re-encoded as JPEG at `quality` (0 to 100), scaled down to fit the target size; the
   * percentage applies only when no target size is given.
   */
  compress(
    file: Blob,
    options: { quality: number; percentage: number; width: number; height: number },
  ): Promise<Blob>;
}

type Orientation = ImageProperties['orientation'];

function isOrientation(value: unknown): value is NonNullable<Orientation> {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8;
}

/** Whether the orientation stores the picture on its side (width and height swap for display). */
export function isTurned(orientation: Orientation): boolean {
  return orientation !== null && orientation >= 5;
}

/**
 * Where a rectangle of the stored pixel grid lies in the picture as shown: the browser's decoder
 * hands out shown pixels only.
 */
export function storedToShown(
  rect: PixelRect,
  orientation: Orientation,
  stored: { width: number; height: number },
): PixelRect {
  const { x, y, width: w, height: h } = rect;
  const W = stored.width;
  const H = stored.height;
  switch (orientation) {
    case 2:
      return { x: W - w - x, y, width: w, height: h };
    case 3:
      return { x: W - w - x, y: H - h - y, width: w, height: h };
    case 4:
      return { x, y: H - h - y, width: w, height: h };
    case 5:
      return { x: y, y: x, width: h, height: w };
    case 6:
      return { x: H - h - y, y: x, width: h, height: w };
    case 7:
      return { x: H - h - y, y: W - w - x, width: h, height: w };
    case 8:
      return { x: y, y: W - w - x, width: h, height: w };
    default:
      return rect;
  }
}

async function readOrientation(file: Blob): Promise<Orientation> {
  try {
    const value: unknown = await exifr.orientation(file);
    return isOrientation(value) ? value : null;
  } catch {
    // No EXIF block (a PNG, a screenshot): the picture is upright.
    return null;
  }
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new Error('The picture could not be read.', { cause: error });
  }
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      quality,
    );
  });
}

function draw(
  source: ImageBitmap,
  from: PixelRect,
  width: number,
  height: number,
  doc: Document,
): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the picture on.');
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, width, height);
  return canvas;
}

/** Cropping and compressing on a canvas; nothing leaves the device. */
export class CanvasImageProcessor implements ImageProcessor {
  constructor(private readonly doc: Document = document) {}

  async properties(file: Blob): Promise<ImageProperties> {
    const [orientation, bitmap] = await Promise.all([readOrientation(file), decode(file)]);
    const shown = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return isTurned(orientation)
      ? { width: shown.height, height: shown.width, orientation }
      : { ...shown, orientation };
  }

  async crop(file: Blob, rect: PixelRect): Promise<Blob> {
    const { width, height, orientation } = await this.properties(file);
    const bitmap = await decode(file);
    try {
      const from = storedToShown(rect, orientation, { width, height });
      // Near-lossless: the compression step that follows decides the final quality.
      return await encode(draw(bitmap, from, from.width, from.height, this.doc), 0.95);
    } finally {
      bitmap.close();
    }
  }

  async compress(
    file: Blob,
    options: { quality: number; percentage: number; width: number; height: number },
  ): Promise<Blob> {
    const bitmap = await decode(file);
    try {
      const hasTarget = options.width > 0 && options.height > 0;
      const scale = hasTarget
        ? Math.min(1, options.width / bitmap.width, options.height / bitmap.height)
        : Math.min(1, options.percentage / 100);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
      return await encode(draw(bitmap, whole, width, height, this.doc), options.quality / 100);
    } finally {
      bitmap.close();
    }
  }
}

let shared: ImageProcessor | undefined;

export function imageProcessor(): ImageProcessor {
  shared ??= new CanvasImageProcessor();
  return shared;
}
