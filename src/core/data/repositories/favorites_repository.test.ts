// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api_client';
import { FavoritesApi } from '../api/favorites_api';
import type { Database } from '../database/database';
import { memoryDatabase } from '../database/memory_database';
import { StandInServer } from '#/testing/stand_in_server';
import { Collection, Content } from '../../model/content';
import { FavoriteContent } from '../../model/favorite_content';
import { FavoritesProvider } from '../../providers/favorites_provider';
import { FavoritesApiRecord, FavoritesRepository } from './favorites_repository';

let server: StandInServer;
let client: ApiClient;
let db: Database;

const video = (id: number) =>
  Content.fromJson({
    id,
    content_type: 'video',
    title: `V${id}`,
    permalink: `v-${id}`,
    duration: 60,
  });

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  client = await server.member();
  server.received.length = 0;
  db = memoryDatabase().db;
});

const repositoryWith = (api: FavoritesApi) =>
  new FavoritesRepository(db.favoriteContentsDao, db.contentsDao, api);
const rows = () => db.kysely.selectFrom('favorite_content_entities').selectAll().execute();

describe('FavoritesApiRecord', () => {
  it('gives a video in a collection and the video alone two keys', () => {
    expect(FavoritesApiRecord.fromModel(new FavoriteContent(video(5), 9))).toEqual(
      new FavoritesApiRecord(9, 5),
    );
    expect(FavoritesApiRecord.fromModel(new FavoriteContent(video(5)))).toEqual(
      new FavoritesApiRecord(5, null),
    );
  });
});

describe('FavoritesRepository', () => {
  it('a removal offline stays pending, and isFavorite turns false at once', async () => {
    const repository = repositoryWith(new FavoritesApi(client));
    const favorite = new FavoriteContent(video(101));
    await repository.add(favorite);
    await server.fault('/favorites/101', 503, 'DELETE');
    await repository.remove(favorite);
    expect(await repository.isFavorite(favorite).first()).toBe(false);
    expect(await rows()).toEqual([{ content_id: 101, collection_id: 0, deleted: 1, synced: 0 }]);
  });

  it('a sync replaces the table in one step: watchers never see it empty', async () => {
    const repository = repositoryWith(new FavoritesApi(client));
    await repository.add(new FavoriteContent(video(101)));
    await repository.sync();
    const seen: number[] = [];
    const subscription = repository.stream().listen((list) => seen.push(list.length));
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    await repository.sync();
    await new Promise((resolve) => setTimeout(resolve, 50));
    subscription.cancel();
    expect(seen.every((count) => count > 0)).toBe(true);
  });

  it('a failed list request leaves the table as it was', async () => {
    const repository = repositoryWith(new FavoritesApi(client));
    await repository.add(new FavoriteContent(video(101)));
    await server.fault('/favorites', 500, 'GET');
    await expect(repository.sync()).rejects.toThrow();
    expect(await rows()).toEqual([{ content_id: 101, collection_id: 0, deleted: 0, synced: 1 }]);
  });

  describe('a change made while a sync waits for the list', () => {
    const syncWaitingForList = () => {
      const api = new FavoritesApi(client);
      let release: () => void = () => {};
      let asked: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const listAsked = new Promise<void>((resolve) => (asked = resolve));
      const list = api.list.bind(api);
      vi.spyOn(api, 'list').mockImplementation(async () => {
        const answer = await list();
        asked();
        await gate;
        return answer;
      });
      return { repository: repositoryWith(api), release, listAsked };
    };

    it('an add is kept by the sync', async () => {
      const { repository, release, listAsked } = syncWaitingForList();
      const syncing = repository.sync();
      await listAsked;
      const adding = repository.add(new FavoriteContent(video(102)));
      release();
      await Promise.all([syncing, adding]);
      expect((await rows()).map((row) => row.content_id)).toContain(102);
    });

    // The server refuses the change, so what the sync leaves is what a reload would find.
    it.each([
      ['an add', 'POST', '/favorites', false],
      ['a removal', 'DELETE', '/favorites/101', true],
    ] as const)(
      '%s is on the device before the sync ends and stays pending after it',
      async (_, method, path, removing) => {
        const favorite = new FavoriteContent(video(101));
        if (removing) {
          await repositoryWith(new FavoritesApi(client)).add(favorite);
        }
        await server.fault(path, 503, method);
        const { repository, release, listAsked } = syncWaitingForList();
        const syncing = repository.sync();
        await listAsked;
        const changing = removing ? repository.remove(favorite) : repository.add(favorite);
        await vi.waitFor(async () =>
          expect(await repository.isFavorite(favorite).first()).toBe(!removing),
        );
        release();
        await Promise.all([syncing, changing]);
        expect((await rows()).filter((row) => row.content_id === 101)).toEqual([
          { content_id: 101, collection_id: 0, deleted: removing ? 1 : 0, synced: 0 },
        ]);
      },
    );
  });
});

describe('favourites sent to the server', () => {
  it('a video inside collection K and the same video alone are two favourites', async () => {
    const repository = repositoryWith(new FavoritesApi(client));
    const collection = new Collection({ id: 201, title: 'K', permalink: 'k', videoCount: 3 });
    await repository.add(FavoriteContent.fromScope(video(105), collection));
    await repository.add(FavoriteContent.fromScope(video(105), null));
    expect(
      server.requestsTo('/favorites').filter((request) => request.method === 'POST'),
    ).toMatchObject([{ body: { id: 201, video_id: 105 } }, { body: { id: 105, video_id: null } }]);
    expect((await rows()).map((row) => [row.content_id, row.collection_id, row.synced])).toEqual([
      [105, 201, 1],
      [105, 0, 1],
    ]);
  });
});

describe('FavoritesProvider.updateAuthorizationStatus', () => {
  it('does not clear on a first signed-out status, clears after a sign-out', async () => {
    const repository = repositoryWith(new FavoritesApi(client));
    await db.favoriteContentsDao.add(new FavoriteContent(video(101)));
    const provider = new FavoritesProvider(repository);
    await provider.updateAuthorizationStatus(false);
    expect(await rows()).toHaveLength(1);
    await provider.updateAuthorizationStatus(true);
    await provider.updateAuthorizationStatus(false);
    expect(await rows()).toEqual([]);
  });
});
