import { describe, expect, it } from 'vitest';
import { Video } from '../../model/content';
import { memoryDatabase } from '../database/memory_database';
import type { PlaylistWithContents } from './playlists_dao';

const video = (id: number) =>
  new Video({ id, title: `Video ${id}`, permalink: `v${id}`, duration: 60 });

async function setUp(...cached: number[]) {
  const memory = memoryDatabase();
  for (const id of cached) await memory.db.contentsDao.addContent(video(id));
  const links = async () =>
    (await memory.file.raw()).selectArrays(
      'SELECT playlist_id, content_id, position FROM playlist_contents ORDER BY playlist_id, content_id',
    );
  return { ...memory, dao: memory.db.playlistsDao, links };
}

const shown = (playlists: PlaylistWithContents[]) =>
  playlists.map(([playlist, contents]) => [playlist.title, contents.map((c) => c.id)]);

describe('PlaylistsDao', () => {
  it('loads the playlists of the member asked for, or the anonymous ones', async () => {
    const { dao } = await setUp();
    await dao.createPlaylist('Mine', 'm1');
    await dao.createPlaylist('Device', null);
    await dao.createPlaylist('Theirs', 'm2');
    expect(shown(await dao.load(null))).toEqual([['Device', []]]);
    expect(shown(await dao.load('m1'))).toEqual([['Mine', []]]);
  });

  it('lists only the cached contents, in position order', async () => {
    const { dao } = await setUp(1, 2, 3);
    const id = await dao.createPlaylist('Mix', null);
    await dao.updatePlaylistContents(id, [3, 99, 1, 2]);
    expect(shown(await dao.load(null))).toEqual([['Mix', [3, 1, 2]]]);
  });

  it('lists nothing when no linked content is cached', async () => {
    const { dao } = await setUp();
    const id = await dao.createPlaylist('Empty', null);
    await dao.addContentToPlaylist(50, id);
    expect(shown(await dao.load(null))).toEqual([['Empty', []]]);
  });

  it('moves a content appended again to the end', async () => {
    const { dao, links } = await setUp();
    const id = await dao.createPlaylist('P', null);
    await dao.addContentToPlaylist(1, id);
    await dao.addContentToPlaylist(2, id);
    await dao.addContentToPlaylist(1, id);
    expect(await links()).toEqual([
      [id, 1, 2],
      [id, 2, 1],
    ]);
  });

  it('leaves a link the new order does not name where it was', async () => {
    const { dao, links } = await setUp();
    const id = await dao.createPlaylist('P', null);
    await dao.updatePlaylistContents(id, [1, 2, 3]);
    await dao.updatePlaylistContents(id, [3, 1]);
    expect(await links()).toEqual([
      [id, 1, 1],
      [id, 2, 1],
      [id, 3, 0],
    ]);
  });

  it('moves a content from the removal playlists to the addition ones at once', async () => {
    const { dao, links } = await setUp();
    const from = await dao.createPlaylist('From', null);
    const to = await dao.createPlaylist('To', null);
    await dao.addContentToPlaylist(7, from);
    await dao.updatePlaylistsWithContent([[to, 4]], 7, [from]);
    expect(await links()).toEqual([[to, 7, 4]]);
  });

  it('removes the listed playlists with their links, all of them, or none for an empty list', async () => {
    const { db, dao, links } = await setUp();
    const a = await dao.createPlaylist('A', null);
    const b = await dao.createPlaylist('B', 'm1');
    await dao.addContentToPlaylist(1, a);
    await dao.addContentToPlaylist(1, b);
    await dao.removePlaylists([]);
    expect(await links()).toHaveLength(2);
    await dao.removePlaylists([a]);
    expect(await links()).toEqual([[b, 1, 0]]);
    await dao.createPlaylist('C', 'm2');
    await dao.removeAllPlaylists();
    expect(await links()).toEqual([]);
    for (const member of [null, 'm1', 'm2']) expect(await db.playlistsDao.load(member)).toEqual([]);
  });

  it('numbers a new playlist above every id the table has held, server ids included', async () => {
    const { dao } = await setUp();
    await dao.updatePlaylist(500, 500, 'From the server', 'm1');
    await dao.removePlaylists([500]);
    expect(await dao.createPlaylist('Offline', 'm1')).toBe(501);
  });

  it('refuses a second playlist with the same id and writes nothing', async () => {
    const { dao } = await setUp();
    await dao.createPlaylist('First', null, 9);
    await expect(dao.createPlaylist('Second', null, 9)).rejects.toThrow('UNIQUE constraint failed');
    expect(shown(await dao.load(null))).toEqual([['First', []]]);
  });

  it('rewrites the whole row of an existing playlist, and only the title when asked', async () => {
    const { dao } = await setUp();
    const id = await dao.createPlaylist('Old', null);
    await dao.updatePlaylist(id, 77, 'New', 'm1');
    await dao.updatePlaylistTitle(id, 'Newer');
    const [[row] = []] = await dao.load('m1');
    expect(row).toMatchObject({ id, sourceId: 77, title: 'Newer', userId: 'm1' });
  });
});
