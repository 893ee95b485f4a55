import { Content } from '../../model/content';
import { Playlist } from '../../model/playlist';
import type { ConnectivityService } from '../../services/connectivity_service';
import { logger } from '../../utils/logger';
import type { PlaylistApi } from '../api/playlist_api';
import { ResponseModel } from '../api/response_model';
import type { ContentsDao } from '../daos/contents_dao';
import type { PlaylistsDao, PlaylistWithContents } from '../daos/playlists_dao';
import { SyncGuard, type Syncable } from '../syncable';
import { ownedIdentifier, type SyncRecordsRepository } from './sync_repository';

const playlistType = 'playlist';

function playlistOf([row, contents]: PlaylistWithContents): Playlist {
  return new Playlist(
    row.id,
    row.title,
    contents.map((content) => Content.fromDatabaseEntity(content)),
  );
}

/**
 * Where a playlist change goes: a visitor's into the local tables only, an offline member's
 * into the local tables plus a sync record, an online member's to the server first.
 */
export class PlaylistsRepository implements Syncable {
  private readonly guard = new SyncGuard();
  /**
   * The server id of each playlist whose pending create was replayed, under the local id it had:
   * lists shown before the replay still name it by that id.
   */
  private readonly serverIds = new Map<number, number>();

  constructor(
    private readonly dao: PlaylistsDao,
    private readonly contentsDao: ContentsDao,
    private readonly api: PlaylistApi,
    private readonly syncRecords: SyncRecordsRepository,
    private readonly connectivity: Pick<ConnectivityService, 'hasNoConnection'>,
  ) {}

  private get offline(): boolean {
    return this.connectivity.hasNoConnection;
  }

  async getLocalPlaylists(member: string | null): Promise<Playlist[]> {
    return (await this.dao.load(member)).map(playlistOf);
  }

  getUnAuthPlaylists(): Promise<Playlist[]> {
    return this.getLocalPlaylists(null);
  }

  async fetchAuthPlaylists(member: string): Promise<Playlist[]> {
    await this.guard.waitForSyncCompleteIfNeeded('fetchAuthPlaylists');
    if (this.offline) return this.getLocalPlaylists(member);
    await this.uploadAnonymousPlaylists();
    await this.guard.exclusive(() => this.syncPendingRecords(member));
    logger.d('Syncing playlists from network');
    const answer = await this.api.fetchAll();
    if (answer.data !== null) await this.replaceServerPlaylists(member, answer.data.data);
    return this.getLocalPlaylists(member);
  }

  async createPlaylist(title: string, member: string | null): Promise<ResponseModel<Playlist[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('createPlaylist');
    if (member === null) {
      await this.dao.createPlaylist(title, null);
    } else if (this.offline) {
      const id = await this.dao.createPlaylist(title, member);
      await this.queue('create', id, member);
    } else {
      const created = await this.api.createPlaylist(title);
      // A refusal is the caller's to show; the list stays as it was.
      if (created.error !== null) return new ResponseModel<Playlist[]>(null, created.error);
      if (created.data !== null) await this.storeUnderServerId(title, member, created.data.id);
    }
    return this.localResult(member);
  }

  async updatePlaylistTitleAndContent(
    contentIds: readonly number[],
    id: number,
    title: string,
    member: string | null,
  ): Promise<ResponseModel<Playlist[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('updatePlaylistTitleAndContent');
    if (member === null || this.offline) {
      await this.dao.updatePlaylistTitle(this.currentId(id), title);
      if (member !== null) await this.queue('update', this.currentId(id), member);
      return this.localResult(member);
    }
    const serverId = await this.serverIdFor(id, member);
    if (serverId === null) {
      await this.dao.updatePlaylistTitle(this.currentId(id), title);
    } else {
      const updated = await this.api.updatePlaylist(contentIds, serverId, title);
      if (updated.data !== null) await this.dao.updatePlaylistTitle(serverId, title);
    }
    return this.localResult(member);
  }

  async removePlaylist(
    playlist: Playlist,
    member: string | null,
  ): Promise<ResponseModel<Playlist[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('removePlaylist');
    const id = this.currentId(playlist.id);
    if (member !== null) {
      const identifier = String(id);
      const pending = await this.syncRecords.getSyncRecord(identifier, playlistType, member);
      // The server never had it, online or not: dropping the create is the whole removal, and
      // its id is a local one the server must not hear of.
      if (pending?.action === 'create') {
        await this.dao.removePlaylists([id]);
        await this.syncRecords.deleteSyncedRecord(identifier, playlistType, member);
        return this.localResult(member);
      }
    }
    if (member !== null && !this.offline) {
      // Refused: the server keeps it, so the device does too.
      const removed = await this.api.removePlaylist(id);
      if (removed.error !== null) return new ResponseModel<Playlist[]>(null, removed.error);
    }
    await this.dao.removePlaylists([id]);
    if (member !== null && this.offline) await this.queue('remove', id, member);
    return this.localResult(member);
  }

  async updatePlaylistContents(
    playlist: Playlist,
    member: string | null,
  ): Promise<ResponseModel<Playlist[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('updatePlaylistContents');
    if (member === null || this.offline) {
      await this.dao.updatePlaylistContents(this.currentId(playlist.id), playlist.contentIds);
      if (member !== null) await this.queue('update', this.currentId(playlist.id), member);
      return this.localResult(member);
    }
    const serverId = await this.serverIdFor(playlist.id, member);
    if (serverId === null) {
      await this.dao.updatePlaylistContents(this.currentId(playlist.id), playlist.contentIds);
    } else {
      const updated = await this.api.updatePlaylist(playlist.contentIds, serverId, playlist.title);
      if (updated.data !== null) {
        await this.dao.updatePlaylistContents(serverId, playlist.contentIds);
      }
    }
    return this.localResult(member);
  }

  async updateContentInPlaylists(
    addTo: readonly Playlist[],
    content: Content,
    removeFrom: readonly Playlist[],
    member: string | null,
  ): Promise<ResponseModel<Playlist[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('updateContentInPlaylists');
    if (member === null) {
      return new ResponseModel(await this.updateAndGetPlaylists(addTo, content, removeFrom, null));
    }
    if (this.offline) {
      addTo = addTo.map((playlist) => this.withId(playlist, this.currentId(playlist.id)));
      removeFrom = removeFrom.map((playlist) => this.withId(playlist, this.currentId(playlist.id)));
      const playlists = await this.updateAndGetPlaylists(addTo, content, removeFrom, member);
      for (const playlist of [...removeFrom, ...addTo])
        await this.queue('update', playlist.id, member);
      return new ResponseModel(playlists);
    }
    // A playlist still waiting for its create changes on the device only; the create carries it.
    const onServer = async (playlists: readonly Playlist[]) => {
      const known: Playlist[] = [];
      const waiting: Playlist[] = [];
      for (const playlist of playlists) {
        const serverId = await this.serverIdFor(playlist.id, member);
        if (serverId === null) waiting.push(this.withId(playlist, this.currentId(playlist.id)));
        else known.push(this.withId(playlist, serverId));
      }
      return [known, waiting] as const;
    };
    const [removeOnServer, removeWaiting] = await onServer(removeFrom);
    const [addOnServer, addWaiting] = await onServer(addTo);
    removeFrom = [...removeOnServer, ...removeWaiting];
    addTo = [...addOnServer, ...addWaiting];
    let failed = false;
    for (const playlist of removeOnServer) {
      const ids = playlist.contentIds.filter((id) => id !== content.id);
      if ((await this.api.updatePlaylist(ids, playlist.id, playlist.title)).error !== null) {
        failed = true;
        break;
      }
    }
    for (const playlist of addOnServer) {
      const ids = [...playlist.contentIds, content.id];
      if ((await this.api.updatePlaylist(ids, playlist.id, playlist.title)).error !== null) {
        failed = true;
        break;
      }
    }
    if (failed) return new ResponseModel(await this.fetchAuthPlaylists(member));
    return new ResponseModel(await this.updateAndGetPlaylists(addTo, content, removeFrom, member));
  }

  onSyncRequestTriggered(memberId: string): Promise<void> {
    return this.guard.trigger(() => this.syncPendingRecords(memberId));
  }

  private async updateAndGetPlaylists(
    addTo: readonly Playlist[],
    content: Content,
    removeFrom: readonly Playlist[],
    member: string | null,
  ): Promise<Playlist[]> {
    await this.contentsDao.addContent(content);
    await this.dao.updatePlaylistsWithContent(
      addTo.map((playlist) => [playlist.id, playlist.contents.length] as const),
      content.id,
      removeFrom.map((playlist) => playlist.id),
    );
    return this.getLocalPlaylists(member);
  }

  private async localResult(member: string | null): Promise<ResponseModel<Playlist[]>> {
    return new ResponseModel(await this.getLocalPlaylists(member));
  }

  /** The id a playlist has now, given the one a list showed before its create was replayed. */
  currentId(id: number): number {
    return this.serverIds.get(id) ?? id;
  }

  private withId(playlist: Playlist, id: number): Playlist {
    return id === playlist.id ? playlist : new Playlist(id, playlist.title, playlist.contents);
  }

  /**
   * The id the server knows the playlist by. A change must not overtake the playlist's pending
   * create, whose local id means nothing to the server: the pending records are replayed first.
   * Null while the server has still not taken the create.
   */
  private async serverIdFor(id: number, member: string): Promise<number | null> {
    const pendingCreate = async () =>
      (await this.syncRecords.getSyncRecord(String(this.currentId(id)), playlistType, member))
        ?.action === 'create';
    if (await pendingCreate()) {
      await this.guard.exclusive(() => this.syncPendingRecords(member));
      if (await pendingCreate()) return null;
    }
    return this.currentId(id);
  }

  private queue(action: 'create' | 'remove' | 'update', id: number, member: string) {
    return this.syncRecords.createSyncRecordIfNeeded(action, String(id), playlistType, member);
  }

  /**
   * Server ids and local ids share one key space. Before a server id is written, a playlist
   * that lives only on the device under it (an anonymous one, or a member's whose create is
   * pending) moves to a fresh local id with its contents and its sync record. Gives the moves.
   */
  private async makeRoomFor(serverIds: readonly number[], except?: number) {
    // From now on these ids name the server's playlists, not a replaced local one.
    for (const id of serverIds) this.serverIds.delete(id);
    const moved = new Map<number, number>();
    for (const row of await this.dao.rowsWithIds(serverIds)) {
      if (row.id === except) continue;
      const owner = row.userId;
      if (owner !== null) {
        const pending = await this.syncRecords.getSyncRecord(String(row.id), playlistType, owner);
        if (pending?.action !== 'create') continue;
      }
      const recordKey = owner === null ? null : (id: number) => ownedIdentifier(owner, String(id));
      moved.set(row.id, await this.dao.moveToFreshId(row.id, recordKey));
    }
    return moved;
  }

  /** Stores a playlist the server has just created; what held its id before is moved or stale. */
  private async storeUnderServerId(title: string, member: string, id: number): Promise<void> {
    await this.makeRoomFor([id]);
    await this.dao.removePlaylists([id]);
    await this.dao.createPlaylist(title, member, id);
  }

  /** Moves the device's anonymous playlists to the member's account on the server. */
  private async uploadAnonymousPlaylists(): Promise<void> {
    const moved = new Map<number, number>();
    const current = (id: number): number => {
      let at = id;
      while (moved.has(at)) at = moved.get(at) ?? at;
      return at;
    };
    for (const [row, contents] of await this.dao.load(null)) {
      const created = await this.api.createPlaylist(row.title);
      if (created.data === null) continue;
      if (contents.length > 0) {
        const ids = contents.map((content) => content.id);
        await this.api.updatePlaylist(ids, created.data.id, created.data.title);
      }
      const id = current(row.id);
      for (const [from, to] of await this.makeRoomFor([created.data.id], id)) moved.set(from, to);
      await this.dao.removePlaylists([id, created.data.id]);
    }
  }

  /**
   * Replays the member's pending records; other members' records stay for them. Records and
   * playlists are read afresh for each record, since storing a created playlist under its
   * server id can move another pending one to a new local id.
   */
  private async syncPendingRecords(member: string): Promise<void> {
    const seen = new Set<string>();
    for (;;) {
      if (this.offline) return;
      const records = await this.syncRecords.getSyncRecordsByType(playlistType, member);
      const record = records.find((item) => !seen.has(item.entityIdentifier));
      if (!record) return;
      seen.add(record.entityIdentifier);
      const playlists = await this.getLocalPlaylists(member);
      const identifier = record.entityIdentifier;
      if (record.action === 'remove') {
        await this.api.removePlaylist(identifier);
        await this.syncRecords.deleteSyncedRecord(identifier, playlistType, member);
        continue;
      }
      const playlist = playlists.find((item) => String(item.id) === identifier);
      if (!playlist) {
        await this.syncRecords.deleteSyncedRecord(identifier, playlistType, member);
        continue;
      }
      if (record.action === 'create') {
        const created = await this.api.createPlaylist(playlist.title, {
          contentIds: playlist.contentIds,
        });
        if (created.data === null) continue;
        await this.syncRecords.deleteSyncedRecord(identifier, playlistType, member);
        await this.dao.removePlaylists([playlist.id]);
        await this.storeUnderServerId(playlist.title, member, created.data.id);
        // The server took these contents with the create; the list keeps showing them.
        await this.dao.updatePlaylistContents(created.data.id, playlist.contentIds);
        this.serverIds.set(playlist.id, created.data.id);
      } else {
        const updated = await this.api.updatePlaylist(
          playlist.contentIds,
          playlist.id,
          playlist.title,
        );
        if (updated.data !== null) {
          await this.syncRecords.deleteSyncedRecord(identifier, playlistType, member);
        }
      }
    }
  }

  /**
   * Takes the server's list for this member's playlists. Playlists of other members, anonymous
   * ones whose upload failed, and this member's playlists with changes still pending stay.
   */
  private async replaceServerPlaylists(member: string, server: readonly Playlist[]): Promise<void> {
    // So that no server row overwrites a playlist whose create is still pending.
    await this.makeRoomFor(server.map((playlist) => playlist.id));
    const pending = new Set(
      (await this.syncRecords.getSyncRecordsByType(playlistType, member)).map(
        (record) => record.entityIdentifier,
      ),
    );
    const local = await this.dao.load(member);
    await this.dao.removePlaylists(
      local.map(([row]) => row.id).filter((id) => !pending.has(String(id))),
    );
    for (const playlist of server) {
      if (pending.has(String(playlist.id))) continue;
      await this.dao.updatePlaylist(playlist.id, playlist.id, playlist.title, member);
      for (const content of playlist.contents) {
        await this.contentsDao.addContent(content);
        await this.dao.addContentToPlaylist(content.id, playlist.id);
      }
    }
  }
}
