import {
  asJsonMap,
  equalsBy,
  optionalString,
  requireInt,
  requireString,
  type JsonMap,
} from './json';
import type { AuthorsRow } from './stored_rows';

/** The author of a catalogue item. */
export class Author {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly image: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(this: void, json: unknown): Author {
    const map = asJsonMap(json, 'author');
    return new Author(
      requireInt(map, 'id'),
      requireString(map, 'title'),
      optionalString(map, 'image'),
      optionalString(map, 'description'),
    );
  }

  static fromDatabaseEntity(row: AuthorsRow): Author {
    return new Author(row.id, row.title, row.imageUrl ?? null, row.description ?? null);
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, image: this.image, description: this.description };
  }

  equals(other: unknown): boolean {
    return equalAuthors(this, other);
  }
}

const equalAuthors = equalsBy<Author>('id', 'title', 'image', 'description');
