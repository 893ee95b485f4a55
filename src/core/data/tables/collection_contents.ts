import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface CollectionContentsFields {
  readonly collectionContentId: number;
  readonly contentId: number | null;
  readonly videoId: number | null;
  readonly position: number;
  readonly title: string | null;
  readonly type: string;
}

export const collectionContentsTable = new TableInfo<CollectionContentsFields>(
  'collection_contents',
  [
    column('collectionContentId', 'collection_content_id', 'INTEGER'),
    column('contentId', 'content_id', 'INTEGER', { nullable: true }),
    column('videoId', 'video_id', 'INTEGER', { nullable: true }),
    column('position', 'position', 'INTEGER'),
    column('title', 'title', 'TEXT', { nullable: true }),
    column('type', 'type', 'TEXT'),
  ],
  ['collection_content_id', 'position'],
);

/** One child (a video or a divider) of a stored collection. */
export class CollectionContentsRow
  extends DataRow<CollectionContentsFields>
  implements CollectionContentsFields
{
  readonly collectionContentId: number;
  readonly contentId: number | null;
  readonly videoId: number | null;
  readonly position: number;
  readonly title: string | null;
  readonly type: string;

  constructor(fields: CollectionContentsFields) {
    super();
    this.collectionContentId = fields.collectionContentId;
    this.contentId = fields.contentId;
    this.videoId = fields.videoId;
    this.position = fields.position;
    this.title = fields.title;
    this.type = fields.type;
  }

  protected get table(): TableInfo<CollectionContentsFields> {
    return collectionContentsTable;
  }

  protected get className(): string {
    return 'CollectionContentsRow';
  }
}

export class CollectionContentsCompanion extends Companion<CollectionContentsFields> {
  constructor(slots: Slots<CollectionContentsFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<CollectionContentsFields, 'collectionContentId' | 'position' | 'type'>,
    optional: Slots<CollectionContentsFields> = {},
  ): CollectionContentsCompanion {
    return new CollectionContentsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<CollectionContentsFields> {
    return collectionContentsTable;
  }

  protected get className(): string {
    return 'CollectionContentsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface CollectionContentsTable {
  collection_content_id: number;
  content_id: number | null;
  video_id: number | null;
  position: number;
  title: string | null;
  type: string;
}
