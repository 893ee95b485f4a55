import type { Category } from '../../model/category';
import type { ContentApi } from '../api/content_api';
import type { PagedResponse } from '../api/paged_response';

/** The home categories, a page at a time. */
export class CategoriesRepository {
  constructor(private readonly api: ContentApi) {}

  /** One page of 5; a failed request reaches the caller. */
  network(page: number): Promise<PagedResponse<Category>> {
    return this.api.categories(page);
  }
}
