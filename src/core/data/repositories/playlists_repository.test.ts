// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api_client';
import { ContentApi } from '../api/content_api';
import { PlaylistApi } from '../api/playlist_api';
import type { Database } from '../database/database';
import { memoryDatabase } from '../database/memory_database';
import { demoMembers, StandInServer } from '#/testing/stand_in_server';
import type { Content } from '../../model/content';
import { Playlist } from '../../model/playlist';
import { PlaylistsProvider } from '../../providers/playlist/playlists_provider';
import { PlaylistsRepository } from './playlists_repository';
import { SyncRecordsRepository } from './sync_repository';

let server: StandInServer;
let memberClient: ApiClient;
let samClient: ApiClient;
let contents: Content[];
let db: Database;
let records: SyncRecordsRepository;
const network = { hasNoConnection: false };

beforeAll(async () => {
  server = await StandInServer.start();
  const page = await new ContentApi(server.guest()).categories(1);
  contents = page.data.flatMap((c) => c.contentsPreview ?? []).slice(0, 3);
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await server.reset();
  // A reset ends the sessions too.
  memberClient = await server.member(demoMembers.member);
  samClient = await server.member(demoMembers.sam);
  server.received.length = 0;
  db = memoryDatabase().db;
  records = new SyncRecordsRepository(db.syncRecordsDao);
  network.hasNoConnection = false;
});

const repositoryFor = (client: ApiClient) =>
  new PlaylistsRepository(
    db.playlistsDao,
    db.contentsDao,
    new PlaylistApi(client),
    records,
    network,
  );
const titles = (list: readonly Playlist[]) => list.map((p) => p.title);
const serverPlaylists = async (client: ApiClient) =>
  (await new PlaylistApi(client).fetchAll()).data?.data ?? [];

describe('visitor', () => {
  it('changes only the local tables and queues nothing', async () => {
    const repository = repositoryFor(server.guest());
    const [first, second] = contents as [Content, Content];
    let list = (await repository.createPlaylist('Mine', null)).data ?? [];
    const mine = list[0] as Playlist;
    await repository.updatePlaylistTitleAndContent([], mine.id, 'Renamed', null);
    list = (await repository.updateContentInPlaylists([mine], first, [], null)).data ?? [];
    list =
      (await repository.updateContentInPlaylists([list[0] as Playlist], second, [], null)).data ??
      [];
    const filled = list[0] as Playlist;
    list =
      (
        await repository.updatePlaylistContents(
          filled.copyWith({ contents: [second, first] }),
          null,
        )
      ).data ?? [];
    expect(list.map((p) => [p.title, p.contentIds])).toEqual([['Renamed', [second.id, first.id]]]);
    list = (await repository.removePlaylist(filled, null)).data ?? [];
    expect(list).toEqual([]);
    expect(server.received).toEqual([]);
    expect(await db.syncRecordsDao.getSyncEventTypes()).toEqual(new Set());
  });
});

describe('member offline', () => {
  beforeEach(() => {
    network.hasNoConnection = true;
  });

  it('queues create under the local id; a rename adds nothing; a remove cancels the create', async () => {
    const repository = repositoryFor(memberClient);
    const created = ((await repository.createPlaylist('Trip', 'A')).data ?? [])[0] as Playlist;
    await repository.updatePlaylistTitleAndContent([], created.id, 'Trip 2', 'A');
    expect(
      (await records.getSyncRecordsByType('playlist', 'A')).map((r) => [
        r.entityIdentifier,
        r.action,
      ]),
    ).toEqual([[String(created.id), 'create']]);
    await repository.removePlaylist(created, 'A');
    expect(await records.getSyncRecordsByType('playlist', 'A')).toEqual([]);
    network.hasNoConnection = false;
    await repository.fetchAuthPlaylists('A');
    expect(server.received.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('a removal of a server playlist queues remove, replayed online', async () => {
    const repository = repositoryFor(memberClient);
    network.hasNoConnection = false;
    await repository.createPlaylist('Kept on server', 'A');
    const [stored] = await repository.getLocalPlaylists('A');
    network.hasNoConnection = true;
    await repository.removePlaylist(stored as Playlist, 'A');
    network.hasNoConnection = false;
    await repository.onSyncRequestTriggered('A');
    expect(server.requestsTo(`/playlists/${stored?.id}`).map((r) => r.method)).toEqual(['DELETE']);
    expect(await records.getSyncRecordsByType('playlist', 'A')).toEqual([]);
  });

  it("member A's offline changes are not replayed for member B, and stay for A", async () => {
    const forA = repositoryFor(memberClient);
    await forA.createPlaylist('Only for A', 'A');
    network.hasNoConnection = false;
    const forB = repositoryFor(samClient);
    await forB.onSyncRequestTriggered('B');
    const seenByB = await forB.fetchAuthPlaylists('B');
    expect(titles(seenByB)).not.toContain('Only for A');
    expect(titles(await serverPlaylists(samClient))).not.toContain('Only for A');
    expect(titles(await forA.getLocalPlaylists('A'))).toEqual(['Only for A']);
    expect(await records.getSyncRecordsByType('playlist', 'A')).toHaveLength(1);
    // A signs in again: the change reaches A's account.
    await forA.fetchAuthPlaylists('A');
    expect(titles(await serverPlaylists(memberClient))).toContain('Only for A');
    expect(await records.getSyncRecordsByType('playlist', 'A')).toEqual([]);
  });
});

describe('member online', () => {
  it('a login moves the anonymous playlists to the account, contents in order', async () => {
    const repository = repositoryFor(memberClient);
    const [first, second] = contents as [Content, Content];
    const anonymous = ((await repository.createPlaylist('On the device', null)).data ??
      [])[0] as Playlist;
    await repository.updateContentInPlaylists([anonymous], second, [], null);
    const [withOne] = await repository.getUnAuthPlaylists();
    await repository.updateContentInPlaylists([withOne as Playlist], first, [], null);
    const local = await repository.fetchAuthPlaylists('A');
    const remote = await serverPlaylists(memberClient);
    expect(remote.find((p) => p.title === 'On the device')?.contentIds).toEqual([
      second.id,
      first.id,
    ]);
    expect(local.map((p) => [p.id, p.title, p.contentIds])).toEqual(
      remote.map((p) => [p.id, p.title, p.contentIds]),
    );
    expect(await repository.getUnAuthPlaylists()).toEqual([]);
  });

  it('keeps a failed anonymous upload, a playlist with a pending change and other members', async () => {
    const repository = repositoryFor(memberClient);
    await repository.createPlaylist('Anonymous', null);
    network.hasNoConnection = true;
    await repository.createPlaylist('Made offline', 'A');
    await repository.createPlaylist('Of member C', 'C');
    network.hasNoConnection = false;
    await server.fault('/playlists', 503, 'POST');
    const local = await repository.fetchAuthPlaylists('A');
    expect(titles(local)).toContain('Made offline');
    expect(titles(await repository.getUnAuthPlaylists())).toEqual(['Anonymous']);
    expect(titles(await repository.getLocalPlaylists('C'))).toEqual(['Of member C']);
    expect(await records.getSyncRecordsByType('playlist', 'A')).toHaveLength(1);
  });

  it('a membership change whose first removal fails still adds, then takes the server list', async () => {
    const repository = repositoryFor(memberClient);
    const [first] = contents as [Content];
    await repository.createPlaylist('From', 'A');
    await repository.createPlaylist('To', 'A');
    const fetched = await repository.fetchAuthPlaylists('A');
    const from = fetched.find((p) => p.title === 'From') as Playlist;
    const to = fetched.find((p) => p.title === 'To') as Playlist;
    await server.fault(`/playlists/${from.id}`, 500, 'PUT');
    const result = await repository.updateContentInPlaylists(
      [to],
      first,
      [from.copyWith({ contents: [first] })],
      'A',
    );
    expect(server.requestsTo(`/playlists/${to.id}`).map((r) => r.method)).toEqual(['PUT']);
    expect(result.data?.find((p) => p.id === to.id)?.contentIds).toEqual([first.id]);
  });

  it.each<[string, 'POST' | 'DELETE']>([
    ['a refused creation', 'POST'],
    ['a refused deletion', 'DELETE'],
  ])('%s publishes the refusal and keeps the list as it was', async (_, method) => {
    const repository = repositoryFor(memberClient);
    await repository.createPlaylist('Kept', 'A');
    const [kept] = await repository.fetchAuthPlaylists('A');
    const before = titles(await repository.getLocalPlaylists('A'));
    await server.fault(method === 'POST' ? '/playlists' : `/playlists/${kept?.id}`, 422, method, {
      message: 'Not today',
    });
    const result =
      method === 'POST'
        ? await repository.createPlaylist('Refused', 'A')
        : await repository.removePlaylist(kept as Playlist, 'A');
    expect(result.data).toBeNull();
    expect(result.error?.toString()).toBe('Not today');
    expect(titles(await repository.getLocalPlaylists('A'))).toEqual(before);
    expect(titles(await repository.fetchAuthPlaylists('A'))).toEqual(before);
  });

  it('releases the guard when a pass fails unexpectedly', async () => {
    const repository = repositoryFor(memberClient);
    network.hasNoConnection = true;
    await repository.createPlaylist('Offline', 'A');
    network.hasNoConnection = false;
    vi.spyOn(db.playlistsDao, 'load').mockRejectedValueOnce(new Error('storage failure'));
    await expect(repository.onSyncRequestTriggered('A')).rejects.toThrow('storage failure');
    const created = await repository.createPlaylist('Afterwards', 'A');
    expect(titles(created.data ?? [])).toContain('Afterwards');
  });
});

describe('two members on one device, server ids and local ids in one key space', () => {
  const clearFaults = () => fetch(`${server.origin}/__dev/faults`, { method: 'DELETE' });
  const contentsOf = (list: readonly Playlist[], title: string) =>
    list.find((p) => p.title === title)?.contentIds;

  /** A makes "A online" online, then "A offline" with one content offline, and signs out. */
  async function memberAOffline() {
    const forA = repositoryFor(memberClient);
    const [first] = contents as [Content];
    await forA.createPlaylist('A online', 'A');
    network.hasNoConnection = true;
    const made = (await forA.createPlaylist('A offline', 'A')).data ?? [];
    const offline = made.find((p) => p.title === 'A offline') as Playlist;
    await forA.updateContentInPlaylists([offline], first, [], 'A');
    network.hasNoConnection = false;
    return { forA, offline, first };
  }

  /** A signs in again: the playlist made offline reaches A's account with its content. */
  async function expectReplayedForA(forA: PlaylistsRepository, first: Content) {
    const seenByA = await forA.fetchAuthPlaylists('A');
    expect(contentsOf(seenByA, 'A offline')).toEqual([first.id]);
    expect(contentsOf(await serverPlaylists(memberClient), 'A offline')).toEqual([first.id]);
    expect(await records.getSyncRecordsByType('playlist', 'A')).toEqual([]);
    expect(server.received.filter((r) => r.method === 'DELETE')).toEqual([]);
  }

  it("a server playlist of another member with the offline playlist's id moves it, contents and record", async () => {
    const { forA, offline, first } = await memberAOffline();
    // Elsewhere, the server gives B's new playlist the id this device gave A's.
    const elsewhere = await new PlaylistApi(samClient).createPlaylist('B elsewhere');
    expect(elsewhere.data?.id).toBe(offline.id);

    const seenByB = await repositoryFor(samClient).fetchAuthPlaylists('B');
    expect(seenByB.find((p) => p.id === offline.id)?.title).toBe('B elsewhere');
    const keptForA = await forA.getLocalPlaylists('A');
    expect(contentsOf(keptForA, 'A offline')).toEqual([first.id]);
    expect(keptForA.find((p) => p.title === 'A offline')?.id).not.toBe(offline.id);
    expect(await records.getSyncRecordsByType('playlist', 'A')).toHaveLength(1);

    await expectReplayedForA(forA, first);
  });

  it("a playlist another member creates here under the offline playlist's id is stored beside it", async () => {
    const { forA, offline, first } = await memberAOffline();
    const made = await repositoryFor(samClient).createPlaylist('B here', 'B');
    expect(made.data?.find((p) => p.title === 'B here')?.id).toBe(offline.id);
    expect(contentsOf(await forA.getLocalPlaylists('A'), 'A offline')).toEqual([first.id]);

    await expectReplayedForA(forA, first);
    expect(titles(await serverPlaylists(samClient))).toContain('B here');
  });

  it('an anonymous playlist whose upload failed keeps its place beside a server row of its id', async () => {
    const repository = repositoryFor(samClient);
    await repository.createPlaylist('B online', 'B');
    const anonymous = ((await repository.createPlaylist('On the device', null)).data ?? [])[0];
    const elsewhere = await new PlaylistApi(samClient).createPlaylist('B elsewhere');
    expect(elsewhere.data?.id).toBe(anonymous?.id);
    await server.fault('/playlists', 503, 'POST');
    expect(titles(await repository.fetchAuthPlaylists('B'))).toContain('B elsewhere');
    expect(titles(await repository.getUnAuthPlaylists())).toEqual(['On the device']);
  });

  it('removing a playlist whose create failed to replay cancels it and sends nothing', async () => {
    const repository = repositoryFor(memberClient);
    network.hasNoConnection = true;
    const made = (await repository.createPlaylist('Trip', 'A')).data ?? [];
    const trip = made.find((p) => p.title === 'Trip') as Playlist;
    await repository.updatePlaylistTitleAndContent([], trip.id, 'Trip 2', 'A');
    network.hasNoConnection = false;
    await server.fault('/playlists', 503, 'POST');
    await repository.onSyncRequestTriggered('A');
    expect(await records.getSyncRecordsByType('playlist', 'A')).toHaveLength(1);
    await clearFaults();

    server.received.length = 0;
    const left = (await repository.removePlaylist(trip, 'A')).data ?? [];
    expect(titles(left)).not.toContain('Trip 2');
    expect(server.received).toEqual([]);
    expect(await records.getSyncRecordsByType('playlist', 'A')).toEqual([]);
    await repository.fetchAuthPlaylists('A');
    expect(server.received.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(titles(await serverPlaylists(memberClient))).not.toContain('Trip 2');
  });
});

describe('a change to a playlist whose create is pending', () => {
  /** "Trip" with two contents, made offline; the connection is back. */
  async function madeOffline() {
    const repository = repositoryFor(memberClient);
    const [first, second] = contents as [Content, Content];
    network.hasNoConnection = true;
    const [trip] = (await repository.createPlaylist('Trip', 'A')).data ?? [];
    await repository.updateContentInPlaylists([trip as Playlist], first, [], 'A');
    const [withFirst] = await repository.getLocalPlaylists('A');
    await repository.updateContentInPlaylists([withFirst as Playlist], second, [], 'A');
    const [stale] = await repository.getLocalPlaylists('A');
    network.hasNoConnection = false;
    server.received.length = 0;
    return { repository, stale: stale as Playlist };
  }

  const situations: [string, (repository: PlaylistsRepository) => Promise<unknown>][] = [
    ['not replayed yet', () => Promise.resolve()],
    ['replayed by a pass the list has not seen', (r) => r.onSyncRequestTriggered('A')],
    [
      'being replayed',
      (r) => {
        // Not awaited: the change starts while the pass holds the guard.
        void r.onSyncRequestTriggered('A');
        return Promise.resolve();
      },
    ],
  ];
  const changes: [
    string,
    (repository: PlaylistsRepository, stale: Playlist) => Promise<unknown>,
    (ids: [first: number, second: number, third: number]) => [string, number[]][],
  ][] = [
    [
      'a rename',
      (r, stale) => r.updatePlaylistTitleAndContent(stale.contentIds, stale.id, 'Trip 2', 'A'),
      ([first, second]) => [['Trip 2', [first, second]]],
    ],
    [
      'a new order',
      (r, stale) =>
        r.updatePlaylistContents(stale.copyWith({ contents: [...stale.contents].reverse() }), 'A'),
      ([first, second]) => [['Trip', [second, first]]],
    ],
    [
      'an added content',
      (r, stale) => r.updateContentInPlaylists([stale], contents[2] as Content, [], 'A'),
      (ids) => [['Trip', ids]],
    ],
    [
      'a removed content',
      (r, stale) => r.updateContentInPlaylists([], stale.contents[0] as Content, [stale], 'A'),
      ([, second]) => [['Trip', [second]]],
    ],
    ['a removal', (r, stale) => r.removePlaylist(stale, 'A'), () => []],
  ];

  describe.each(situations)('its create %s', (_, situation) => {
    it.each(changes)('%s reaches the server under its id', async (_name, change, expected) => {
      const { repository, stale } = await madeOffline();
      await situation(repository);
      await change(repository, stale);
      const trips = (list: readonly Playlist[]) =>
        list.filter((p) => p.title.startsWith('Trip')).map((p) => [p.title, p.contentIds]);
      const onServer = await serverPlaylists(memberClient);
      expect(trips(onServer)).toEqual(
        expected(contents.map((c) => c.id) as [number, number, number]),
      );
      expect(server.requestsTo(`/playlists/${stale.id}`)).toEqual([]);
      expect(
        (await repository.getLocalPlaylists('A')).map((p) => [p.id, p.title, p.contentIds]),
      ).toEqual(
        onServer
          .filter((p) => p.title.startsWith('Trip'))
          .map((p) => [p.id, p.title, p.contentIds]),
      );
      expect(await records.getSyncRecordsByType('playlist', 'A')).toEqual([]);
    });
  });

  it('while the server still refuses the create, a rename waits on the device and goes with it', async () => {
    const { repository, stale } = await madeOffline();
    await server.fault('/playlists', 503, 'POST');
    await repository.updatePlaylistTitleAndContent(stale.contentIds, stale.id, 'Trip 2', 'A');
    expect(server.received.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(titles(await repository.getLocalPlaylists('A'))).toEqual(['Trip 2']);
    await fetch(`${server.origin}/__dev/faults`, { method: 'DELETE' });
    await repository.onSyncRequestTriggered('A');
    const made = (await serverPlaylists(memberClient)).find((p) => p.title === 'Trip 2');
    expect(made?.contentIds).toEqual(stale.contentIds);
    expect(await records.getSyncRecordsByType('playlist', 'A')).toEqual([]);
  });
});

describe('PlaylistsProvider', () => {
  const providerWith = async (count: number) => {
    const repository = repositoryFor(server.guest());
    for (let i = 0; i < count; i += 1) await repository.createPlaylist(`List ${i}`, null);
    const provider = new PlaylistsProvider(repository);
    await provider.fetchPlaylists();
    return provider;
  };

  it.each([
    { count: 6, can: true },
    { count: 7, can: false },
  ])('with $count playlists canCreateNewPlaylist is $can', async ({ count, can }) => {
    expect((await providerWith(count)).canCreateNewPlaylist).toBe(can);
  });

  it.each([
    { name: ' List 0 ', valid: false },
    { name: 'list 0', valid: true },
    { name: 'List 0', valid: false },
    { name: '   ', valid: false },
    { name: 'New one', valid: true },
  ])('name $name valid: $valid', async ({ name, valid }) => {
    expect((await providerWith(1)).isPlaylistNameValid(name)).toBe(valid);
  });

  it('moves a content to a new place and knows what is in a playlist', async () => {
    const provider = await providerWith(1);
    const [first, second, third] = contents as [Content, Content, Content];
    for (const content of [first, second, third]) {
      await provider.addContentToPlaylist(content, provider.value.playlists[0] as Playlist);
    }
    await provider.changePositionOfContent(third, provider.value.playlists[0] as Playlist, 0);
    expect(provider.value.playlists[0]?.contentIds).toEqual([third.id, first.id, second.id]);
    expect(provider.value.loading).toBe(false);
    expect(provider.isInPlaylist(second)).toBe(true);
  });
});
