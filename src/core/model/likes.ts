import { asJsonMap, equalsBy, requireInt, requireList, type JsonMap } from './json';
import { PostAuthor } from './post_author';

/** The like count of a post or comment and a few likers shown by name. */
export class Likes {
  constructor(
    readonly count: number,
    readonly highlighted: readonly PostAuthor[],
  ) {}

  static fromJson(this: void, json: unknown): Likes {
    const map = asJsonMap(json, 'likes');
    return new Likes(
      requireInt(map, 'count'),
      requireList(map, 'highlighted', PostAuthor.fromJson),
    );
  }

  toJson(): JsonMap {
    return { count: this.count, highlighted: this.highlighted.map((author) => author.toJson()) };
  }

  private static readonly eq = equalsBy<Likes>('count', 'highlighted');

  equals(other: unknown): boolean {
    return Likes.eq(this, other);
  }
}
