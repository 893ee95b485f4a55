import { Collection, CollectionVideo, Content, Video } from './content';
import {
  asJsonMap,
  isAbsent,
  ModelTypeError,
  optionalObject,
  requireInt,
  type JsonMap,
} from './json';

/** A resume point of the member. Compared by identity. */
export class WatchingInfo {
  /** `offset` over the video's duration; 0 when that cannot be computed. */
  readonly progress: number;

  constructor(
    readonly contentId: number,
    readonly videoId: number,
    /** Whole seconds into the video. */
    readonly offset: number,
    readonly content: Content | null = null,
  ) {
    this.progress = computeProgress(offset, videoId, content);
  }

  static fromJson(this: void, json: unknown): WatchingInfo {
    const map = asJsonMap(json, 'resume point');
    if (isAbsent(map, 'content_id') || isAbsent(map, 'video_id') || isAbsent(map, 'offset')) {
      throw new ModelTypeError('Missing content id, video id or offset');
    }
    return new WatchingInfo(
      requireInt(map, 'content_id'),
      requireInt(map, 'video_id'),
      requireInt(map, 'offset'),
      optionalObject(map, 'content', Content.fromJson),
    );
  }

  /** `progress` is not written: reading computes it again. */
  toJson(): JsonMap {
    return {
      content_id: this.contentId,
      video_id: this.videoId,
      content: this.content?.toJson() ?? null,
      offset: this.offset,
    };
  }

  /** `progress` clamped to 0…1. */
  get relativeProgress(): number {
    return Math.min(1, Math.max(0, this.progress));
  }
}

function computeProgress(offset: number, videoId: number, content: Content | null): number {
  if (content instanceof Video) return ratio(offset, content.duration);
  if (content instanceof Collection) {
    const child = content.children?.find(
      (item): item is CollectionVideo =>
        item instanceof CollectionVideo && item.videoId === videoId,
    );
    return child ? ratio(offset, child.content.duration) : 0;
  }
  return 0;
}

// A zero or negative duration (a video not yet processed) would give Infinity or NaN.
function ratio(offset: number, duration: number): number {
  return duration > 0 ? offset / duration : 0;
}
