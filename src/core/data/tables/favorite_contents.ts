import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface FavoriteContentFields {
  readonly contentId: number;
  readonly collectionId: number;
  readonly deleted: boolean;
  readonly synced: boolean;
}

export const favoriteContentsTable = new TableInfo<FavoriteContentFields>(
  'favorite_content_entities',
  [
    column('contentId', 'content_id', 'INTEGER'),
    column('collectionId', 'collection_id', 'INTEGER'),
    column('deleted', 'deleted', 'BOOL', { defaultSql: '0' }),
    column('synced', 'synced', 'BOOL', { defaultSql: '0' }),
  ],
  ['content_id', 'collection_id'],
);

/** A favourite of the member, with whether the server has its current state. */
export class FavoriteContentEntity
  extends DataRow<FavoriteContentFields>
  implements FavoriteContentFields
{
  readonly contentId: number;
  readonly collectionId: number;
  readonly deleted: boolean;
  readonly synced: boolean;

  constructor(fields: FavoriteContentFields) {
    super();
    this.contentId = fields.contentId;
    this.collectionId = fields.collectionId;
    this.deleted = fields.deleted;
    this.synced = fields.synced;
  }

  protected get table(): TableInfo<FavoriteContentFields> {
    return favoriteContentsTable;
  }

  protected get className(): string {
    return 'FavoriteContentEntity';
  }
}

export class FavoriteContentsCompanion extends Companion<FavoriteContentFields> {
  constructor(slots: Slots<FavoriteContentFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<FavoriteContentFields, 'contentId' | 'collectionId'>,
    optional: Slots<FavoriteContentFields> = {},
  ): FavoriteContentsCompanion {
    return new FavoriteContentsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<FavoriteContentFields> {
    return favoriteContentsTable;
  }

  protected get className(): string {
    return 'FavoriteContentsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface FavoriteContentsTable {
  content_id: number;
  collection_id: number;
  deleted: Generated<number>;
  synced: Generated<number>;
}
