/*
 * Models the picture or video of a post as two classes behind one abstract base.
 * PostAttachment.fromJson looks at the filled keys and hands the map to the matching subclass,
 * whose own fromJson then checks each field. Writing adds a fixed `type` and leaves out `isLocal`,
 * so a local attachment comes back from its JSON as not local.
 */
import {
  asJsonMap,
  equalsBy,
  isAbsent,
  ModelReadError,
  namedEnum,
  optionalBool,
  optionalInt,
  optionalString,
  requireEnum,
  requireInt,
  requireObject,
  requireString,
  wireEnum,
  type JsonMap,
  type WireEnumMember,
} from './json';

/**
 * Follows from the class of an attachment: the writers emit it, while the readers ignore it.
 */
export const PostAttachmentType = namedEnum(['image', 'video']);
export type PostAttachmentType = WireEnumMember<typeof PostAttachmentType>;

/**
 * A video whose status is missing or not listed here fails to read; there is no fallback member.
 */
export const TranscodingStatus = wireEnum([
  ['processing', 'processing'],
  ['complete', 'complete'],
]);
export type TranscodingStatus = WireEnumMember<typeof TranscodingStatus>;

/** Pixel size of an uploaded video, when the server knows it. */
export class VideoDimensions {
  /**
   * Calling it without arguments gives two nulls, which stands for an unknown size.
   */
  constructor(
    readonly width: number | null = null,
    readonly height: number | null = null,
  ) {}

  /**
   * Each side is optional on its own, so `{}` is accepted, but a fraction such as 19.5 fails.
   */
  static fromJson(this: void, json: unknown): VideoDimensions {
    const map = asJsonMap(json, 'video dimensions');
    return new VideoDimensions(optionalInt(map, 'width'), optionalInt(map, 'height'));
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height };
  }

  private static readonly eq = equalsBy<VideoDimensions>('width', 'height');

  equals(other: unknown): boolean {
    return VideoDimensions.eq(this, other);
  }
}

/** A picture or video of a post. */
export abstract class PostAttachment {
  constructor(
    readonly id: number,
    /** Shown as the post's cover. */
    readonly cover: boolean,
    /** Picked on the device and not uploaded yet; never true for server data. */
    readonly isLocal: boolean,
  ) {}

  /**
   * Implemented as a getter on the prototype, so spreading an attachment into constructor fields
   * does not carry it along.
   */
  abstract get type(): PostAttachmentType;

  abstract toJson(): JsonMap;

  abstract equals(other: unknown): boolean;

  /** The server gives no kind; it follows from which keys are filled. */
  static fromJson(this: void, json: unknown): PostAttachment {
    const map = asJsonMap(json, 'attachment');
    // The stream is tested before the picture because a video can fill `image_url` too, with its
    // poster frame. The status test catches a video that has no stream yet. For example,
    // `complete` with a picture and no stream falls through to the image branch.
    if (!isAbsent(map, 'hls_url') || map['transcoding_status'] === 'processing') {
      return PostVideoAttachment.fromJson(map);
    }
    if (!isAbsent(map, 'image_url')) return PostImageAttachment.fromJson(map);
    // Reached when stream and picture are both absent or null and the status is not `processing`,
    // as with `{ id: 4 }`.
    throw new ModelReadError('Unsupported attachment type');
  }
}

export interface PostImageAttachmentFields {
  id: number;
  imageUrl: string;
  cover?: boolean;
  isLocal?: boolean;
}

export class PostImageAttachment extends PostAttachment {
  readonly imageUrl: string;

  constructor(fields: PostImageAttachmentFields) {
    super(fields.id, fields.cover ?? false, fields.isLocal ?? false);
    this.imageUrl = fields.imageUrl;
  }

  override get type(): PostAttachmentType {
    return 'image';
  }

  static override fromJson(this: void, json: unknown): PostImageAttachment {
    const map = asJsonMap(json, 'image attachment');
    // `isLocal` is not passed on from the JSON, so the constructor's default of false applies.
    return new PostImageAttachment({
      id: requireInt(map, 'id'),
      cover: optionalBool(map, 'cover', false),
      imageUrl: requireString(map, 'image_url'),
    });
  }

  override toJson(): JsonMap {
    return { id: this.id, cover: this.cover, image_url: this.imageUrl, type: 'image' };
  }

  /**
   * Includes `isLocal`, so a local picture and a server one with the same id and address are
   * unequal.
   */
  private static readonly eq = equalsBy<PostImageAttachment>('id', 'imageUrl', 'cover', 'isLocal');

  override equals(other: unknown): boolean {
    return PostImageAttachment.eq(this, other);
  }
}

export interface PostVideoAttachmentFields {
  id: number;
  cover?: boolean;
  isLocal?: boolean;
  hlsUrl?: string | null;
  imageUrl?: string | null;
  duration?: string | null;
  filename?: string | null;
  /**
   * Besides `id`, the one field a caller must give; the others fall back to false, null or empty
   * dimensions.
   */
  transcodingStatus: TranscodingStatus;
  videoDimensions?: VideoDimensions;
}

export class PostVideoAttachment extends PostAttachment {
  /** HLS stream address; a local file path while `isLocal`. */
  readonly hlsUrl: string | null;
  /** Poster frame. */
  readonly imageUrl: string | null;
  /** Whole seconds, as text. */
  readonly duration: string | null;
  readonly filename: string | null;
  readonly transcodingStatus: TranscodingStatus;
  readonly videoDimensions: VideoDimensions;

  constructor(fields: PostVideoAttachmentFields) {
    super(fields.id, fields.cover ?? false, fields.isLocal ?? false);
    this.hlsUrl = fields.hlsUrl ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.duration = fields.duration ?? null;
    this.filename = fields.filename ?? null;
    this.transcodingStatus = fields.transcodingStatus;
    // Never null, so toJson can call into it without a check.
    this.videoDimensions = fields.videoDimensions ?? new VideoDimensions();
  }

  override get type(): PostAttachmentType {
    return 'video';
  }

  /**
   * Stricter than the image reader in two places: the status and `video_dimensions` must be
   * present, though the dimensions may be `{}`. A missing stream, picture, duration or filename
   * becomes null.
   */
  static override fromJson(this: void, json: unknown): PostVideoAttachment {
    const map = asJsonMap(json, 'video attachment');
    return new PostVideoAttachment({
      id: requireInt(map, 'id'),
      cover: optionalBool(map, 'cover', false),
      hlsUrl: optionalString(map, 'hls_url'),
      imageUrl: optionalString(map, 'image_url'),
      duration: optionalString(map, 'duration'),
      filename: optionalString(map, 'filename'),
      transcodingStatus: requireEnum(map, 'transcoding_status', TranscodingStatus),
      videoDimensions: requireObject(map, 'video_dimensions', VideoDimensions.fromJson),
    });
  }

  override toJson(): JsonMap {
    return {
      id: this.id,
      cover: this.cover,
      hls_url: this.hlsUrl,
      image_url: this.imageUrl,
      duration: this.duration,
      filename: this.filename,
      transcoding_status: TranscodingStatus.toWire(this.transcodingStatus),
      video_dimensions: this.videoDimensions.toJson(),
      type: 'video',
    };
  }

  /**
   * Leaves out `transcodingStatus` and `videoDimensions`: a video that goes from `processing` to
   * `complete` with nothing else changed still counts as equal.
   */
  private static readonly eq = equalsBy<PostVideoAttachment>(
    'id',
    'hlsUrl',
    'imageUrl',
    'duration',
    'filename',
    'cover',
    'isLocal',
  );

  override equals(other: unknown): boolean {
    return PostVideoAttachment.eq(this, other);
  }
}
