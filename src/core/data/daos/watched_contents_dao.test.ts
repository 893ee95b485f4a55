import { describe, expect, it } from 'vitest';
import { WatchedContent } from '../../model/watched_content';
import { memoryDatabase } from '../database/memory_database';

describe('WatchedContentsDao', () => {
  it('stores a mark without a content id under the video itself', async () => {
    const dao = memoryDatabase().db.watchedContentsDao;
    await dao.add(new WatchedContent(7));
    await dao.add(new WatchedContent(7));
    expect(await dao.all()).toEqual([new WatchedContent(7, 7)]);
  });

  it('counts a video as watched under any content, and removes it under every one', async () => {
    const dao = memoryDatabase().db.watchedContentsDao;
    await dao.add(new WatchedContent(7, 1));
    await dao.add(new WatchedContent(7, 2));
    await dao.add(new WatchedContent(8, 2));
    expect(await dao.isWatched(new WatchedContent(7, 99)).first()).toBe(true);
    await dao.remove(new WatchedContent(7, 1));
    expect(await dao.isWatched(new WatchedContent(7)).first()).toBe(false);
    expect(await dao.all()).toEqual([new WatchedContent(8, 2)]);
  });

  it('replaces the table, skipping repeated keys', async () => {
    const dao = memoryDatabase().db.watchedContentsDao;
    await dao.add(new WatchedContent(1));
    await dao.updateAll([
      new WatchedContent(2, 3),
      new WatchedContent(2, 3),
      new WatchedContent(4),
    ]);
    expect(await dao.all()).toEqual([new WatchedContent(2, 3), new WatchedContent(4, 4)]);
    await dao.clearAll();
    expect(await dao.stream().first()).toEqual([]);
  });
});
