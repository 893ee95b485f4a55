import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface WatchedContentFields {
  readonly videoId: number;
  readonly contentId: number;
}

export const watchedContentsTable = new TableInfo<WatchedContentFields>(
  'watched_contents',
  [column('videoId', 'video_id', 'INTEGER'), column('contentId', 'content_id', 'INTEGER')],
  ['video_id', 'content_id'],
);

/** A watched mark of a video, in the scope of a content. */
export class WatchedContentEntity
  extends DataRow<WatchedContentFields>
  implements WatchedContentFields
{
  readonly videoId: number;
  readonly contentId: number;

  constructor(fields: WatchedContentFields) {
    super();
    this.videoId = fields.videoId;
    this.contentId = fields.contentId;
  }

  protected get table(): TableInfo<WatchedContentFields> {
    return watchedContentsTable;
  }

  protected get className(): string {
    return 'WatchedContentEntity';
  }
}

export class WatchedContentsCompanion extends Companion<WatchedContentFields> {
  constructor(slots: Slots<WatchedContentFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<WatchedContentFields, 'videoId' | 'contentId'>,
    optional: Slots<WatchedContentFields> = {},
  ): WatchedContentsCompanion {
    return new WatchedContentsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<WatchedContentFields> {
    return watchedContentsTable;
  }

  protected get className(): string {
    return 'WatchedContentsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface WatchedContentsTable {
  video_id: number;
  content_id: number;
}
