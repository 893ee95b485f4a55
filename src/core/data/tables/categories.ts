import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface CategoriesFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly featured: boolean;
  readonly imageUrl: string | null;
  readonly permalink: string;
  readonly position: number;
  readonly contentCount: number;
  readonly updated: boolean;
}

export const categoriesTable = new TableInfo<CategoriesFields>(
  'categories',
  [
    column('id', 'id', 'INTEGER', { autoIncrement: true }),
    column('title', 'title', 'TEXT'),
    column('description', 'description', 'TEXT'),
    column('featured', 'featured', 'BOOL'),
    column('imageUrl', 'image_url', 'TEXT', { nullable: true }),
    column('permalink', 'permalink', 'TEXT'),
    column('position', 'position', 'INTEGER'),
    column('contentCount', 'content_count', 'INTEGER'),
    column('updated', 'updated', 'BOOL'),
  ],
  [],
);

/** A category the member opened, kept for the offline category page. */
export class CategoriesRow extends DataRow<CategoriesFields> implements CategoriesFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly featured: boolean;
  readonly imageUrl: string | null;
  readonly permalink: string;
  readonly position: number;
  readonly contentCount: number;
  readonly updated: boolean;

  constructor(fields: CategoriesFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.featured = fields.featured;
    this.imageUrl = fields.imageUrl;
    this.permalink = fields.permalink;
    this.position = fields.position;
    this.contentCount = fields.contentCount;
    this.updated = fields.updated;
  }

  protected get table(): TableInfo<CategoriesFields> {
    return categoriesTable;
  }

  protected get className(): string {
    return 'CategoriesRow';
  }
}

export class CategoriesCompanion extends Companion<CategoriesFields> {
  constructor(slots: Slots<CategoriesFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<
      CategoriesFields,
      'title' | 'description' | 'featured' | 'permalink' | 'position' | 'contentCount' | 'updated'
    >,
    optional: Slots<CategoriesFields> = {},
  ): CategoriesCompanion {
    return new CategoriesCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<CategoriesFields> {
    return categoriesTable;
  }

  protected get className(): string {
    return 'CategoriesCompanion';
  }
}

/** The stored form, for the query builder. */
export interface CategoriesTable {
  id: Generated<number>;
  title: string;
  description: string;
  featured: number;
  image_url: string | null;
  permalink: string;
  position: number;
  content_count: number;
  updated: number;
}
