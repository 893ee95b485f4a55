import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContentApi } from '../../core/data/api/content_api';
import type { ApiClient } from '../../core/data/api_client';
import { StandInServer } from '../../testing/stand_in_server';
import { Collection, CollectionVideo, type Content, Video } from '../../core/model/content';
import { Download } from '../../core/model/download';
import { PlaylistItem } from '../../core/model/playlist_item';
import type { ContentsRow, DownloadsRow } from '../../core/model/stored_rows';
import { NoElementError } from '../../core/utils/no_element_error';
import { ErrorCode } from '../../core/data/api/api_exception';
import { networkException, serverException } from '../../core/data/api/testing/api_exceptions';
import {
  CollectionContentSource,
  ContentsListContentSource,
  DownloadedFallbackContentSource,
  SingleItemContentSource,
  type PlaylistContentSource,
} from './playlist_content_source';

let server: StandInServer;
let member: ApiClient;
let collection: Collection;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  member = await server.member();
  collection = (await new ContentApi(member).contentInfo(201)).content as Collection;
  server.received.length = 0;
});

/** The collection's videos from the n-th on (1-based). */
function videosFrom(n: number): Content[] {
  return (collection.children ?? [])
    .flatMap((c) => (c instanceof CollectionVideo ? [c.content] : []))
    .slice(n - 1);
}

const cursors = () =>
  server.received.filter((r) => r.path === '/collections/201/playlist').map((r) => r.query);

describe('CollectionContentSource against the stand-in', () => {
  it('starts a queue from the 3rd video at that video’s position', async () => {
    const items = videosFrom(3);
    const source = new CollectionContentSource(collection, items, new ContentApi(member));
    const item = await source.playlistItemAt(0);
    expect(item.contentId).toBe(items[0]?.id);
    expect(item.hls).toBe(`${server.origin}/media/hls/sample.m3u8`);
    expect(cursors()).toEqual(['cursor=3']);
    expect(source.playlistScope).toBe(collection);
  });

  it('asks from the start for a content outside the children, and lacks its item', async () => {
    const outside = new Video({ id: 110, title: 'Elsewhere', duration: 60 });
    const source = new CollectionContentSource(collection, [outside], new ContentApi(member));
    await expect(source.playlistItemAt(0)).rejects.toThrow(NoElementError);
    expect(cursors()).toEqual(['cursor']);
  });

  it('requests a page for a loaded index, and repeats the list after the last page, sorted', async () => {
    const items = videosFrom(3);
    const source = new CollectionContentSource(collection, items, new ContentApi(member));
    await source.playlistItemAt(0);
    expect((await source.playlistItemAt(1)).contentId).toBe(items[1]?.id);
    expect(cursors()).toEqual(['cursor=3', 'cursor=9']);

    // 7 items are loaded and there is no next page: the following call starts over.
    const last = await source.playlistItemAt(6);
    expect(last.contentId).toBe(items[6]?.id);
    expect(cursors()).toEqual(['cursor=3', 'cursor=9', 'cursor']);
    const positions = source.loadedItems.map((i) => i.position);
    expect(positions).toEqual([1, 2, 3, 3, 5, 5, 6, 7, 9, 10, 11]);

    source.reload();
    await source.playlistItemAt(0);
    expect(cursors().at(-1)).toBe('cursor=3');
    expect(source.loadedItems.length).toBe(4);
  });

  it('gives a video not yet released as not accessible with its drip', async () => {
    const items = videosFrom(7);
    const source = new CollectionContentSource(collection, items, new ContentApi(member));
    const held = await source.playlistItemAt(1);
    expect([held.isAccessible, held.isPlayable, held.hls]).toEqual([false, false, null]);
    expect(held).toMatchObject({ drip: { dripIn: 3, dripped: false } });
  });
});

describe('ContentsListContentSource and SingleItemContentSource', () => {
  it('plays each content by its own playlist; an empty answer has no element', async () => {
    const api = new ContentApi(member);
    const list = new ContentsListContentSource(api, videosFrom(1));
    expect((await list.playlistItemAt(1)).contentId).toBe(104);
    expect(server.received.at(-1)?.path).toBe('/contents/104/playlist');
    const empty = new ContentsListContentSource(
      { playlist: () => Promise.resolve([]) } as unknown as ContentApi,
      videosFrom(1),
    );
    await expect(empty.playlistItemAt(0)).rejects.toThrow(NoElementError);
  });

  it('queues only the first content and reports the wrapped scope', () => {
    const inner = new CollectionContentSource(collection, videosFrom(3), new ContentApi(member));
    const single = new SingleItemContentSource(inner);
    expect(single.items.map((c) => c.id)).toEqual([videosFrom(3)[0]?.id]);
    expect(single.playlistScope).toBe(collection);
    expect(
      () =>
        new SingleItemContentSource(new ContentsListContentSource(new ContentApi(member), []))
          .items,
    ).toThrow(NoElementError);
  });
});

const contentRow = (id: number): ContentsRow => ({
  id,
  contentType: 'video',
  title: `Video ${id}`,
  public: true,
  liveActive: false,
  duration: 75,
});
const downloadRow = (id: number, status: DownloadsRow['status']): DownloadsRow => ({
  path: `Downloads/${id}/video.mp4`,
  imagePath: `Downloads/${id}/image.bin`,
  closedCaptions: `[{"title":"English","url":"Downloads/${id}/cc/en.srt","locale":"en"}]`,
  expiresAt: new Date(1000),
  createdAt: new Date(2000),
  status,
});

describe('DownloadedFallbackContentSource', () => {
  const content = new Video({ id: 5, title: 'Offline', duration: 75 });
  const failing = (error: Error): PlaylistContentSource => ({
    items: [content],
    playlistItemAt: () => Promise.reject(error),
    playlistScope: null,
    reload() {},
  });
  const dao = (downloads: Download[]) => ({ list: () => Promise.resolve(downloads) });

  it('plays a completed download of the content from its local files', async () => {
    const downloads = [
      Download.fromDatabaseEntity(contentRow(5), downloadRow(5, 'downloading')),
      Download.fromDatabaseEntity(contentRow(6), downloadRow(6, 'completed')),
      Download.fromDatabaseEntity(contentRow(5), {
        ...downloadRow(5, 'completed'),
        path: 'Downloads/5/v2.mp4',
      }),
    ];
    const source = new DownloadedFallbackContentSource(failing(networkException()), dao(downloads));
    const item = await source.playlistItemAt(0);
    expect(item).toBeInstanceOf(PlaylistItem);
    expect([item.hls, item.isAccessible, item.isPlayable, item.contentId]).toEqual([
      '/app-support/Downloads/5/v2.mp4',
      true,
      true,
      5,
    ]);
    expect(item.closedCaptions.map((c) => c.url)).toEqual(['/app-support/Downloads/5/cc/en.srt']);
  });

  it('lets the wrapped error out without a completed download, and a screenshot in progress always', async () => {
    const offline = networkException();
    const none = new DownloadedFallbackContentSource(
      failing(offline),
      dao([Download.fromDatabaseEntity(contentRow(5), downloadRow(5, 'paused'))]),
    );
    await expect(none.playlistItemAt(0)).rejects.toBe(offline);

    const screenshot = serverException(403, { code: 'screenshot_in_progress' });
    expect(screenshot.errorCode).toBe(ErrorCode.screenshotInProgress);
    const downloaded = new DownloadedFallbackContentSource(
      failing(screenshot),
      dao([Download.fromDatabaseEntity(contentRow(5), downloadRow(5, 'completed'))]),
    );
    await expect(downloaded.playlistItemAt(0)).rejects.toBe(screenshot);
  });
});
