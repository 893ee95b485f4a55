// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PagedResponse } from '../api/paged_response';
import type { ContentApi } from '../api/content_api';
import { Category } from '../../model/category';
import {
  CategoriesRepository,
  storedFirstPageKey,
  type CategoriesPageStore,
} from './categories_repository';

const category = (id: number) =>
  Category.fromJson({
    id,
    title: `Category ${id}`,
    featured: id === 1,
    total_contents: 1,
    permalink: `category-${id}`,
    content_ids: [id * 10],
    contents_preview: [
      {
        id: id * 10,
        content_type: 'video',
        title: 'V',
        permalink: 'v',
        duration: 60,
        public: true,
      },
    ],
  });

function setUp(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: CategoriesPageStore = {
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => void values.set(key, value),
  };
  const api = {
    categories: (page: number) =>
      Promise.resolve(new PagedResponse([category(page), category(page + 1)], page, 4)),
  } as unknown as ContentApi;
  return { values, repository: new CategoriesRepository(api, store) };
}

describe('CategoriesRepository kept first page', () => {
  it('keeps the first page as answered, previews included, and no later page', async () => {
    const { values, repository } = setUp();
    expect(repository.stored()).toBeNull();
    await repository.network(2);
    expect(values.has(storedFirstPageKey)).toBe(false);
    const answer = await repository.network(1);
    const stored = repository.stored();
    expect(stored?.totalPages).toBe(4);
    expect(stored?.data.map((c) => c.toJson())).toEqual(answer.data.map((c) => c.toJson()));
    expect(stored?.data[0]?.contentsPreview?.map((c) => c.id)).toEqual([10]);
  });

  it.each(['not json', '{"categories": 3}', '{"categories": [{"id": "x"}], "total_pages": 1}'])(
    'reads a kept page it cannot read (%s) as none',
    (text) => {
      const { repository } = setUp({ [storedFirstPageKey]: text });
      expect(repository.stored()).toBeNull();
    },
  );
});
