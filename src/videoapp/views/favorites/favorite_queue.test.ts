import { describe, expect, it } from 'vitest';
import type { ContentApi } from '#/core/data/api/content_api';
import { Content } from '#/core/model/content';
import { FavoriteContent } from '#/core/model/favorite_content';
import { collectionJson, videoJson } from '#/core/model/testing/model_fixtures';
import { networkException } from '#/core/data/api/testing/api_exceptions';
import {
  CollectionContentSource,
  DownloadedFallbackContentSource,
  SingleItemContentSource,
} from '../../providers/playlist_content_source';
import { favoriteQueue } from './favorite_queue';

const videoJsonOf = (id: number) => ({ ...videoJson, id, title: `Video ${id}` });
const video = (id: number) => Content.fromJson(videoJsonOf(id));
const collection = (ids: number[]) =>
  Content.fromJson({
    ...collectionJson,
    id: 50,
    children: [
      { position: 0, type: 'divider', title: 'Week 1' },
      ...ids.map((id, i) => ({
        position: i + 1,
        type: 'video',
        video_id: id,
        content: videoJsonOf(id),
      })),
    ],
  });
const api = {} as ContentApi;

const inner = (source: unknown) => (source as DownloadedFallbackContentSource).source;

describe('favoriteQueue', () => {
  it.each<[string, FavoriteContent, () => Promise<Content | null>, number[] | 'alone']>([
    [
      'a favourite outside any collection',
      new FavoriteContent(video(2)),
      () => Promise.reject(new Error('never asked')),
      'alone',
    ],
    [
      'inside its collection: it and the videos after it',
      new FavoriteContent(video(2), 50),
      () => Promise.resolve(collection([1, 2, 3])),
      [2, 3],
    ],
    [
      'inside its collection, its own copy read from another answer',
      new FavoriteContent(Content.fromJson({ ...videoJsonOf(2), description: 'Short' }), 50),
      () => Promise.resolve(collection([1, 2, 3])),
      [2, 3],
    ],
    [
      'a collection that no longer holds it',
      new FavoriteContent(video(9), 50),
      () => Promise.resolve(collection([1, 2, 3])),
      'alone',
    ],
    [
      'a collection that cannot be loaded',
      new FavoriteContent(video(2), 50),
      () => Promise.reject(networkException()),
      'alone',
    ],
    [
      'an id that is no collection',
      new FavoriteContent(video(2), 50),
      () => Promise.resolve(video(50)),
      'alone',
    ],
  ])('%s', async (_, favorite, load, expected) => {
    const queue = await favoriteQueue(favorite, api, load);
    expect(queue).toBeInstanceOf(DownloadedFallbackContentSource);
    if (expected === 'alone') {
      expect(inner(queue)).toBeInstanceOf(SingleItemContentSource);
      expect(queue.items.map((item) => item.id)).toEqual([favorite.content.id]);
    } else {
      expect(inner(queue)).toBeInstanceOf(CollectionContentSource);
      expect(queue.items.map((item) => item.id)).toEqual(expected);
    }
  });

  it('lets a failure other than the server’s through', async () => {
    await expect(
      favoriteQueue(new FavoriteContent(video(2), 50), api, () =>
        Promise.reject(new TypeError('bug')),
      ),
    ).rejects.toThrow('bug');
  });
});
