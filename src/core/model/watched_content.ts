import { asJsonMap, equalsBy, optionalInt, requireInt, type JsonMap } from './json';

/** A watched mark. */
export class WatchedContent {
  constructor(
    readonly videoId: number,
    readonly contentId: number | null = null,
  ) {}

  static fromJson(this: void, json: unknown): WatchedContent {
    const map = asJsonMap(json, 'watched mark');
    return new WatchedContent(requireInt(map, 'video_id'), optionalInt(map, 'content_id'));
  }

  toJson(): JsonMap {
    return { video_id: this.videoId, content_id: this.contentId };
  }

  equals(other: unknown): boolean {
    return equalMarks(this, other);
  }
}

const equalMarks = equalsBy<WatchedContent>('videoId', 'contentId');
