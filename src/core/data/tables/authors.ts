import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface AuthorsFields {
  readonly id: number;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly description: string | null;
  readonly permalink: string;
  readonly position: number;
  readonly updated: boolean;
}

export const authorsTable = new TableInfo<AuthorsFields>(
  'authors',
  [
    column('id', 'id', 'INTEGER', { autoIncrement: true }),
    column('title', 'title', 'TEXT'),
    column('imageUrl', 'image_url', 'TEXT', { nullable: true }),
    column('description', 'description', 'TEXT', { nullable: true }),
    column('permalink', 'permalink', 'TEXT'),
    column('position', 'position', 'INTEGER'),
    column('updated', 'updated', 'BOOL'),
  ],
  [],
);

/** An author of catalogue items; the app never writes one. */
export class AuthorsRow extends DataRow<AuthorsFields> implements AuthorsFields {
  readonly id: number;
  readonly title: string;
  readonly imageUrl: string | null;
  readonly description: string | null;
  readonly permalink: string;
  readonly position: number;
  readonly updated: boolean;

  constructor(fields: AuthorsFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
    this.permalink = fields.permalink;
    this.position = fields.position;
    this.updated = fields.updated;
  }

  protected get table(): TableInfo<AuthorsFields> {
    return authorsTable;
  }

  protected get className(): string {
    return 'AuthorsRow';
  }
}

export class AuthorsCompanion extends Companion<AuthorsFields> {
  constructor(slots: Slots<AuthorsFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<AuthorsFields, 'title' | 'permalink' | 'position' | 'updated'>,
    optional: Slots<AuthorsFields> = {},
  ): AuthorsCompanion {
    return new AuthorsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<AuthorsFields> {
    return authorsTable;
  }

  protected get className(): string {
    return 'AuthorsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface AuthorsTable {
  id: Generated<number>;
  title: string;
  image_url: string | null;
  description: string | null;
  permalink: string;
  position: number;
  updated: number;
}
