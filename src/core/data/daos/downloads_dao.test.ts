import { describe, expect, it } from 'vitest';
import { Video } from '../../model/content';
import type { Download } from '../../model/download';
import { memoryDatabase } from '../database/memory_database';
import { DownloadsCompanion } from '../tables/downloads';
import { MissingColumnError } from '../database/table_info';

const video = (id: number) =>
  new Video({ id, title: `Video ${id}`, permalink: `v${id}`, duration: 60 });

function started(contentId: number, createdAt = new Date(2024, 0, 1)) {
  return DownloadsCompanion.insert(
    {
      path: `v${contentId}.mp4`,
      imagePath: `v${contentId}.jpg`,
      closedCaptions: '[]',
      expiresAt: createdAt,
      createdAt,
    },
    { contentId, downloadId: `task-${contentId}` },
  );
}

async function setUp(...cached: number[]) {
  const memory = memoryDatabase();
  for (const id of cached) await memory.db.contentsDao.addContent(video(id));
  return { ...memory, dao: memory.db.downloadsDao };
}

const ids = (downloads: readonly Download[]) => downloads.map((d) => d.content.id).sort();

describe('DownloadsDao', () => {
  it('reads no download whose content is not cached', async () => {
    const { dao } = await setUp(1);
    await dao.add(started(1));
    await dao.add(started(2));
    expect(ids(await dao.list())).toEqual([1]);
    expect(ids(await dao.stream().first())).toEqual([]);
    expect(await dao.streamOne(2).first()).toBeNull();
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [4, true],
  ])('lists a download in state %i: %s', async (status, listed) => {
    const { dao } = await setUp(1);
    await dao.add(started(1));
    await dao.updateByDownloadId(
      'task-1',
      new DownloadsCompanion({
        status: ['undefined', 'downloading', 'completed', 'failed', 'paused'][
          status
        ] as Download['status'],
      }),
    );
    expect(ids(await dao.stream().first())).toEqual(listed ? [1] : []);
  });

  it('follows one content: none after a delete, the new row after it is downloaded again', async () => {
    const { db, dao } = await setUp(1);
    const seen: (number | null)[] = [];
    const subscription = dao
      .streamOne(1)
      .listen((download) => seen.push(download?.progress ?? null));
    await dao.add(started(1));
    await dao.updateByDownloadId('task-1', new DownloadsCompanion({ progress: 40 }));
    await dao.destroy(1);
    await dao.add(started(1));
    await db.watchedContentsDao.all();
    subscription.cancel();
    expect(seen).toEqual([null, 0, 40, null, 0]);
  });

  it('replaces the columns a companion carries and keeps the others', async () => {
    const { dao } = await setUp(1);
    await dao.add(started(1));
    await dao.updateByDownloadId(
      'task-1',
      new DownloadsCompanion({ progress: 70, status: 'downloading' }),
    );
    await dao.add(
      DownloadsCompanion.insert(
        {
          path: 'new.mp4',
          imagePath: 'new.jpg',
          closedCaptions: '[]',
          expiresAt: new Date(0),
          createdAt: new Date(2024, 5, 1),
        },
        { contentId: 1 },
      ),
    );
    const [download] = await dao.list();
    expect(download).toMatchObject({ path: 'new.mp4', progress: 70, status: 'downloading' });
    expect(download?.entity).toMatchObject({ downloadId: 'task-1' });
  });

  it('changes nothing for a task id no row holds', async () => {
    const { dao } = await setUp(1);
    await dao.add(started(1));
    expect(await dao.updateByDownloadId('other', new DownloadsCompanion({ progress: 5 }))).toBe(0);
    expect(await dao.updateByDownloadId('task-1', new DownloadsCompanion({ progress: 5 }))).toBe(1);
  });

  it('refuses a row without one of its required columns', async () => {
    const { dao } = await setUp(1);
    await expect(dao.add(new DownloadsCompanion({ contentId: 1, path: 'v.mp4' }))).rejects.toThrow(
      new MissingColumnError('downloads', 'image_path'),
    );
  });
});
