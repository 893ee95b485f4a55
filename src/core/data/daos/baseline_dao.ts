import type { Database } from '../database/database';

/** A data-access object over no table, with no operation. */
export class BaselineDao {
  constructor(readonly db: Database) {}
}
