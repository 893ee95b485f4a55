/*
 * Reads and writes the id, title and permalink of a post; all three are required, so one bad key
 * fails the read, and the title becomes the placeholder's text.
 */
import { asJsonMap, requireInt, requireString, type JsonMap } from '../json';

/** The post a notification names. */
export class PostObject {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly permalink: string,
  ) {}

  static fromJson(this: void, json: unknown): PostObject {
    const map = asJsonMap(json, 'post object');
    return new PostObject(
      requireInt(map, 'id'),
      requireString(map, 'title'),
      requireString(map, 'permalink'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, permalink: this.permalink };
  }
}
