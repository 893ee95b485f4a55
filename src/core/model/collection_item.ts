/*
 * Turns the JSON children of a collection into typed objects and back. CollectionItem.fromJson
 * reads the "type" text and hands the same map to the matching subclass, whose own fromJson reads
 * the remaining keys. The literal type field of each subclass lets callers narrow on it, and
 * toJson writes it back so that the dispatch works again on the next read.
 */
import { Video } from './content';
import {
  asJsonMap,
  requireEnum,
  requireInt,
  requireObject,
  requireString,
  wireEnum,
  type JsonMap,
  type WireEnumMember,
} from './json';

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
    // The result is dropped because this is a check alone; the chosen subclass reads the position
    // again for its constructor.
    requireInt(map, 'position');
    // Whatever is not a divider is read as a video, so a third member added to CollectionItemType
    // would land there without a compile error.
    return type === 'divider' ? CollectionDivider.fromJson(map) : CollectionVideo.fromJson(map);
  }

  /** Always writes "type": it picks the child's class on reading. */
  abstract toJson(): JsonMap;
}

export class CollectionVideo extends CollectionItem {
  /**
   * The const assertion keeps the type at the literal 'video' instead of the wider enum type.
   */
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
