import { Author } from './author';
import {
  asJsonMap,
  dateToJson,
  equalsBy,
  optionalBool,
  optionalDate,
  optionalList,
  optionalObject,
  optionalString,
  requireBool,
  requireEnum,
  requireInt,
  requireObject,
  requireString,
  wireEnum,
  type JsonMap,
  type WireEnumMember,
} from './json';
import type { AuthorsRow, ContentsRow } from './stored_rows';

/** The kind of a catalogue item; `live` travels as "live_event". */
export const ContentType = wireEnum([
  ['video', 'video'],
  ['collection', 'collection'],
  ['live', 'live_event'],
]);
export type ContentType = WireEnumMember<typeof ContentType>;

/** The server's placeholder picture; screens draw their own instead. */
const fallbackPreview = 'fallback/horizontal_default.png';

/** The fields every kind of catalogue item shares. */
export interface ContentFields {
  readonly id: number;
  readonly title: string;
  readonly description?: string | null;
  readonly permalink?: string | null;
  readonly shortDescription?: string | null;
  readonly preview?: string | null;
  readonly featuredCategoryImage?: string | null;
  readonly trailerHls?: string | null;
  readonly author?: Author | null;
  readonly isPublic?: boolean;
}

/** A catalogue item: always one of `Video`, `Collection` or `LiveEvent`. */
export abstract class Content {
  abstract readonly contentType: ContentType;
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly permalink: string | null;
  readonly shortDescription: string | null;
  readonly preview: string | null;
  readonly featuredCategoryImage: string | null;
  readonly trailerHls: string | null;
  readonly author: Author | null;
  readonly isPublic: boolean;

  protected constructor(fields: ContentFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.permalink = fields.permalink ?? null;
    this.shortDescription = fields.shortDescription ?? null;
    this.preview = fields.preview ?? null;
    this.featuredCategoryImage = fields.featuredCategoryImage ?? null;
    this.trailerHls = fields.trailerHls ?? null;
    this.author = fields.author ?? null;
    this.isPublic = fields.isPublic ?? true;
  }

  /** Reads any catalogue item; "content_type" picks the class. */
  static fromJson(this: void, json: unknown): Content {
    const map = asJsonMap(json, 'content');
    const type = requireString(map, 'content_type');
    if (type === 'video') return Video.fromJson(map);
    if (type === 'collection') return Collection.fromJson(map);
    if (type === 'live_event') return LiveEvent.fromJson(map);
    // Not one of the three: decoding through the table fails with the list of kinds.
    const kind = requireEnum(map, 'content_type', ContentType);
    throw new Error(`Unhandled content type ${kind}`);
  }

  /** Rebuilds an item from the local store; a stored video keeps no launch date. */
  static fromDatabaseEntity(row: ContentsRow, authorRow?: AuthorsRow | null): Content {
    const fields: ContentFields = {
      id: row.id,
      title: row.title,
      description: row.description ?? null,
      permalink: row.permalink ?? null,
      shortDescription: row.shortDescription ?? null,
      preview: row.previewUrl ?? null,
      featuredCategoryImage: row.featuredImageUrl ?? null,
      trailerHls: row.trailerHlsUrl ?? null,
      isPublic: row.public,
      author: authorRow ? Author.fromDatabaseEntity(authorRow) : null,
    };
    switch (row.contentType) {
      case 'live':
        return new LiveEvent({
          ...fields,
          launchDate: row.launchDate ?? null,
          liveActive: row.liveActive,
          preregistrationScreenText: row.preregistrationScreenText ?? null,
        });
      case 'collection':
        return new Collection({ ...fields, videoCount: row.videosCount ?? 0, children: null });
      default:
        return new Video({ ...fields, duration: row.duration ?? 0 });
    }
  }

  /** True when there is no picture worth loading. */
  get isPreviewUrlEmpty(): boolean {
    return this.preview === null || this.preview === '' || this.preview === fallbackPreview;
  }

  /** The common keys, then the kind's own; "content_type" lets `fromJson` pick the class again. */
  toJson(): JsonMap {
    return {
      id: this.id,
      content_type: ContentType.toWire(this.contentType),
      title: this.title,
      description: this.description,
      permalink: this.permalink,
      short_description: this.shortDescription,
      preview: this.preview,
      featured_category_image: this.featuredCategoryImage,
      trailer_hls: this.trailerHls,
      author: this.author?.toJson() ?? null,
      public: this.isPublic,
      ...this.kindJson(),
    };
  }

  /** The keys only this kind has. */
  protected abstract kindJson(): JsonMap;

  equals(other: unknown): boolean {
    return equalContents(this, other);
  }
}

const equalContents = equalsBy<Content>('id', 'contentType', 'title', 'description', 'trailerHls');

/** The common keys, in reading order. */
function readContentFields(map: Record<string, unknown>): ContentFields {
  return {
    id: requireInt(map, 'id'),
    title: requireString(map, 'title'),
    description: optionalString(map, 'description'),
    permalink: optionalString(map, 'permalink'),
    shortDescription: optionalString(map, 'short_description'),
    preview: optionalString(map, 'preview'),
    featuredCategoryImage: optionalString(map, 'featured_category_image'),
    trailerHls: optionalString(map, 'trailer_hls'),
    author: optionalObject(map, 'author', Author.fromJson),
    isPublic: optionalBool(map, 'public', true),
  };
}

export interface VideoFields extends ContentFields {
  /** Seconds. */
  readonly duration: number;
  readonly launchDate?: Date | null;
}

export class Video extends Content {
  readonly contentType = 'video' as const;
  readonly duration: number;
  readonly launchDate: Date | null;

  constructor(fields: VideoFields) {
    super(fields);
    this.duration = fields.duration;
    this.launchDate = fields.launchDate ?? null;
  }

  /** Reads a video whatever "content_type" says. */
  static override fromJson(this: void, json: unknown): Video {
    const map = asJsonMap(json, 'video');
    const fields = readContentFields(map);
    return new Video({
      ...fields,
      duration: requireInt(map, 'duration'),
      launchDate: optionalDate(map, 'launch_date'),
    });
  }

  protected override kindJson(): JsonMap {
    return { duration: this.duration, launch_date: dateToJson(this.launchDate) };
  }
}

export interface CollectionFields extends ContentFields {
  readonly videoCount: number;
  /** Absent when the server sent none, which is not the same as an empty list. */
  readonly children?: readonly CollectionItem[] | null;
}

export class Collection extends Content {
  readonly contentType = 'collection' as const;
  readonly videoCount: number;
  readonly children: readonly CollectionItem[] | null;

  constructor(fields: CollectionFields) {
    super(fields);
    this.videoCount = fields.videoCount;
    this.children = fields.children ?? null;
  }

  static override fromJson(this: void, json: unknown): Collection {
    const map = asJsonMap(json, 'collection');
    const fields = readContentFields(map);
    return new Collection({
      ...fields,
      videoCount: requireInt(map, 'video_count'),
      children: optionalList(map, 'children', CollectionItem.fromJson),
    });
  }

  /** Absent children stay null: an empty list would read back as a different value. */
  protected override kindJson(): JsonMap {
    return {
      video_count: this.videoCount,
      children: this.children?.map((child) => child.toJson()) ?? null,
    };
  }
}

export interface LiveEventFields extends ContentFields {
  readonly launchDate?: Date | null;
  /** The event is streaming now. */
  readonly liveActive: boolean;
  readonly preregistrationScreenText?: string | null;
}

export class LiveEvent extends Content {
  readonly contentType = 'live' as const;
  readonly launchDate: Date | null;
  readonly liveActive: boolean;
  readonly preregistrationScreenText: string | null;

  constructor(fields: LiveEventFields) {
    super(fields);
    this.launchDate = fields.launchDate ?? null;
    this.liveActive = fields.liveActive;
    this.preregistrationScreenText = fields.preregistrationScreenText ?? null;
  }

  static override fromJson(this: void, json: unknown): LiveEvent {
    const map = asJsonMap(json, 'live event');
    const fields = readContentFields(map);
    return new LiveEvent({
      ...fields,
      launchDate: optionalDate(map, 'launch_date'),
      liveActive: requireBool(map, 'live_active'),
      preregistrationScreenText: optionalString(map, 'preregistration_screen_text'),
    });
  }

  protected override kindJson(): JsonMap {
    return {
      launch_date: dateToJson(this.launchDate),
      live_active: this.liveActive,
      preregistration_screen_text: this.preregistrationScreenText,
    };
  }

  /** The same event, now streaming (the creator has just gone live). */
  copyWith(): LiveEvent {
    return new LiveEvent({ ...this, liveActive: true });
  }
}

export const CollectionItemType = wireEnum([
  ['video', 'video'],
  ['divider', 'divider'],
]);
export type CollectionItemType = WireEnumMember<typeof CollectionItemType>;

/** One child of a collection, in the server's order. Compared by identity. */
export abstract class CollectionItem {
  abstract readonly type: CollectionItemType;

  protected constructor(readonly position: number) {}

  static fromJson(this: void, json: unknown): CollectionItem {
    const map = asJsonMap(json, 'collection item');
    const type = requireEnum(map, 'type', CollectionItemType);
    requireInt(map, 'position');
    return type === 'divider' ? CollectionDivider.fromJson(map) : CollectionVideo.fromJson(map);
  }

  /** Always writes "type": it picks the child's class on reading. */
  abstract toJson(): JsonMap;
}

export class CollectionVideo extends CollectionItem {
  readonly type = 'video' as const;

  constructor(
    position: number,
    readonly videoId: number,
    readonly content: Video,
  ) {
    super(position);
  }

  /** "content" is read as a video whatever its own "content_type" says. */
  static override fromJson(this: void, json: unknown): CollectionVideo {
    const map = asJsonMap(json, 'collection video');
    return new CollectionVideo(
      requireInt(map, 'position'),
      requireInt(map, 'video_id'),
      requireObject(map, 'content', Video.fromJson),
    );
  }

  override toJson(): JsonMap {
    return {
      position: this.position,
      type: CollectionItemType.toWire(this.type),
      video_id: this.videoId,
      content: this.content.toJson(),
    };
  }
}

export class CollectionDivider extends CollectionItem {
  readonly type = 'divider' as const;

  constructor(
    position: number,
    readonly title: string,
  ) {
    super(position);
  }

  static override fromJson(this: void, json: unknown): CollectionDivider {
    const map = asJsonMap(json, 'collection divider');
    return new CollectionDivider(requireInt(map, 'position'), requireString(map, 'title'));
  }

  override toJson(): JsonMap {
    return {
      position: this.position,
      type: CollectionItemType.toWire(this.type),
      title: this.title,
    };
  }
}
