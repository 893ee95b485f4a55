/*
 * Reads and writes the short form of a comment that a notification carries. Apart from thread_id,
 * each key is required.
 */
import {
  asJsonMap,
  optionalInt,
  requireBool,
  requireInt,
  requireString,
  type JsonMap,
} from '../json';

/** The comment a notification names. */
export class CommentObject {
  constructor(
    readonly id: number,
    readonly body: string,
    /** A first comment, not a reply. */
    readonly topLevel: boolean,
    /** The thread's first comment. */
    readonly threadId: number | null = null,
  ) {}

  static fromJson(this: void, json: unknown): CommentObject {
    const map = asJsonMap(json, 'comment object');
    return new CommentObject(
      requireInt(map, 'id'),
      requireString(map, 'body'),
      requireBool(map, 'top_level'),
      optionalInt(map, 'thread_id'),
    );
  }

  toJson(): JsonMap {
    // A comment without a thread is written with thread_id as null, not with the key left out, and
    // reads back to the same value.
    return { id: this.id, body: this.body, top_level: this.topLevel, thread_id: this.threadId };
  }
}
