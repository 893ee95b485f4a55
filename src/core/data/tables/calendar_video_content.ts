import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';
import type { EventAuthor } from '../../model/calendar/calendar_events';
import { AuthorConverter } from './author_converters';

export interface CalendarVideoContentFields {
  readonly sourceId: number | null;
  readonly videoId: number;
  readonly date: Date;
  readonly userId: string | null;
  readonly author: EventAuthor | null;
  readonly isLocal: boolean;
  readonly isCompleted: boolean;
}

export const calendarVideoContentTable = new TableInfo<CalendarVideoContentFields>(
  'calendar_videos_sync_content_entities',
  [
    column('sourceId', 'source_id', 'INTEGER', { nullable: true }),
    column('videoId', 'video_id', 'INTEGER'),
    column('date', 'date', 'DATETIME'),
    column('userId', 'user_id', 'TEXT', { nullable: true }),
    column('author', 'author', 'JSON', { nullable: true, converter: AuthorConverter }),
    column('isLocal', 'is_local', 'BOOL', { defaultSql: '0' }),
    column('isCompleted', 'is_completed', 'BOOL', { defaultSql: '0' }),
  ],
  ['video_id', 'date', 'user_id', 'source_id'],
);

/** An entry of the content calendar: the store's schedule or the member's own. */
export class CalendarVideoContentData
  extends DataRow<CalendarVideoContentFields>
  implements CalendarVideoContentFields
{
  readonly sourceId: number | null;
  readonly videoId: number;
  readonly date: Date;
  readonly userId: string | null;
  readonly author: EventAuthor | null;
  readonly isLocal: boolean;
  readonly isCompleted: boolean;

  constructor(fields: CalendarVideoContentFields) {
    super();
    this.sourceId = fields.sourceId;
    this.videoId = fields.videoId;
    this.date = fields.date;
    this.userId = fields.userId;
    this.author = fields.author;
    this.isLocal = fields.isLocal;
    this.isCompleted = fields.isCompleted;
  }

  protected get table(): TableInfo<CalendarVideoContentFields> {
    return calendarVideoContentTable;
  }

  protected get className(): string {
    return 'CalendarVideoContentData';
  }
}

export class CalendarVideoContentCompanion extends Companion<CalendarVideoContentFields> {
  constructor(slots: Slots<CalendarVideoContentFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<CalendarVideoContentFields, 'videoId' | 'date'>,
    optional: Slots<CalendarVideoContentFields> = {},
  ): CalendarVideoContentCompanion {
    return new CalendarVideoContentCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<CalendarVideoContentFields> {
    return calendarVideoContentTable;
  }

  protected get className(): string {
    return 'CalendarVideoContentCompanion';
  }
}

/** The stored form, for the query builder. */
export interface CalendarVideoContentTable {
  source_id: number | null;
  video_id: number;
  date: number;
  user_id: string | null;
  author: string | null;
  is_local: Generated<number>;
  is_completed: Generated<number>;
}
