import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Router } from '#/lib/router/router';
import { RouterLocation, type RoutePage } from '#/lib/router/router_location';
import { sl } from '#/lib/service_locator';
import { ContentApi } from '#/core/data/api/content_api';
import { Collection, LiveEvent, Video, type Content } from '#/core/model/content';
import { PlaylistItem } from '#/core/model/playlist_item';
import { ContentsListContentSource } from '../../providers/playlist_content_source';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { ContentOpener, contentLocation, PlaylistUtils } from './content_opener';

class Shell extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return ['/*'];
  }
  buildPages(): RoutePage[] {
    return [{ key: 'root', child: null }];
  }
}

const video = (id: number, permalink = `video-${id}`) =>
  new Video({ id, title: `Video ${id}`, permalink, duration: 60 });
const collection = new Collection({ id: 50, title: 'Series', permalink: 'series', videoCount: 2 });
const live = new LiveEvent({ id: 70, title: 'Live', permalink: 'live', liveActive: false });
const api = {
  playlist: (id: number) => Promise.resolve([new PlaylistItem({ contentId: id, title: 'x' })]),
} as unknown as ContentApi;

let playlist: PlaylistProvider;
let router: Router;

beforeEach(() => {
  sl.registerSingleton(ContentApi, api);
  playlist = new PlaylistProvider();
  router = new Router({ initialPath: '/catalog', locationBuilder: (info) => new Shell(info) });
});

afterEach(() => sl.reset());

/** Opens from a row the way the home does: the queue of the videos from the tapped card on. */
async function openFromRow(row: Content[], at: number, autoplay = true, forcePlaylist = false) {
  const source = new ContentsListContentSource(
    api,
    PlaylistUtils.playNextPlaylistContents(row.slice(at)),
  );
  const row0 = row[at]!;
  void ContentOpener.openContent(
    row0,
    source,
    { playlist, settings: { autoplay }, router },
    { forcePlaylist },
  );
  // The queue is installed first; the page comes once that has resolved.
  await flush();
  return router.pages[router.pages.length - 1]!;
}

const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};
const queued = () => playlist.contents.map((content) => content.id);

describe('ContentOpener.openContent', () => {
  const a = video(1);
  const b = video(2);
  const row = [collection, a, live, b];

  it('opens a collection on its page and leaves the queue as it was', async () => {
    void playlist.loadContentSource(new ContentsListContentSource(api, [video(9)]));
    const page = await openFromRow(row, 0);
    expect(page.transition).toBe('fullscreenDialog');
    expect(router.location).toBe('/programs/series');
    expect(queued()).toEqual([9]);
  });

  it('queues the videos from a tapped video on, skipping other kinds', async () => {
    const page = await openFromRow(row, 1);
    expect(queued()).toEqual([1, 2]);
    expect(playlist.currentItemIndex).toBe(0);
    expect(page.transition).toBe('fullscreenDialog');
    expect(router.location).toBe('/programs/video-1');
  });

  it('queues a live event alone, on an ordinary page', async () => {
    const page = await openFromRow(row, 2);
    expect(queued()).toEqual([70]);
    expect(page.transition).toBe('standard');
  });

  it.each([
    ['autoplay on', true, false, 10],
    ['autoplay off', false, false, 1],
    ['autoplay off with the whole playlist asked for', false, true, 10],
  ])('with %s, a row of 15 videos queues %i', async (_name, autoplay, force, length) => {
    const videos = Array.from({ length: 15 }, (_, i) => video(i + 1));
    await openFromRow(videos, 0, autoplay, force);
    expect(queued()).toHaveLength(length);
    expect(queued()[0]).toBe(1);
  });

  it('completes once the page is closed', async () => {
    let closed = false;
    void ContentOpener.openContent(a, new ContentsListContentSource(api, [a]), {
      playlist,
      settings: { autoplay: true },
      router,
    }).then(() => (closed = true));
    await flush();
    expect(closed).toBe(false);
    router.popPage();
    await flush();
    expect(closed).toBe(true);
    expect(router.location).toBe('/catalog');
  });
});

describe('contentLocation', () => {
  it.each([
    [video(3, 'a/../b'), null, '/programs/a%2F..%2Fb'],
    [video(3, 'flow'), collection, '/programs/series?permalink=flow'],
    [video(4, 'flow'), video(5), '/programs/flow'],
  ] as const)('of %s in %s is %s', (content, scope, expected) => {
    expect(contentLocation(content, scope)).toBe(expected);
  });
});

describe('PlaylistUtils.playNextPlaylistContents', () => {
  it('keeps at most ten videos, not counting other kinds', () => {
    const mixed: Content[] = [live, ...Array.from({ length: 12 }, (_, i) => video(i + 1))];
    mixed.splice(3, 0, collection);
    const queue = PlaylistUtils.playNextPlaylistContents(mixed);
    expect(queue.map((content) => content.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
