import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';

export interface PlaylistsFields {
  readonly id: number;
  readonly title: string;
  readonly sourceId: number | null;
  readonly userId: string | null;
}

export const playlistsTable = new TableInfo<PlaylistsFields>(
  'playlists',
  [
    column('id', 'id', 'INTEGER', { autoIncrement: true }),
    column('title', 'title', 'TEXT'),
    column('sourceId', 'source_id', 'INTEGER', { nullable: true }),
    column('userId', 'user_id', 'TEXT', { nullable: true }),
  ],
  [],
);

/** A playlist of a member, or an anonymous one of the device. */
export class PlaylistsRow extends DataRow<PlaylistsFields> implements PlaylistsFields {
  readonly id: number;
  readonly title: string;
  readonly sourceId: number | null;
  readonly userId: string | null;

  constructor(fields: PlaylistsFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.sourceId = fields.sourceId;
    this.userId = fields.userId;
  }

  protected get table(): TableInfo<PlaylistsFields> {
    return playlistsTable;
  }

  protected get className(): string {
    return 'PlaylistsRow';
  }
}

export class PlaylistsCompanion extends Companion<PlaylistsFields> {
  constructor(slots: Slots<PlaylistsFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<PlaylistsFields, 'title'>,
    optional: Slots<PlaylistsFields> = {},
  ): PlaylistsCompanion {
    return new PlaylistsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<PlaylistsFields> {
    return playlistsTable;
  }

  protected get className(): string {
    return 'PlaylistsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface PlaylistsTable {
  id: Generated<number>;
  title: string;
  source_id: number | null;
  user_id: string | null;
}
