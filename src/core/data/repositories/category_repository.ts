import { Category } from '../../model/category';
import { ApiException } from '../api/api_exception';
import { logger } from '../../utils/logger';
import type { ContentApi } from '../api/content_api';
import type { CategoriesDao } from '../daos/categories_dao';
import type { ContentsDao } from '../daos/contents_dao';
import { EntityNotLoadedException } from '../repository';

/** How many cached contents an offline category shows. */
export const cachedCategoryContents = 10;

/** One category by its permalink: from the server, else the copy kept for offline use. */
export class CategoryRepository {
  constructor(
    private readonly api: ContentApi,
    private readonly contentsDao: ContentsDao,
    private readonly categoriesDao: CategoriesDao,
  ) {}

  async get(permalink: string): Promise<Category> {
    const fresh = await this.network(permalink);
    if (fresh !== null) return fresh;
    const kept = await this.local(permalink);
    if (kept !== null) return kept;
    throw new EntityNotLoadedException();
  }

  /** The server's category with its preview as its contents; the cache write is not awaited. */
  async network(permalink: string): Promise<Category | null> {
    let category: Category;
    try {
      category = await this.api.category(permalink);
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
    // A category sent without a preview simply has no contents to show yet.
    category.contents = [...(category.contentsPreview ?? [])];
    this.cache(category).catch((error: unknown) => logger.e('Cache category', error));
    return category;
  }

  async local(permalink: string): Promise<Category | null> {
    const row = await this.categoriesDao.get(permalink);
    if (row === null) return null;
    const ids = await this.categoriesDao.getContentIds(row.id);
    const contents = await this.contentsDao.findByIds(ids);
    return Category.fromDatabaseEntity(ids, contents.slice(0, cachedCategoryContents), row);
  }

  private async cache(category: Category): Promise<void> {
    await this.categoriesDao.addCategory(category);
    for (const content of category.contentsPreview ?? []) {
      await this.contentsDao.addContent(content);
    }
  }
}
