import type { Database } from '../database/database';
import {
  pushNotificationsTable,
  type PushNotificationsCompanion,
} from '../tables/push_notifications';
import { insert } from './dao_support';

/** Written by the push handlers; nothing in the app reads the rows back. */
export class PushNotificationsDao {
  constructor(private readonly db: Database) {}

  /** Inserts the message's row; the result is the new row's id. */
  async create(companion: PushNotificationsCompanion): Promise<number> {
    return (await this.db.write(insert(pushNotificationsTable, companion))).rowId;
  }
}
