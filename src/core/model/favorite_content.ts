import { Content, type Collection } from './content';
import { asJsonMap, equalsBy, optionalInt, type JsonMap } from './json';
import type { ContentsRow } from './stored_rows';

/** A favourite: a content, and the collection it was marked in, if any. */
export class FavoriteContent {
  constructor(
    readonly content: Content,
    readonly collectionId: number | null = null,
  ) {}

  /** The content's keys and "collection_id" sit in the same object. */
  static fromJson(this: void, json: unknown): FavoriteContent {
    const map = asJsonMap(json, 'favourite');
    return new FavoriteContent(Content.fromJson(map), optionalInt(map, 'collection_id'));
  }

  /** The favourites table stores 0 for a favourite outside any collection. */
  static fromDatabase(collectionId: number, row: ContentsRow): FavoriteContent {
    return new FavoriteContent(
      Content.fromDatabaseEntity(row),
      collectionId === 0 ? null : collectionId,
    );
  }

  /** A favourite marked on a screen, inside `collection` when one is shown. */
  static fromScope(content: Content, collection?: Collection | null): FavoriteContent {
    return new FavoriteContent(content, collection?.id ?? null);
  }

  /** The content's own keys with "collection_id" beside them, as the server sends it. */
  toJson(): JsonMap {
    return { ...this.content.toJson(), collection_id: this.collectionId };
  }

  equals(other: unknown): boolean {
    return equalFavourites(this, other);
  }
}

const equalFavourites = equalsBy<FavoriteContent>('collectionId', 'content');
