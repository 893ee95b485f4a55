import { plain } from '../../lib/state_tree';
import type { CategoryRepository } from '../data/repositories/category_repository';
import type { ContentRepository } from '../data/repositories/content_repository';
import type { Category } from '../model/category';
import type { Content } from '../model/content';

/** A short way to the catalogue for screens opened from a link. */
export class DataProvider {
  constructor(
    private readonly contentRepository: ContentRepository,
    private readonly categoryRepository: CategoryRepository,
  ) {}

  contentWithChildren(id: string): Promise<Content | null> {
    return this.contentRepository.get(id);
  }

  category(permalink: string): Promise<Category> {
    return this.categoryRepository.get(permalink);
  }
}

export function dataProvider(
  categoryRepository: CategoryRepository,
  contentRepository: ContentRepository,
) {
  return plain(DataProvider, () => new DataProvider(contentRepository, categoryRepository));
}
