// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentApi } from '../api/content_api';
import { memoryDatabase } from '../database/memory_database';
import type { Database } from '../database/database';
import { EntityNotLoadedException } from '../repository';
import { StandInServer } from '#/testing/stand_in_server';
import { Category } from '../../model/category';
import { Content } from '../../model/content';
import { CategoryRepository } from './category_repository';
import { CategoriesRepository } from './categories_repository';

let server: StandInServer;
let api: ContentApi;
let db: Database;
let repository: CategoryRepository;

beforeAll(async () => {
  server = await StandInServer.start();
  api = new ContentApi(server.guest());
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await server.reset();
  db = memoryDatabase().db;
  repository = new CategoryRepository(api, db.contentsDao, db.categoriesDao);
});

async function firstCategory(): Promise<Category> {
  const page = await new CategoriesRepository(api).network(1);
  const category = page.data.find((item) => item.contentIds.length > 0);
  if (!category) throw new Error('The demo data has no category with contents');
  return category;
}

/** Waits until the cache write started by `get` has stored the category. */
async function cached(permalink: string): Promise<void> {
  await vi.waitFor(async () => expect(await repository.local(permalink)).not.toBeNull());
}

describe('CategoryRepository', () => {
  it('online: returns the preview as contents and caches the row, ids and previews', async () => {
    const { permalink } = await firstCategory();
    const category = await repository.get(permalink);
    expect(category.contents?.map((c) => c.id)).toEqual(category.contentsPreview?.map((c) => c.id));
    await cached(permalink);
    await vi.waitFor(async () => {
      const stored = await db.contentsDao.findByIds(category.contentIds);
      expect(stored.length).toBe(category.contentsPreview?.filter((c) => c.isPublic).length);
    });
    expect(await db.categoriesDao.getContentIds(category.id)).toEqual(category.contentIds);
  });

  it('offline: the first 10 cached public contents in the category order', async () => {
    const { permalink } = await firstCategory();
    const online = await repository.get(permalink);
    await cached(permalink);
    // Store more contents than a row shows, one of them not public, out of order.
    const ids = [...online.contentIds];
    const extra = Array.from({ length: 12 }, (_, i) => 90_000 + i);
    await db.categoriesDao.addCategory(
      Category.fromJson({ ...online.toJson(), content_ids: [...extra, ...ids] }),
    );
    for (const id of [...extra].reverse()) {
      await db.contentsDao.addContent(
        Content.fromJson({
          id,
          content_type: 'video',
          title: `Extra ${id}`,
          permalink: `extra-${id}`,
          duration: 60,
          public: id !== 90_001,
        }),
      );
    }
    await server.fault(`/categories/${permalink}`, 503);
    const offline = await repository.get(permalink);
    expect(offline.contents?.map((c) => c.id)).toEqual(
      extra.filter((id) => id !== 90_001).slice(0, 10),
    );
    expect(offline.contentsPreview).toBeNull();
  });

  it('offline and never cached fails with EntityNotLoadedException', async () => {
    await server.fault('/categories/never-cached', 503);
    await expect(repository.get('never-cached')).rejects.toBeInstanceOf(EntityNotLoadedException);
  });

  it('a category sent without a preview loads with no contents', async () => {
    const { permalink, id } = await firstCategory();
    const bare = Category.fromJson({
      ...(await api.category(permalink)).toJson(),
      contents_preview: null,
    });
    const stub = { category: () => Promise.resolve(bare) } as unknown as ContentApi;
    const loaded = await new CategoryRepository(stub, db.contentsDao, db.categoriesDao).get(
      permalink,
    );
    expect(loaded.id).toBe(id);
    expect(loaded.contents).toEqual([]);
  });
});
