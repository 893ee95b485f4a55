import { describe, expect, it } from 'vitest';
import { Video } from '../../model/content';
import { FavoriteContent } from '../../model/favorite_content';
import { memoryDatabase } from '../database/memory_database';

const video = (id: number) =>
  new Video({ id, title: `Video ${id}`, permalink: `v${id}`, duration: 60 });

async function setUp(...cached: number[]) {
  const memory = memoryDatabase();
  for (const id of cached) await memory.db.contentsDao.addContent(video(id));
  return { ...memory, dao: memory.db.favoriteContentsDao };
}

const keys = (favorites: readonly FavoriteContent[]) =>
  favorites.map((f) => [f.content.id, f.collectionId]).sort(([, a], [, b]) => (a ?? 0) - (b ?? 0));

describe('FavoriteContentsDao', () => {
  it('turns a pending removal back into a pending addition', async () => {
    const { dao } = await setUp(1);
    const favorite = new FavoriteContent(video(1));
    await dao.syncOne(await dao.add(favorite));
    expect(await dao.remove(favorite)).toMatchObject({ deleted: true, synced: false });
    expect(await dao.add(favorite)).toMatchObject({
      contentId: 1,
      collectionId: 0,
      deleted: false,
      synced: false,
    });
    expect(await dao.listAddedRecords()).toHaveLength(1);
    expect(await dao.listDeletedRecords()).toEqual([]);
  });

  it('hides a pending removal from the list and the mark at once', async () => {
    const { dao } = await setUp(1);
    const favorite = new FavoriteContent(video(1));
    await dao.add(favorite);
    await dao.remove(favorite);
    expect(await dao.isFavorite(favorite).first()).toBe(false);
    expect(await dao.stream().first()).toEqual([]);
    expect(await dao.listDeletedRecords()).toHaveLength(1);
  });

  it('keeps a video on its own and within a collection as two favourites', async () => {
    const { dao } = await setUp(1);
    await dao.add(new FavoriteContent(video(1)));
    await dao.add(new FavoriteContent(video(1), 30));
    expect(keys(await dao.stream().first())).toEqual([
      [1, null],
      [1, 30],
    ]);
  });

  it('counts a favourite whose content is not cached, but does not list it', async () => {
    const { dao } = await setUp();
    const favorite = new FavoriteContent(video(5));
    await dao.add(favorite);
    expect(await dao.isFavorite(favorite).first()).toBe(true);
    expect(await dao.stream().first()).toEqual([]);
  });

  it('deletes a confirmed removal and marks a confirmed addition synced', async () => {
    const { dao, file } = await setUp(1, 2);
    const kept = await dao.add(new FavoriteContent(video(1)));
    await dao.add(new FavoriteContent(video(2)));
    const removed = await dao.remove(new FavoriteContent(video(2)));
    await dao.syncOne(kept);
    await dao.syncOne(removed);
    expect((await file.raw()).selectArrays('SELECT * FROM favorite_content_entities')).toEqual([
      [1, 0, 0, 1],
    ]);
  });

  it('leaves a row the member changed again since the confirmed change pending', async () => {
    const { dao, file } = await setUp(1, 2);
    const added = await dao.add(new FavoriteContent(video(1)));
    const removed = await dao.remove(new FavoriteContent(video(1)));
    await dao.add(new FavoriteContent(video(1)));
    await dao.syncOne(removed);
    await dao.remove(new FavoriteContent(video(1)));
    await dao.syncOne(added);
    expect((await file.raw()).selectArrays('SELECT * FROM favorite_content_entities')).toEqual([
      [1, 0, 1, 0],
    ]);
  });

  it('replaces the synced rows and the rows sent with the server list, every row synced', async () => {
    const { dao, file } = await setUp(1, 2);
    const sent = await dao.add(new FavoriteContent(video(1)));
    await dao.updateAll(
      [new FavoriteContent(video(2), 8), new FavoriteContent(video(2), 8)],
      [sent],
    );
    expect((await file.raw()).selectArrays('SELECT * FROM favorite_content_entities')).toEqual([
      [2, 8, 0, 1],
    ]);
  });

  it('keeps a change made after the list was asked for pending over the server row', async () => {
    const { dao, file } = await setUp(1, 2);
    const sent = await dao.add(new FavoriteContent(video(1)));
    await dao.remove(new FavoriteContent(video(1)));
    await dao.add(new FavoriteContent(video(2)));
    await dao.updateAll([new FavoriteContent(video(1)), new FavoriteContent(video(3))], [sent]);
    expect(
      (await file.raw()).selectArrays(
        'SELECT * FROM favorite_content_entities ORDER BY content_id',
      ),
    ).toEqual([
      [1, 0, 1, 0],
      [2, 0, 0, 0],
      [3, 0, 0, 1],
    ]);
  });

  it('fails to remove a favourite that has no row', async () => {
    const { dao } = await setUp();
    await expect(dao.remove(new FavoriteContent(video(3), 4))).rejects.toThrow(
      'No favourite is stored for content 3 in collection 4.',
    );
  });
});
