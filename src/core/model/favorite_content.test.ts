import { describe, expect, it } from 'vitest';
import { Collection, Content, Video } from './content';
import { FavoriteContent } from './favorite_content';
import { ModelTypeError } from './json';
import type { ContentsRow } from './stored_rows';
import { WatchedContent } from './watched_content';
import { videoJson } from './testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const video = { id: 1, title: 'V', duration: 60, content_type: 'video' };
const row: ContentsRow = {
  id: 1,
  contentType: 'video',
  title: 'V',
  public: true,
  liveActive: false,
};

describe('FavoriteContent', () => {
  it('reads the content and the collection id from the same object', () => {
    const favourite = FavoriteContent.fromJson({ ...video, collection_id: 4 });
    expect(favourite.content).toBeInstanceOf(Video);
    expect(favourite.collectionId).toBe(4);
    expect(FavoriteContent.fromJson(video).collectionId).toBeNull();
  });

  it.each([[{ ...video, collection_id: '4' }], [{ ...video, content_type: undefined }]])(
    'fails on a bad favourite (%#)',
    (json) => {
      expect(() => FavoriteContent.fromJson(json)).toThrow(ModelTypeError);
    },
  );

  it.each([
    [0, null],
    [9, 9],
  ])('from the local store, collection id %i gives %s', (stored, expected) => {
    const favourite = FavoriteContent.fromDatabase(stored, row);
    expect(favourite.collectionId).toBe(expected);
    expect(favourite.content.author).toBeNull();
  });

  it('takes the shown collection as the scope', () => {
    const content = Content.fromJson(video);
    const shown = Collection.fromJson({ id: 3, title: 'C', video_count: 1 });
    expect(FavoriteContent.fromScope(content, shown).collectionId).toBe(3);
    expect(FavoriteContent.fromScope(content).collectionId).toBeNull();
  });

  it('compares collection id and content', () => {
    const a = FavoriteContent.fromJson({ ...video, collection_id: 4 });
    expect(a.equals(FavoriteContent.fromJson({ ...video, collection_id: 4, duration: 1 }))).toBe(
      true,
    );
    expect(a.equals(FavoriteContent.fromJson(video))).toBe(false);
    expect(a.equals(FavoriteContent.fromJson({ ...video, id: 2, collection_id: 4 }))).toBe(false);
  });
});

describe('WatchedContent', () => {
  it('reads a mark and compares it on both ids', () => {
    const mark = WatchedContent.fromJson({ video_id: 3, content_id: 2 });
    expect(mark.equals(new WatchedContent(3, 2))).toBe(true);
    expect(mark.equals(new WatchedContent(3))).toBe(false);
    expect(WatchedContent.fromJson({ video_id: 3 }).contentId).toBeNull();
  });

  it.each([[{}], [{ video_id: '3' }], [{ video_id: 3, content_id: true }]])(
    'fails on a bad mark (%#)',
    (json) => {
      expect(() => WatchedContent.fromJson(json)).toThrow(ModelTypeError);
    },
  );
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'a favourite marked in a collection',
      json: { ...videoJson, collection_id: 2 },
      read: FavoriteContent.fromJson,
      complete: true,
    },
    { name: 'a favourite outside any collection', json: video, read: FavoriteContent.fromJson },
    {
      name: 'a watched mark with its content',
      json: { video_id: 3, content_id: 2 },
      read: WatchedContent.fromJson,
      complete: true,
    },
    {
      name: 'a watched mark without content',
      json: { video_id: 3 },
      read: WatchedContent.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
