import type { Database } from '../database/database';
import { authorsTable, type AuthorsCompanion } from '../tables/authors';
import { insert } from './dao_support';

/** Declared over `authors`; nothing calls it, so the table stays empty. */
export class AuthorsDao {
  constructor(private readonly db: Database) {}

  async add(authors: readonly AuthorsCompanion[]): Promise<void> {
    await this.db.batch(authors.map((author) => insert(authorsTable, author)));
  }
}
