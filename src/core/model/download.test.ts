import { describe, expect, it } from 'vitest';
import { ClosedCaptionItem } from './closed_caption_item';
import { Video } from './content';
import { Download } from './download';
import { DownloadContentInfo } from './download_content_info';
import { ModelFormatError, ModelTypeError } from './json';
import { DownloadStatus, type ContentsRow, type DownloadsRow } from './stored_rows';
import { dateJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const contentRow: ContentsRow = {
  id: 6,
  contentType: 'video',
  title: 'Offline',
  public: true,
  liveActive: false,
  duration: 75,
};
const row: DownloadsRow = {
  path: 'v.mp4',
  imagePath: 'p.jpg',
  closedCaptions: '[{"title":"English","url":"en.vtt","locale":"en"}]',
  expiresAt: new Date(1000),
  createdAt: new Date(2000),
  status: 'paused',
};

describe('Download.fromDatabaseEntity', () => {
  it('takes the row as it is, progress 0 when absent', () => {
    const download = Download.fromDatabaseEntity(contentRow, row);
    expect(download).toMatchObject({
      path: 'v.mp4',
      imagePath: 'p.jpg',
      expiresAt: new Date(1000),
      createdAt: new Date(2000),
      status: 'paused',
      progress: 0,
    });
    expect(download.entity).toBe(row);
    expect(download.content).toBeInstanceOf(Video);
    expect(download.content.author).toBeNull();
    expect(download.closedCaptions[0]).toMatchObject({ title: 'English', url: 'en.vtt' });
    expect(Download.fromDatabaseEntity(contentRow, { ...row, progress: 40 }).progress).toBe(40);
  });

  it.each([
    ['not JSON', 'oops', ModelFormatError],
    ['not a list', '{}', ModelTypeError],
    ['a track without url', '[{"title":"x"}]', ModelTypeError],
  ])('fails when the stored tracks are %s', (_, closedCaptions, error) => {
    expect(() => Download.fromDatabaseEntity(contentRow, { ...row, closedCaptions })).toThrow(
      error,
    );
  });

  it('copyWith replaces tracks and both paths, keeps the rest', () => {
    const download = Download.fromDatabaseEntity(contentRow, row);
    const tracks = [new ClosedCaptionItem('T', '/full/en.vtt')];
    const full = download.copyWith({
      closedCaptions: tracks,
      imagePath: '/full/p.jpg',
      path: '/full/v.mp4',
    });
    expect(full).toMatchObject({ path: '/full/v.mp4', imagePath: '/full/p.jpg', status: 'paused' });
    expect(full.closedCaptions).toBe(tracks);
    expect(full.content).toBe(download.content);
    expect(full.entity).toBe(row);
  });

  it('keeps the status order the local store indexes by', () => {
    expect(DownloadStatus.members).toEqual([
      'undefined',
      'downloading',
      'completed',
      'failed',
      'paused',
    ]);
    expect(DownloadStatus.atIndex(4)).toBe('paused');
  });
});

describe('DownloadContentInfo.fromJson', () => {
  it('reads the answer, tracks defaulting to none', () => {
    const info = DownloadContentInfo.fromJson({
      url: 'f.mp4',
      image_url: 'p.jpg',
      expires_at: '2024-06-01T00:00:00Z',
    });
    expect(info).toMatchObject({ url: 'f.mp4', imageUrl: 'p.jpg', closedCaptions: [] });
    expect(info.expiresAt.toISOString()).toBe('2024-06-01T00:00:00.000Z');
    expect(DownloadContentInfo.fromJson({ expires_at: '2024-06-01' }).url).toBeNull();
  });

  it.each([
    [{}, ModelTypeError],
    [{ expires_at: 5 }, ModelTypeError],
    [{ expires_at: 'soon' }, ModelFormatError],
  ])('fails on a missing or bad expiry (%#)', (json, error) => {
    expect(() => DownloadContentInfo.fromJson(json)).toThrow(error);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'a download answer with every key',
      json: {
        url: 'https://cdn.example/v.mp4',
        image_url: 'https://cdn.example/p.jpg',
        expires_at: dateJson,
        closed_captions: [{ title: 'English', url: 'en.vtt', locale: 'en' }],
      },
      read: DownloadContentInfo.fromJson,
      complete: true,
    },
    {
      name: 'a download answer with only its expiry',
      json: { expires_at: '2024-06-01T00:00:00+02:00' },
      read: DownloadContentInfo.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
