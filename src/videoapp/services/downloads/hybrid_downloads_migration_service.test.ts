import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '#/core/data/database/memory_database';
import { Video } from '#/core/model/content';
import type { Logger } from '#/core/utils/logger';
import { MemoryAppFiles } from '#/platform/files/app_files';
import { HybridDownloadsMigrationService } from './hybrid_downloads_migration_service';

const silent: Logger = { d: () => {}, i: () => {}, w: () => {}, e: () => {} };
const support = '/app-support';
// The earlier layout: the documents directory's parent + "/files/downloads/{chapter}".
const documents = '/app-support/old/documents';
const chapters = '/app-support/old/files/downloads';

async function setUp(answer: Record<string, unknown>) {
  const { db } = memoryDatabase();
  const files = new MemoryAppFiles();
  for (const name of ['video.mp4', 'preview.jpg', 'en.default.vtt', 'de.vtt', 'notes.txt']) {
    await files.write(`${chapters}/11/${name}`, `11 ${name}`);
  }
  await files.write(`${chapters}/12/video.mp4`, '12 video');
  await files.write(`${chapters}/tmp/video.mp4`, 'tmp');
  const asked: number[][] = [];
  const contentApi = {
    contentIdByChapter: (ids: readonly number[]) => {
      asked.push([...ids]);
      return Promise.resolve(answer);
    },
  };
  const migration = new HybridDownloadsMigrationService(db, support, {
    contentApi,
    files,
    log: silent,
    documentsDirectory: documents,
  });
  return { db, files, asked, migration };
}

describe('HybridDownloadsMigrationService', () => {
  it('moves a chapter the server names, leaves one answered null and ignores "tmp"', async () => {
    const { db, files, asked, migration } = await setUp({ '11': 42, '12': null });
    await db.contentsDao.addContent(new Video({ id: 42, title: 'V', permalink: 'v', duration: 1 }));
    await migration.migrate();
    expect(asked).toEqual([[11, 12]]);
    const [download] = await db.downloadsDao.list();
    expect(download).toMatchObject({
      status: 'completed',
      progress: 100,
      path: 'Downloads/42/video.mp4',
      imagePath: 'Downloads/42/preview.jpg',
    });
    expect(download?.entity).toMatchObject({ downloadId: null });
    expect(download?.closedCaptions.map((c) => c.toJson())).toEqual([
      { title: 'en', url: 'Downloads/42/cc/en.srt', locale: 'en' },
      { title: 'de', url: 'Downloads/42/cc/de.srt', locale: 'de' },
    ]);
    expect(await files.readText('/app-support/Downloads/42/cc/en.srt')).toBe('11 en.default.vtt');
    expect(await files.readText('/app-support/Downloads/42/preview.jpg')).toBe('11 preview.jpg');
    expect(await files.folderExists(`${chapters}/11`)).toBe(false);
    expect(await files.exists(`${chapters}/12/video.mp4`)).toBe(true);
    expect(await files.exists(`${chapters}/tmp/video.mp4`)).toBe(true);
  });

  it('stops at a chapter without its preview and keeps its old folder', async () => {
    const { db, files, migration } = await setUp({ '12': 43 });
    await migration.migrate();
    expect(await db.downloadsDao.list()).toEqual([]);
    expect(await files.exists(`${chapters}/12/video.mp4`)).toBe(true);
  });

  it('asks nothing where the earlier layout does not exist', async () => {
    const { db } = memoryDatabase();
    const asked: unknown[] = [];
    const contentApi = {
      contentIdByChapter: (ids: readonly number[]) => Promise.resolve(asked.push(ids) && {}),
    };
    for (const documentsDirectory of [null, '/app-support/none/documents']) {
      await new HybridDownloadsMigrationService(db, support, {
        contentApi,
        files: new MemoryAppFiles(),
        log: silent,
        documentsDirectory,
      }).migrate();
    }
    expect(asked).toEqual([]);
  });
});
