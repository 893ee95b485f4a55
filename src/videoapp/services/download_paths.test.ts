import { describe, expect, it } from 'vitest';
import { ClosedCaptionItem } from '../../core/model/closed_caption_item';
import { Download } from '../../core/model/download';
import type { ContentsRow, DownloadsRow } from '../../core/model/stored_rows';
import { DownloadPaths, LocalPaths } from './download_paths';

const contentRow: ContentsRow = {
  id: 42,
  contentType: 'video',
  title: 'Offline',
  public: true,
  liveActive: false,
  duration: 75,
};
const row: DownloadsRow = {
  path: 'Downloads/42/video.mp4',
  imagePath: 'Downloads/42/image.bin',
  closedCaptions:
    '[{"title":"English","url":"Downloads/42/cc/en.srt","locale":"en"},' +
    '{"title":"Deutsch","url":"Downloads/42/cc/de.srt","locale":"de"}]',
  expiresAt: new Date(1000),
  createdAt: new Date(2000),
  status: 'completed',
};

describe('download paths', () => {
  it('builds the folder and caption paths of a content', () => {
    expect(DownloadPaths.basePath(42)).toBe('Downloads/42');
    expect(DownloadPaths.ccPath(42, new ClosedCaptionItem('English', 'x', 'en'))).toBe(
      'Downloads/42/cc/en.srt',
    );
  });

  it('makes every stored path absolute and keeps the stored row', async () => {
    const stored = Download.fromDatabaseEntity(contentRow, row);
    const full = await LocalPaths.applyFullPaths(stored);
    expect(full.path).toBe('/app-support/Downloads/42/video.mp4');
    expect(full.imagePath).toBe('/app-support/Downloads/42/image.bin');
    expect(full.closedCaptions.map((c) => [c.locale, c.url])).toEqual([
      ['en', '/app-support/Downloads/42/cc/en.srt'],
      ['de', '/app-support/Downloads/42/cc/de.srt'],
    ]);
    expect(full.entity).toBe(stored.entity);
    expect(full.entity.path).toBe('Downloads/42/video.mp4');
    expect(full.content).toBe(stored.content);
    expect(stored.path).toBe('Downloads/42/video.mp4');
  });
});
