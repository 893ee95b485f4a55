import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { extensionOf, fileWithMimeType, generateFileName } from './file_with_mime_type';

const now = 1_700_000_000_123;

describe('generateFileName', () => {
  it.each([
    ['clip.mp4', '1700000000123_clip.mp4'],
    ['/videos/2024.05/clip.MP4', '1700000000123_clip.MP4'],
    ['C:\\fakepath\\photo.jpg', '1700000000123_photo.jpg'],
    ['noext', '1700000000123_noext'],
  ])('names %s', (path, expected) => {
    expect(generateFileName(path, now)).toBe(expected);
  });

  it('uses the current time by default', () => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    expect(generateFileName('a.png')).toBe('1700000000123_a.png');
  });
});

describe('extensionOf', () => {
  it.each([
    ['a.MOV', '.mov'],
    ['dir.v2/file', ''],
    ['.hidden', ''],
    ['trailing.', ''],
    ['archive.tar.gz', '.gz'],
  ])('%s → %j', (path, expected) => {
    expect(extensionOf(path)).toBe(expected);
  });
});

describe('fileWithMimeType', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a File by its own name', new File(['x'], 'Clip.MP4'), undefined, 'video/mp4', 'Clip.MP4'],
    [
      'a path over the name',
      new File(['x'], 'x.bin'),
      '/tmp/photo.jpeg',
      'image/jpeg',
      'photo.jpeg',
    ],
    ['a nameless blob', new Blob(['x']), 'shots/pic.HEIC', 'image/heic', 'pic.HEIC'],
    ['a matroska video', new File(['x'], 'talk.mkv'), undefined, 'video/x-matroska', 'talk.mkv'],
    [
      'an unknown extension',
      new File(['x'], 'data.zzz9'),
      undefined,
      'application/octet-stream',
      'data.zzz9',
    ],
    // A bare extension as the whole name is still no extension.
    ['no extension', new File(['x'], 'json'), undefined, 'application/octet-stream', 'json'],
    ['a blob without name or path', new Blob(['x']), undefined, 'application/octet-stream', ''],
  ])('types %s', (_, file, path, contentType, base) => {
    const result = fileWithMimeType(file, path);
    expect(result.blob).toBe(file);
    expect(result.contentType).toBe(contentType);
    expect(result.fileName).toBe(`${now}_${base}`);
  });
});
