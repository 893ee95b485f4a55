/*
 * Models a catalogue category that can be built from server JSON, from local store rows or
 * directly in code. All three go through the constructor, which fills the defaults; the two
 * factories then set the content list that belongs to their source. `fromJson` fills the read-only
 * preview and leaves `contents` null, while `fromDatabaseEntity` does the reverse. `toJson` writes
 * the preview but not `contents`, whereas `equals` compares `contents` but not the preview.
 */
import { Content } from './content';
import {
  asJsonMap,
  equalsBy,
  optionalInt,
  optionalList,
  optionalString,
  readInt,
  requireBool,
  requireInt,
  requireString,
  type JsonMap,
} from './json';
import type { AuthorsRow, CategoriesRow, ContentsRow } from './stored_rows';

/**
 * Constructor arguments. Neither content list is among them, so a category built in code starts
 * with both null.
 */
export interface CategoryFields {
  readonly id: number;
  readonly title: string;
  readonly featured: boolean;
  readonly imageUrl?: string | null;
  readonly totalContents: number;
  readonly description: string;
  readonly contentIds?: readonly number[];
  readonly position?: number;
  readonly permalink: string;
}

/** A catalogue category: a row of the home screen or a category page. */
export class Category {
  readonly id: number;
  readonly title: string;
  readonly featured: boolean;
  readonly imageUrl: string | null;
  readonly totalContents: number;
  readonly description: string;
  readonly contentIds: readonly number[];
  readonly position: number;
  readonly permalink: string;
  /**
   * A `#` field can be set only inside the class body, which is how `fromJson` can fill it while
   * callers get just the getter. Spreading a category into an object leaves it out.
   */
  #contentsPreview: readonly Content[] | null = null;

  /**
   * What the screens show. Never read from JSON: the catalogue repository fills it
   * from `contentsPreview` or the local store, and code-built rows set it directly.
   */
  contents: Content[] | null = null;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.featured = fields.featured;
    this.imageUrl = fields.imageUrl ?? null;
    this.totalContents = fields.totalContents;
    this.description = fields.description;
    // The array is kept without copying here; `toJson` copies it when writing.
    this.contentIds = fields.contentIds ?? [];
    this.position = fields.position ?? 0;
    this.permalink = fields.permalink;
  }

  /** The first contents as the server sent them; absent when it sent none. */
  get contentsPreview(): readonly Content[] | null {
    return this.#contentsPreview;
  }

  /**
   * Five keys are required: id, title, featured, total_contents and permalink. The rest have
   * defaults, but an optional key of the wrong type still fails the read.
   */
  static fromJson(this: void, json: unknown): Category {
    const map = asJsonMap(json, 'category');
    const category = new Category({
      id: requireInt(map, 'id'),
      title: requireString(map, 'title'),
      featured: requireBool(map, 'featured'),
      imageUrl: optionalString(map, 'image'),
      totalContents: requireInt(map, 'total_contents'),
      description: optionalString(map, 'description', ''),
      contentIds: optionalList(map, 'content_ids', readInt, []),
      position: optionalInt(map, 'position', 0),
      permalink: requireString(map, 'permalink'),
    });
    // Set after construction because the constructor does not take it. With no default given, a
    // missing key yields null rather than an empty list, and one bad content fails the category.
    category.#contentsPreview = optionalList(map, 'contents_preview', Content.fromJson);
    return category;
  }

  /**
   * The order of `contentIds` and `contents` is the caller's: nothing here sorts them or checks
   * that they match. With ids [8, 7] and the rows for 8 and 7, both lists come out as 8, 7.
   */
  static fromDatabaseEntity(
    contentIds: readonly number[],
    contents: readonly (readonly [ContentsRow, (AuthorsRow | null)?])[],
    row: CategoriesRow,
  ): Category {
    const category = new Category({
      id: row.id,
      title: row.title,
      description: row.description,
      featured: row.featured,
      imageUrl: row.imageUrl ?? null,
      permalink: row.permalink,
      position: row.position,
      totalContents: row.contentCount,
      contentIds,
    });
    // The author may be null or left out of the pair; it is handed on as it is.
    category.contents = contents.map(([content, author]) =>
      Content.fromDatabaseEntity(content, author),
    );
    return category;
  }

  /** `contents` is not written: it is never read from JSON, only filled in later. */
  toJson(): JsonMap {
    // An empty preview is written as `[]` and a missing one as null, so the two stay distinct. A
    // category rebuilt from the local store has no preview and writes null even when `contents` is
    // filled.
    return {
      id: this.id,
      title: this.title,
      featured: this.featured,
      image: this.imageUrl,
      total_contents: this.totalContents,
      description: this.description,
      content_ids: [...this.contentIds],
      position: this.position,
      permalink: this.permalink,
      contents_preview: this.#contentsPreview?.map((content) => content.toJson()) ?? null,
    };
  }

  equals(other: unknown): boolean {
    return equalCategories(this, other);
  }
}

/**
 * Total count, permalink, ids and preview are left out, so a change in those alone does not make
 * two categories differ. `contents` can be reassigned, so the result of a comparison can change
 * over an object's life.
 */
const equalCategories = equalsBy<Category>(
  'id',
  'title',
  'description',
  'featured',
  'imageUrl',
  'contents',
  'position',
);
