/*
 * Reads and writes a picture that consists of its url alone; a url that is not a text makes
 * fromJson throw.
 */
import { asJsonMap, requireString, type JsonMap } from '../json';

/** The picture attached to a comment. */
export class CommentImage {
  constructor(readonly url: string) {}

  static fromJson(this: void, json: unknown): CommentImage {
    return new CommentImage(requireString(asJsonMap(json, 'comment picture'), 'url'));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}
