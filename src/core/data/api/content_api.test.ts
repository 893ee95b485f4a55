import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { Collection, LiveEvent, Video } from '../../model/content';
import { MemorySecretStorage } from '#/platform/secure_store';
import { ApiClient } from '../api_client';
import { StandInServer } from '#/testing/stand_in_server';
import { AuthApi } from './auth_api';
import { LocalApiTokenRepository } from '../api_token_repository';
import { ContentApi } from './content_api';
import { EventsApi } from './events_api';
import { FavoritesApi } from './favorites_api';
import { PlaylistApi } from './playlist_api';

let server: StandInServer;
let guest: ApiClient;
let member: ApiClient;

beforeAll(async () => {
  server = await StandInServer.start();
  guest = server.guest();
});
afterAll(() => server.close());
// A reset also ends every session, so each case signs in afresh.
beforeEach(async () => {
  await server.reset();
  member = await server.member();
});

/** The query's pairs as sent: a bare key stays without "=". */
function pairs(query: string): string[] {
  return query === '' ? [] : query.split('&');
}

async function expectStatus(request: Promise<unknown>, status: number): Promise<void> {
  const error: unknown = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).statusCode).toBe(status);
}

describe('ContentApi queries', () => {
  it.each<[string, (api: ContentApi) => Promise<unknown>, string, string[]]>([
    ['categories', (api) => api.categories(2), '/categories', ['page=2', 'per_page=5']],
    [
      'category contents',
      (api) => api.categoryContents(12, 2, 8),
      '/categories/12/contents',
      ['page=2', 'per_page=8'],
    ],
    [
      'a search without type',
      (api) => api.search(null, {}, 1, 'hip opener'),
      '/contents/search',
      ['content_type', 'search=hip+opener', 'page=1', 'per_page=24'],
    ],
    [
      'a search that leaves the type out',
      (api) => api.search(undefined, {}, 1, 'hip opener'),
      '/contents/search',
      ['search=hip+opener', 'page=1', 'per_page=24'],
    ],
    [
      'a search with a type and filters',
      (api) => api.search('live', new Map([['level_id', 2]]), 1, ''),
      '/contents/search',
      ['search=', 'page=1', 'per_page=24', 'content_type=live_event', 'level_id=2'],
    ],
    [
      'a search text holding query characters, as one value',
      (api) => api.search(null, { author_id: 2 }, 1, 'a&b=c#d', 12),
      '/contents/search',
      ['content_type', 'search=a%26b%3Dc%23d', 'page=1', 'per_page=12', 'author_id=2'],
    ],
    [
      'a filter that replaces a fixed key',
      (api) => api.search(null, { content_type: 'collection' }, 1, '', 12),
      '/contents/search',
      ['search=', 'page=1', 'per_page=12', 'content_type=collection'],
    ],
    ['recent views', (api) => api.recentViews(), '/recent_views', ['include_content=1']],
    ['the library', (api) => api.myLibraryContents(), '/purchased_contents', ['limit=50']],
    [
      'contents of chapters',
      (api) => api.contentIdByChapter([101, 104]),
      '/content_ids',
      ['chapter_ids=101', 'chapter_ids=104'],
    ],
    [
      'the first page of a collection playlist',
      (api) => api.collectionPlaylist(201),
      '/collections/201/playlist',
      ['cursor'],
    ],
  ])('%s', async (_, call, path, query) => {
    await call(new ContentApi(member));
    expect(server.last.path).toBe(path);
    expect(pairs(server.last.query).sort()).toEqual([...query].sort());
  });
});

describe('ContentApi answers', () => {
  it('reads the home rows page by page, the featured row first', async () => {
    const api = new ContentApi(guest);
    const first = await api.categories(1);
    const second = await api.categories(2);
    expect([first.page, first.totalPages, first.data.length, second.data.length]).toEqual([
      1, 2, 5, 3,
    ]);
    expect(first.data[0]?.featured).toBe(true);
    expect(first.data[0]?.contentsPreview?.map((c) => c.contentType)).toContain('collection');
    const empty = second.data.find((c) => c.totalContents === 0);
    expect(empty?.contentsPreview).toEqual([]);
  });

  it('reads a category page by page and finds what a search asks for', async () => {
    const api = new ContentApi(guest);
    const category = await api.category('new-releases');
    expect(category.totalContents).toBeGreaterThan(12);
    const page = await api.categoryContents(category.id, 2, 12);
    expect(page.data.length).toBe(category.totalContents - 12);
    const hits = await api.search('video', { focus_id: 3 }, 1, 'breath');
    expect(hits.data.length).toBeGreaterThan(0);
    expect(hits.data.every((c) => c instanceof Video && /breath/i.test(c.title))).toBe(true);
    const lives = await api.search('live', {}, 1, '');
    expect(lives.data.every((c) => c instanceof LiveEvent)).toBe(true);
  });

  it('reads a content by permalink with its comments and files, and by id', async () => {
    const api = new ContentApi(guest);
    const collection = await api.contentInfo('30-day-foundations');
    expect(collection.content).toBeInstanceOf(Collection);
    expect((collection.content as Collection).children?.some((c) => c.type === 'divider')).toBe(
      true,
    );
    expect(collection.comments.canWrite).toBe(false);
    const video = await new ContentApi(member).contentInfo(101);
    expect(video.files.map((f) => f.title)).toEqual(['Practice sheet', 'Pose chart']);
    expect(video.comments.commentsCount).toBeGreaterThan(0);
    expect(video.comments.canWrite).toBe(true);
  });

  it('sends an outside permalink as one segment', async () => {
    await expectStatus(new ContentApi(guest).contentInfo('../categories'), 404);
    expect(server.last.path).toBe('/contents/..%2Fcategories');
  });

  it('plays members-only videos for members only', async () => {
    const [forGuest] = await new ContentApi(guest).playlist(103);
    const [forMember] = await new ContentApi(member).playlist(103);
    expect([forGuest?.isAccessible, forGuest?.hls]).toEqual([false, null]);
    expect([forMember?.isAccessible, forMember?.hls]).toEqual([
      true,
      `${server.origin}/media/hls/sample.m3u8`,
    ]);
  });

  it('pages a collection playlist by cursor to the end, holding back undripped videos', async () => {
    const api = new ContentApi(member);
    const items = [];
    let cursor: string | null = null;
    do {
      const page = await api.collectionPlaylist(201, cursor);
      items.push(...page.data);
      cursor = page.nextCursor;
    } while (cursor !== null);
    expect(items.map((i) => i.videoId)).toEqual([101, 104, 107, 102, 105, 108, 103, 106, 109]);
    const held = items.filter((i) => i.drip?.dripped === false);
    expect(held.map((i) => [i.isAccessible, i.isPlayable, i.drip?.dripIn])).toEqual([
      [false, false, 2],
      [false, false, 3],
      [false, false, 4],
    ]);
    expect(items.slice(0, 6).every((i) => i.isPlayable)).toBe(true);
  });

  it('gives downloads to members only', async () => {
    const info = await new ContentApi(member).downloadContent(101);
    expect(info.url).toBe(`${server.origin}/media/sample.mp4`);
    expect(info.closedCaptions.length).toBeGreaterThan(0);
    await expectStatus(new ContentApi(guest).downloadContent(101), 401);
  });

  it('reads the library of the member', async () => {
    const api = new ContentApi(member);
    const views = await api.recentViews();
    expect(views[0]?.content).toBeInstanceOf(Video);
    expect(views[0]?.relativeProgress).toBeGreaterThan(0);
    expect((await api.myLibraryContents()).map((c) => c.id)).toEqual([201, 202, 104]);
    expect((await api.watchedContent()).map((w) => w.videoId)).toEqual([101, 104, 107, 115]);
    expect(await api.contentIdByChapter([101, 999])).toEqual({ '101': 201 });
  });

  it('answers 403 on watched marks as nothing watched, and lets 401 through', async () => {
    const tokens = new LocalApiTokenRepository(new MemorySecretStorage());
    const anonymous = new ApiClient(tokens, {
      baseUrl: `${server.origin}/api/v2`,
      storeToken: server.storeToken,
      adapter: 'fetch',
    });
    const { auth } = await new AuthApi(anonymous, tokens).signup('Test', '', true, 'Guest', '');
    await tokens.save(auth);
    expect(await new ContentApi(anonymous).watchedContent()).toEqual([]);
    expect(server.last.path).toBe('/contents/watched');
    await expectStatus(new ContentApi(guest).watchedContent(), 401);
  });
});

describe('FavoritesApi', () => {
  it('adds, lists and deletes favourites with the shapes the server takes', async () => {
    const api = new FavoritesApi(member);
    await api.add({ id: 131 });
    expect(server.last.body).toEqual({ id: 131, video_id: null });
    await api.add({ id: 202, videoId: 117 });
    const listed = await api.list();
    const inside = listed.find((f) => f.collectionId === 202);
    expect(inside?.content.id).toBe(117);
    expect(listed.some((f) => f.content.id === 131 && f.collectionId === null)).toBe(true);

    await api.delete({ id: 202, videoId: 117 });
    expect([server.last.path, server.last.query]).toEqual(['/favorites/202', 'video_id=117']);
    await api.delete({ id: 131 });
    expect([server.last.path, server.last.query]).toEqual(['/favorites/131', '']);
    expect((await api.list()).some((f) => f.content.id === 131)).toBe(false);
  });

  it('lets a refused favourite fail', async () => {
    await expectStatus(new FavoritesApi(member).add({ id: 201, videoId: 160 }), 422);
    await expectStatus(new FavoritesApi(guest).list(), 401);
  });
});

describe('PlaylistApi', () => {
  it('creates, renames and removes a playlist', async () => {
    const api = new PlaylistApi(member);
    const created = await api.createPlaylist('Evening');
    expect(server.last.body).toEqual({ title: 'Evening' });
    const id = created.data!.id;
    const updated = await api.updatePlaylist([110, 111], id, 'Evenings');
    expect(server.last.body).toEqual({ title: 'Evenings', content_ids: [110, 111] });
    expect(updated.data?.contentIds).toEqual([110, 111]);
    const all = await api.fetchAll();
    expect(all.data?.data.map((p) => p.title)).toContain('Evenings');
    expect(all.data?.nextCursor).toBeNull();
    expect(await api.removePlaylist(String(id))).toMatchObject({ data: true, error: null });
  });

  it.each<
    [string, (api: PlaylistApi) => Promise<{ data: unknown; error: ApiException | null }>, number]
  >([
    ['removing an unknown playlist', (api) => api.removePlaylist(999_999), 404],
    ['updating without a title', (api) => api.updatePlaylist([], 701, ' '), 422],
    ['creating with unknown contents', (api) => api.createPlaylist('X', { contentIds: [5] }), 422],
  ])('returns the error of %s instead of throwing', async (_, call, status) => {
    const result = await call(new PlaylistApi(member));
    expect(result.data).toBeNull();
    expect(result.error?.statusCode).toBe(status);
  });

  it('refuses an id that is no number before sending', () => {
    expect(() => new PlaylistApi(member).removePlaylist('7/../8')).toThrow(RangeError);
  });
});

describe('EventsApi', () => {
  it('reports a first play with the ids in the query and no body', async () => {
    await new EventsApi(guest).videoWatchStart(201, -1);
    expect(server.last).toMatchObject({
      method: 'POST',
      path: '/events/play',
      query: 'content_id=201&video_id=-1',
      bodyLength: 0,
    });
  });
});
