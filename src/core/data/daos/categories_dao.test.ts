import { describe, expect, it } from 'vitest';
import { Category } from '../../model/category';
import { memoryDatabase } from '../database/memory_database';

const category = (
  contentIds: number[],
  changes: Partial<ConstructorParameters<typeof Category>[0]> = {},
) =>
  new Category({
    id: 4,
    title: 'Yoga',
    featured: true,
    imageUrl: 'yoga.jpg',
    totalContents: 30,
    description: '',
    contentIds,
    position: 2,
    permalink: 'yoga',
    ...changes,
  });

describe('CategoriesDao', () => {
  it('keeps only the latest list of content ids, in its order', async () => {
    const dao = memoryDatabase().db.categoriesDao;
    await dao.addCategory(category([1, 2, 3]));
    await dao.addCategory(category([9, 8]));
    expect(await dao.getContentIds(4)).toEqual([9, 8]);
  });

  it('keeps one row for an id listed twice, at its last position', async () => {
    const { db, file } = memoryDatabase();
    await db.categoriesDao.addCategory(category([5, 6, 5]));
    expect(
      (await file.raw()).selectArrays(
        'SELECT content_id, position FROM category_contents ORDER BY position',
      ),
    ).toEqual([
      [6, 1],
      [5, 2],
    ]);
    expect(await db.categoriesDao.getContentIds(4)).toEqual([6, 5]);
  });

  it('keeps every id of a list longer than one statement holds, in its order', async () => {
    const dao = memoryDatabase().db.categoriesDao;
    // Past two statements' worth of bound values, with an id listed twice across them.
    const ids = Array.from({ length: 700 }, (_, index) => 1000 + index);
    ids[650] = 1000;
    await dao.addCategory(category(ids));
    expect(await dao.getContentIds(4)).toEqual(ids.slice(1));
  });

  it('stores a category with no content ids, and finds it by permalink', async () => {
    const dao = memoryDatabase().db.categoriesDao;
    await dao.addCategory(category([]));
    expect(await dao.getContentIds(4)).toEqual([]);
    const row = await dao.get('yoga');
    expect(row).toMatchObject({
      id: 4,
      title: 'Yoga',
      featured: true,
      position: 2,
      contentCount: 30,
      updated: true,
    });
  });

  it('answers nothing for what was never stored', async () => {
    const dao = memoryDatabase().db.categoriesDao;
    expect(await dao.getContentIds(77)).toEqual([]);
    expect(await dao.get('never')).toBeNull();
  });

  it('writes a missing image as NULL over an earlier one', async () => {
    const dao = memoryDatabase().db.categoriesDao;
    await dao.addCategory(category([1]));
    await dao.addCategory(category([1], { imageUrl: null }));
    expect((await dao.get('yoga'))?.imageUrl).toBeNull();
  });

  it('fails to read a permalink that two categories share', async () => {
    const dao = memoryDatabase().db.categoriesDao;
    await dao.addCategory(category([1]));
    await dao.addCategory(category([1], { id: 5 }));
    await expect(dao.get('yoga')).rejects.toThrow('Expected at most one row, found 2.');
  });

  it('leaves the earlier row and ids when the write fails', async () => {
    const { db, file } = memoryDatabase();
    await db.categoriesDao.addCategory(category([1, 2]));
    // A trigger stands in for a failing write of the category row.
    (await file.raw()).exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON categories BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(db.categoriesDao.addCategory(category([7], { title: 'New' }))).rejects.toThrow(
      'refused',
    );
    expect(await db.categoriesDao.getContentIds(4)).toEqual([1, 2]);
    expect((await db.categoriesDao.get('yoga'))?.title).toBe('Yoga');
  });
});
