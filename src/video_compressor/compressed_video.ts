import {
  asJsonMap,
  optionalBool,
  optionalInt,
  optionalString,
  type JsonMap,
} from '../core/model/json';

/** The compressor's quality presets, by their numbers on the channel. */
export const VideoQuality = {
  /** At most 1280 × 720. */
  resolution1280x720Quality: 6,
} as const;
export type VideoQuality = (typeof VideoQuality)[keyof typeof VideoQuality];

/** The compressor's answer could not be read. */
export class CompressedVideoFormatError extends Error {
  override readonly name = 'CompressedVideoFormatError';

  override toString(): string {
    return this.message;
  }
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number from its text form; null when the text is not one. */
export function parseDecimal(value: unknown): number | null {
  const text = String(value).trim();
  return decimal.test(text) ? Number(text) : null;
}

export interface CompressedVideoFields {
  path: string;
  title?: string | null;
  author?: string | null;
  width?: number | null;
  height?: number | null;
  orientation?: number | null;
  filesize?: number | null;
  duration?: number | null;
  isCancel?: boolean;
}

/** A compressed file, as the compressor describes it. */
export class CompressedVideo {
  readonly path: string;
  readonly title: string | null;
  readonly author: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly orientation: number | null;
  /** Bytes. */
  readonly filesize: number | null;
  /** Seconds. */
  readonly duration: number | null;
  /** The compression was cancelled: there is nothing to attach. */
  readonly isCancel: boolean;

  constructor(fields: CompressedVideoFields) {
    this.path = fields.path;
    this.title = fields.title ?? null;
    this.author = fields.author ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.orientation = fields.orientation ?? null;
    this.filesize = fields.filesize ?? null;
    this.duration = fields.duration ?? null;
    this.isCancel = fields.isCancel ?? false;
  }

  static fromJson(this: void, json: unknown): CompressedVideo {
    const map = asJsonMap(json, 'compressed video');
    const path = map['path'];
    if (typeof path !== 'string') {
      throw new CompressedVideoFormatError('A non-null String must be provided for "path".');
    }
    const duration = map['duration'];
    return new CompressedVideo({
      path,
      title: optionalString(map, 'title'),
      author: optionalString(map, 'author'),
      width: optionalInt(map, 'width'),
      height: optionalInt(map, 'height'),
      orientation: optionalInt(map, 'orientation'),
      filesize: optionalInt(map, 'filesize'),
      duration: duration === undefined || duration === null ? null : parseDecimal(duration),
      isCancel: optionalBool(map, 'isCancel', false),
    });
  }

  toJson(): JsonMap {
    return {
      path: this.path,
      title: this.title,
      author: this.author,
      width: this.width,
      height: this.height,
      orientation: this.orientation,
      filesize: this.filesize,
      duration: this.duration,
      isCancel: this.isCancel,
    };
  }
}
