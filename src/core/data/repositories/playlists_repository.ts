import { Content } from '../../model/content';
import { Playlist } from '../../model/playlist';
import type { ConnectivityService } from '../../services/connectivity_service';
import { logger } from '../../utils/logger';
import type { PlaylistApi } from '../api/playlist_api';
import { ResponseModel } from '../api/response_model';
import type { ContentsDao } from '../daos/contents_dao';
import type { PlaylistsDao, PlaylistWithContents } from '../daos/playlists_dao';
import { SyncGuard, type Syncable } from '../syncable';
import type { SyncRecordsRepository } from './sync_repository';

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
      if (created.data !== null) await this.dao.createPlaylist(title, member, created.data.id);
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
      await this.dao.updatePlaylistTitle(id, title);
      if (member !== null) await this.queue('update', id, member);
    } else {
      const updated = await this.api.updatePlaylist(contentIds, id, title);
      if (updated.data !== null) await this.dao.updatePlaylistTitle(id, title);
    }
    return this.localResult(member);
  }

  async removePlaylist(
    playlist: Playlist,
    member: string | null,
  ): Promise<ResponseModel<Playlist[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('removePlaylist');
    if (member !== null && !this.offline) await this.api.removePlaylist(playlist.id);
    await this.dao.removePlaylists([playlist.id]);
    if (member !== null && this.offline) {
      const identifier = String(playlist.id);
      const pending = await this.syncRecords.getSyncRecord(identifier, playlistType, member);
      // The server never had a playlist created offline: dropping its create is the removal.
      if (pending?.action === 'create') {
        await this.syncRecords.deleteSyncedRecord(identifier, playlistType, member);
      } else {
        await this.queue('remove', playlist.id, member);
      }
    }
    return this.localResult(member);
  }

  async updatePlaylistContents(
    playlist: Playlist,
    member: string | null,
  ): Promise<ResponseModel<Playlist[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('updatePlaylistContents');
    if (member === null || this.offline) {
      await this.dao.updatePlaylistContents(playlist.id, playlist.contentIds);
      if (member !== null) await this.queue('update', playlist.id, member);
    } else {
      const updated = await this.api.updatePlaylist(
        playlist.contentIds,
        playlist.id,
        playlist.title,
      );
      if (updated.data !== null) {
        await this.dao.updatePlaylistContents(playlist.id, playlist.contentIds);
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
      const playlists = await this.updateAndGetPlaylists(addTo, content, removeFrom, member);
      for (const playlist of [...removeFrom, ...addTo])
        await this.queue('update', playlist.id, member);
      return new ResponseModel(playlists);
    }
    let failed = false;
    for (const playlist of removeFrom) {
      const ids = playlist.contentIds.filter((id) => id !== content.id);
      if ((await this.api.updatePlaylist(ids, playlist.id, playlist.title)).error !== null) {
        failed = true;
        break;
      }
    }
    for (const playlist of addTo) {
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

  private queue(action: 'create' | 'remove' | 'update', id: number, member: string) {
    return this.syncRecords.createSyncRecordIfNeeded(action, String(id), playlistType, member);
  }

  /** Moves the device's anonymous playlists to the member's account on the server. */
  private async uploadAnonymousPlaylists(): Promise<void> {
    for (const [row, contents] of await this.dao.load(null)) {
      const created = await this.api.createPlaylist(row.title);
      if (created.data === null) continue;
      if (contents.length > 0) {
        const ids = contents.map((content) => content.id);
        await this.api.updatePlaylist(ids, created.data.id, created.data.title);
      }
      await this.dao.removePlaylists([row.id, created.data.id]);
    }
  }

  /** Replays the member's pending records; other members' records stay for them. */
  private async syncPendingRecords(member: string): Promise<void> {
    const records = await this.syncRecords.getSyncRecordsByType(playlistType, member);
    if (this.offline || records.length === 0) return;
    const playlists = await this.getLocalPlaylists(member);
    for (const record of records) {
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
        await this.dao.createPlaylist(playlist.title, member, created.data.id);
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
