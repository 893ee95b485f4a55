import { Category } from '../../model/category';
import { logger } from '../../utils/logger';
import type { ContentApi } from '../api/content_api';
import { PagedResponse } from '../api/paged_response';

/** Where the last first page of the home is kept between visits. */
export interface CategoriesPageStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

export const storedFirstPageKey = '@homeCategoriesFirstPage';

/** The home categories, a page at a time. */
export class CategoriesRepository {
  constructor(
    private readonly api: ContentApi,
    private readonly store: CategoriesPageStore | null = null,
  ) {}

  /** One page of 5; a failed request reaches the caller. The first page is kept for next time. */
  async network(page: number): Promise<PagedResponse<Category>> {
    const answer = await this.api.categories(page);
    if (page === 1 && this.store) {
      const json = {
        categories: answer.data.map((c) => c.toJson()),
        total_pages: answer.totalPages,
      };
      try {
        this.store.setString(storedFirstPageKey, JSON.stringify(json));
      } catch (error) {
        // A full storage only costs the next visit its head start.
        logger.e('Keep home page', error);
      }
    }
    return answer;
  }

  /** The first page as last answered, to draw until the server answers again; null if none. */
  stored(): PagedResponse<Category> | null {
    const text = this.store?.getString(storedFirstPageKey) ?? null;
    if (text === null) return null;
    try {
      return PagedResponse.fromJson(
        { ...(JSON.parse(text) as object), page: 1 },
        'categories',
        Category.fromJson,
      );
    } catch (error) {
      logger.e('Unreadable kept home page', error);
      return null;
    }
  }
}
