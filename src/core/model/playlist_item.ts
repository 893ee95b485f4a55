/*
 * Builds the entries a player can work through, either from JSON or from a finished download. Both
 * routes fill one fields object and end in the same constructor, which replaces whatever is absent
 * with null, false or an empty list. The collection variant reuses the reader and the writer of
 * the plain entry and adds its drip and its position.
 */
import { ClosedCaptionItem } from './closed_caption_item';
import { DripAccess } from './collections/drip_access';
import { Video, type Content } from './content';
import type { Download } from './download';
import {
  asJsonMap,
  optionalBool,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  requireInt,
  type JsonMap,
} from './json';

/**
 * All optional, so a caller names just what it knows; the class itself has no undefined fields.
 */
export interface PlaylistItemFields {
  readonly contentId?: number | null;
  readonly videoId?: number | null;
  readonly title?: string | null;
  readonly imageUrl?: string | null;
  /** The HLS stream, or a local file path for a download. */
  readonly hls?: string | null;
  /** Whole seconds. */
  readonly duration?: number | null;
  readonly closedCaptions?: readonly ClosedCaptionItem[];
  /** The member may watch it. */
  readonly isAccessible?: boolean;
  /** The item can be played. */
  readonly isPlayable?: boolean;
}

/** One playable entry of a content's playlist. Compared by identity. */
export class PlaylistItem {
  readonly contentId: number | null;
  readonly videoId: number | null;
  readonly title: string | null;
  readonly imageUrl: string | null;
  readonly hls: string | null;
  readonly duration: number | null;
  readonly closedCaptions: readonly ClosedCaptionItem[];
  readonly isAccessible: boolean;
  readonly isPlayable: boolean;

  /**
   * The ?? operator replaces only null and undefined, so a duration of 0 or an empty title
   * survives.
   */
  constructor(fields: PlaylistItemFields) {
    this.contentId = fields.contentId ?? null;
    this.videoId = fields.videoId ?? null;
    this.title = fields.title ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.hls = fields.hls ?? null;
    this.duration = fields.duration ?? null;
    this.closedCaptions = fields.closedCaptions ?? [];
    this.isAccessible = fields.isAccessible ?? false;
    this.isPlayable = fields.isPlayable ?? false;
  }

  static fromJson(this: void, json: unknown): PlaylistItem {
    return new PlaylistItem(readItemFields(asJsonMap(json, 'playlist item')));
  }

  /** A playable entry of the offline copy of a download. */
  static fromDownload(download: Download, content: Content): PlaylistItem {
    // Content id and video id are both the id of the content. The two flags are set outright,
    // without asking the content, and a content other than a video gets a duration of 0, not null.
    return new PlaylistItem({
      hls: download.path,
      imageUrl: download.imagePath,
      contentId: content.id,
      videoId: content.id,
      title: content.title,
      isAccessible: true,
      isPlayable: true,
      duration: content instanceof Video ? content.duration : 0,
      closedCaptions: download.closedCaptions,
    });
  }

  /**
   * Absent values are written as explicit nulls, so an entry read from an empty object still
   * writes its full set of keys.
   */
  toJson(): JsonMap {
    return {
      content_id: this.contentId,
      video_id: this.videoId,
      title: this.title,
      image_url: this.imageUrl,
      hls: this.hls,
      duration: this.duration,
      closed_captions: this.closedCaptions.map((track) => track.toJson()),
      is_accessible: this.isAccessible,
      is_playable: this.isPlayable,
    };
  }
}

/**
 * Returns plain fields, not an entry, so that the collection reader can spread them and add its
 * own keys before constructing.
 */
function readItemFields(map: Record<string, unknown>): PlaylistItemFields {
  return {
    contentId: optionalInt(map, 'content_id'),
    videoId: optionalInt(map, 'video_id'),
    title: optionalString(map, 'title'),
    imageUrl: optionalString(map, 'image_url'),
    hls: optionalString(map, 'hls'),
    duration: optionalInt(map, 'duration'),
    closedCaptions: optionalList(map, 'closed_captions', ClosedCaptionItem.fromJson, []),
    isAccessible: optionalBool(map, 'is_accessible', false),
    isPlayable: optionalBool(map, 'is_playable', false),
  };
}

/**
 * Position has no default: unlike the inherited fields, it must be supplied.
 */
export interface CollectionPlaylistItemFields extends PlaylistItemFields {
  readonly drip?: DripAccess | null;
  readonly position: number;
}

/** An entry of a collection's playlist, with its timed release. */
export class CollectionPlaylistItem extends PlaylistItem {
  readonly drip: DripAccess | null;
  readonly position: number;

  constructor(fields: CollectionPlaylistItemFields) {
    super(fields);
    this.drip = fields.drip ?? null;
    this.position = fields.position;
  }

  /**
   * Does not go through the parent's fromJson, which would build a plain PlaylistItem. A missing
   * drip gives null, a missing position throws.
   */
  static override fromJson(this: void, json: unknown): CollectionPlaylistItem {
    const map = asJsonMap(json, 'collection playlist item');
    return new CollectionPlaylistItem({
      ...readItemFields(map),
      drip: optionalObject(map, 'drip', DripAccess.fromJson),
      position: requireInt(map, 'position'),
    });
  }

  /**
   * The inherited keys come first, then drip, as null when there is none, and position.
   */
  override toJson(): JsonMap {
    return { ...super.toJson(), drip: this.drip?.toJson() ?? null, position: this.position };
  }
}
