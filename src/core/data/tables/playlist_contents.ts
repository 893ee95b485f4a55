import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface PlaylistContentsFields {
  readonly playlistId: number;
  readonly contentId: number;
  readonly position: number;
}

export const playlistContentsTable = new TableInfo<PlaylistContentsFields>(
  'playlist_contents',
  [
    column('playlistId', 'playlist_id', 'INTEGER'),
    column('contentId', 'content_id', 'INTEGER'),
    column('position', 'position', 'INTEGER'),
  ],
  ['playlist_id', 'content_id'],
);

/** A content of a playlist, with its sort key. */
export class PlaylistContentsRow
  extends DataRow<PlaylistContentsFields>
  implements PlaylistContentsFields
{
  readonly playlistId: number;
  readonly contentId: number;
  readonly position: number;

  constructor(fields: PlaylistContentsFields) {
    super();
    this.playlistId = fields.playlistId;
    this.contentId = fields.contentId;
    this.position = fields.position;
  }

  protected get table(): TableInfo<PlaylistContentsFields> {
    return playlistContentsTable;
  }

  protected get className(): string {
    return 'PlaylistContentsRow';
  }
}

export class PlaylistContentsCompanion extends Companion<PlaylistContentsFields> {
  constructor(slots: Slots<PlaylistContentsFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<PlaylistContentsFields, 'playlistId' | 'contentId' | 'position'>,
    optional: Slots<PlaylistContentsFields> = {},
  ): PlaylistContentsCompanion {
    return new PlaylistContentsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<PlaylistContentsFields> {
    return playlistContentsTable;
  }

  protected get className(): string {
    return 'PlaylistContentsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface PlaylistContentsTable {
  playlist_id: number;
  content_id: number;
  position: number;
}
