/*
 * Runs tables of paths through the pure path checks, then exercises the in-memory store, whose
 * operations apply the same check before touching its map.
 */
import { describe, expect, it } from 'vitest';
import { AppFileError, isDownloadPath, MemoryAppFiles, segmentsOf } from './app_files';

describe('app file paths', () => {
  // The root is matched with its trailing slash, so `/app-supportX` fails; null means refused, not
  // empty.
  it.each([
    ['/app-support/Downloads/42/video.mp4', ['Downloads', '42', 'video.mp4']],
    ['/app-support/Downloads/../secret', null],
    ['/app-support/./Downloads/1', null],
    ['/app-support//Downloads/1', null],
    ['/app-support/Downloads\\..\\x', null],
    ['/etc/passwd', null],
    ['/app-supportX/Downloads/1', null],
    ['Downloads/42/video.mp4', null],
  ])('%s', (path, segments) => {
    expect(segmentsOf(path)).toEqual(segments);
  });

  // Whole segments are compared and at least one must follow the folder: `Downloads` alone has one
  // segment, not more than one, so it is false.
  it.each([
    ['/app-support/Downloads/42/cc/en.srt', true],
    ['/app-support/Downloads', false],
    ['/app-support/DownloadsX/1', false],
    ['/app-support/Other/1', false],
    ['/app-support/Downloads/../Other/1', false],
  ])('%s is a download path: %s', (path, inside) => {
    expect(isDownloadPath(path)).toBe(inside);
  });
});

describe('MemoryAppFiles', () => {
  it('removes a folder with its files and refuses paths outside', async () => {
    const files = new MemoryAppFiles();
    await files.write('/app-support/Downloads/1/video.mp4', 'v');
    await files.write('/app-support/Downloads/1/cc/en.srt', 'c');
    // Folder 10 shares the text prefix of folder 1; it survives because removal matches the exact
    // path or `path + '/'`.
    await files.write('/app-support/Downloads/10/video.mp4', 'w');
    await files.remove('/app-support/Downloads/1');
    expect([...files.files.keys()]).toEqual(['/app-support/Downloads/10/video.mp4']);
    await expect(files.readText('/app-support/Downloads/1/video.mp4')).rejects.toMatchObject({
      code: 'not_found',
    });
    // The check throws inside an async method, so the refusal arrives as a rejection.
    await expect(files.write('/tmp/x', 'x')).rejects.toBeInstanceOf(AppFileError);
  });
});
