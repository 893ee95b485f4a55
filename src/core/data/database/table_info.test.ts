import { describe, expect, it } from 'vitest';
import { ContentsRow, contentsTable } from '../tables/contents';
import { SyncRecordCompanion } from '../tables/sync_records';
import { WatchedContentEntity } from '../tables/watched_contents';
import { DownloadsCompanion, downloadsTable } from '../tables/downloads';

const video: ConstructorParameters<typeof ContentsRow>[0] = {
  authorId: null,
  contentType: 'video',
  customFields: null,
  description: null,
  shortDescription: null,
  duration: 60,
  id: 7,
  isDownloadable: false,
  launchDate: new Date(1_700_000_000_000),
  liveActive: false,
  permalink: 'p',
  previewUrl: null,
  featuredImageUrl: null,
  tags: '',
  title: 'T',
  trailerHlsUrl: null,
  updated: true,
  videosCount: null,
  public: true,
  titleLower: 't',
  preregistrationScreenText: null,
};

describe('rows and companions', () => {
  it('compare rows by value, dates by their instant', () => {
    const row = new ContentsRow(video);
    expect(row.equals(new ContentsRow({ ...video, launchDate: new Date(1_700_000_000_000) }))).toBe(
      true,
    );
    expect(row.hashCode).toBe(new ContentsRow({ ...video }).hashCode);
    expect(row.equals(new ContentsRow({ ...video, public: false }))).toBe(false);
  });

  it('give a row a JSON form in field names, with enums as their index', () => {
    expect(new ContentsRow(video).toJson()).toMatchObject({
      contentType: 1,
      titleLower: 't',
      launchDate: 1_700_000_000_000,
    });
    expect(new WatchedContentEntity({ videoId: 1, contentId: 2 }).toJson()).toEqual({
      videoId: 1,
      contentId: 2,
    });
  });

  it('list every slot in a companion text form, the row id last where the table has one', () => {
    expect(String(new SyncRecordCompanion({ entityIdentifier: '4', action: 'update' }))).toBe(
      'SyncRecordCompanion(entityIdentifier: 4, entityType: absent, action: update, rowid: absent)',
    );
    expect(String(new DownloadsCompanion({ progress: null }))).toBe(
      'DownloadsCompanion(contentId: absent, path: absent, imagePath: absent, closedCaptions: absent, ' +
        'expiresAt: absent, progress: null, status: absent, createdAt: absent, downloadId: absent)',
    );
  });

  it('store date-times as whole seconds, truncated', () => {
    const column = downloadsTable.column('expiresAt');
    expect(downloadsTable.toSql(column, new Date(1_700_000_000_999))).toBe(1_700_000_000);
    expect(downloadsTable.fromSql(column, 1_700_000_000)).toEqual(new Date(1_700_000_000_000));
  });

  it('refuse to read a NULL where the column allows none', () => {
    expect(() => contentsTable.fromSql(contentsTable.column('title'), null)).toThrow(
      '"contents"."title" is NULL.',
    );
  });
});
