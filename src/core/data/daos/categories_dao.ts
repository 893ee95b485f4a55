import type { Category } from '../../model/category';
import type { Database } from '../database/database';
import { categoriesTable, CategoriesCompanion, CategoriesRow } from '../tables/categories';
import { categoryContentsTable } from '../tables/category_contents';
import { maxVariablesPerStatement, single, TableWrite, upsert } from './dao_support';

const idsPerWrite = Math.floor(maxVariablesPerStatement / 3);

/**
 * The category's content ids with their positions, a few hundred rows a statement: a category of
 * a thousand contents written a row a statement held the main thread for tens of milliseconds
 * while its page was first scrolled. A later row of an id listed twice replaces the earlier one.
 */
function contentIdWrites(category: Category): TableWrite[] {
  const writes: TableWrite[] = [];
  for (let start = 0; start < category.contentIds.length; start += idsPerWrite) {
    const ids = category.contentIds.slice(start, start + idsPerWrite);
    writes.push(
      new TableWrite(
        categoryContentsTable.name,
        `INSERT OR REPLACE INTO "${categoryContentsTable.name}" ("category_id", "content_id", "position") ` +
          `VALUES ${ids.map(() => '(?, ?, ?)').join(', ')}`,
        ids.flatMap((contentId, index) => [category.id, contentId, start + index]),
      ),
    );
  }
  return writes;
}

/** The categories the member opened, for the offline category page. */
export class CategoriesDao {
  constructor(private readonly db: Database) {}

  /** The category stored under `permalink`; two with the same permalink are an error. */
  async get(permalink: string): Promise<CategoriesRow | null> {
    const rows = await this.db.kysely
      .selectFrom('categories')
      .selectAll()
      .where('permalink', '=', permalink)
      .execute();
    const row = single(rows);
    return row ? new CategoriesRow(categoriesTable.readFields(row)) : null;
  }

  /** The category's content ids in its order. */
  async getContentIds(categoryId: number): Promise<number[]> {
    const rows = await this.db.kysely
      .selectFrom('category_contents')
      .select('content_id')
      .where('category_id', '=', categoryId)
      .orderBy('position', 'asc')
      .execute();
    return rows.map((row) => row.content_id);
  }

  /** Replaces the category's row and its content ids, all or nothing. */
  async addCategory(category: Category): Promise<void> {
    const companion = new CategoriesCompanion({
      id: category.id,
      title: category.title,
      description: category.description,
      featured: category.featured,
      imageUrl: category.imageUrl,
      permalink: category.permalink,
      position: category.position,
      contentCount: category.totalContents,
      updated: true,
    });
    categoriesTable.checkInsert(companion);
    await this.db.transaction(async (tx) => {
      await tx.deleteFrom('category_contents').where('category_id', '=', category.id).execute();
      await this.db.batch(contentIdWrites(category), tx);
      await this.db.write(upsert(categoriesTable, companion), tx);
    });
  }
}
