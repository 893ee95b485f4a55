import type { Category } from '../../model/category';
import type { Database } from '../database/database';
import { categoriesTable, CategoriesCompanion, CategoriesRow } from '../tables/categories';
import { categoryContentsTable, CategoryContentsCompanion } from '../tables/category_contents';
import { insert, single, upsert } from './dao_support';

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
      // Spelt out rather than built: a category of a thousand contents made a thousand queries
      // on the main thread, a long task while its page was first scrolled.
      await this.db.batch(
        category.contentIds.map((contentId, position) =>
          insert(
            categoryContentsTable,
            CategoryContentsCompanion.insert({ categoryId: category.id, contentId, position }),
            'replace',
          ),
        ),
        tx,
      );
      await this.db.write(upsert(categoriesTable, companion), tx);
    });
  }
}
