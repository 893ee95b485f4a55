import type { Generated } from 'kysely';
import { column, Companion, DataRow, TableInfo, type Slots } from '../database/table_info';
import { PushNotificationTopic } from '../../model/push_notification';
import type { PostAuthor } from '../../model/post_author';
import { PostAuthorConverter } from './author_converters';

export interface PushNotificationsFields {
  readonly id: number;
  readonly topic: PushNotificationTopic;
  readonly viewed: boolean;
  readonly body: string | null;
  readonly raw: string;
  readonly author: PostAuthor | null;
  readonly title: string | null;
}

export const pushNotificationsTable = new TableInfo<PushNotificationsFields>(
  'push_notifications',
  [
    column('id', 'id', 'INTEGER', { autoIncrement: true }),
    column('topic', 'topic', 'ENUM', { defaultSql: '0', members: PushNotificationTopic.members }),
    column('viewed', 'viewed', 'BOOL', { defaultSql: '0' }),
    column('body', 'body', 'TEXT', { nullable: true }),
    column('raw', 'raw', 'TEXT'),
    column('author', 'author', 'JSON', { nullable: true, converter: PostAuthorConverter }),
    column('title', 'title', 'TEXT', { nullable: true }),
  ],
  [],
);

/** A push message that reached the notification handlers. */
export class PushNotificationsRow
  extends DataRow<PushNotificationsFields>
  implements PushNotificationsFields
{
  readonly id: number;
  readonly topic: PushNotificationTopic;
  readonly viewed: boolean;
  readonly body: string | null;
  readonly raw: string;
  readonly author: PostAuthor | null;
  readonly title: string | null;

  constructor(fields: PushNotificationsFields) {
    super();
    this.id = fields.id;
    this.topic = fields.topic;
    this.viewed = fields.viewed;
    this.body = fields.body;
    this.raw = fields.raw;
    this.author = fields.author;
    this.title = fields.title;
  }

  protected get table(): TableInfo<PushNotificationsFields> {
    return pushNotificationsTable;
  }

  protected get className(): string {
    return 'PushNotificationsRow';
  }
}

export class PushNotificationsCompanion extends Companion<PushNotificationsFields> {
  constructor(slots: Slots<PushNotificationsFields>) {
    super(slots);
  }

  /** The insert form: the columns a new row cannot do without, and any of the others. */
  static insert(
    required: Pick<PushNotificationsFields, 'raw'>,
    optional: Slots<PushNotificationsFields> = {},
  ): PushNotificationsCompanion {
    return new PushNotificationsCompanion({ ...optional, ...required });
  }

  protected get table(): TableInfo<PushNotificationsFields> {
    return pushNotificationsTable;
  }

  protected get className(): string {
    return 'PushNotificationsCompanion';
  }
}

/** The stored form, for the query builder. */
export interface PushNotificationsTable {
  id: Generated<number>;
  topic: Generated<number>;
  viewed: Generated<number>;
  body: string | null;
  raw: string;
  author: string | null;
  title: string | null;
}
