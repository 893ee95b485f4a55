import type { Database } from '../database/database';
import { contentsTable, ContentsRow } from '../tables/contents';
import { playlistContentsTable, PlaylistContentsRow } from '../tables/playlist_contents';
import { playlistsTable, PlaylistsCompanion, PlaylistsRow } from '../tables/playlists';
import { SyncEntityType } from '../tables/sync_records';
import { columnsOf, fieldsIn, insert, upsert } from './dao_support';
import { recordsOf } from '../database/executor_driver';

/** A playlist with its cached contents in order. */
export type PlaylistWithContents = readonly [playlist: PlaylistsRow, contents: ContentsRow[]];

/** The playlists of members and the anonymous ones of the device, with their contents. */
export class PlaylistsDao {
  constructor(private readonly db: Database) {}

  /** The member's playlists (or, with none, the anonymous ones), in ascending id. */
  async load(userId: string | null): Promise<PlaylistWithContents[]> {
    const playlists = this.db.kysely
      .selectFrom('playlists')
      .selectAll()
      .where((eb) => (userId === null ? eb('user_id', 'is', null) : eb('user_id', '=', userId)))
      .orderBy('id');
    const cached = this.db.kysely
      .selectFrom('playlist_contents')
      .innerJoin('contents', 'contents.id', 'playlist_contents.content_id')
      .select(columnsOf(contentsTable));
    const links = this.db.kysely.selectFrom('playlist_contents').selectAll();
    // One batch, so the three reads see the same state.
    const [playlistRows, contentRows, linkRows] = (
      await this.db.batch([playlists, cached, links])
    ).map(recordsOf);
    const contents = new Map<number, ContentsRow>();
    for (const record of contentRows ?? []) {
      const row = new ContentsRow(fieldsIn(contentsTable, record));
      if (!contents.has(row.id)) contents.set(row.id, row);
    }
    const allLinks = (linkRows ?? []).map(
      (record) => new PlaylistContentsRow(playlistContentsTable.readFields(record)),
    );
    return (playlistRows ?? []).map((record) => {
      const playlist = new PlaylistsRow(playlistsTable.readFields(record));
      const ordered = allLinks
        .filter((link) => link.playlistId === playlist.id)
        .sort((a, b) => a.position - b.position)
        .flatMap((link) => {
          const content = contents.get(link.contentId);
          return content ? [content] : [];
        });
      return [playlist, ordered] as const;
    });
  }

  /** Inserts a playlist; without `id` the table numbers it above every id it has held. */
  async createPlaylist(title: string, userId: string | null, id?: number): Promise<number> {
    const companion = new PlaylistsCompanion({
      title,
      userId,
      ...(id === undefined ? {} : { id }),
    });
    return (await this.db.write(insert(playlistsTable, companion))).rowId;
  }

  /** Writes the whole row, inserting it or overwriting all four columns. */
  async updatePlaylist(
    id: number,
    sourceId: number | null,
    title: string,
    userId: string | null,
  ): Promise<void> {
    const companion = new PlaylistsCompanion({ id, sourceId, title, userId });
    await this.db.write(upsert(playlistsTable, companion));
  }

  async updatePlaylistTitle(id: number, title: string): Promise<void> {
    await this.db.kysely.updateTable('playlists').set({ title }).where('id', '=', id).execute();
  }

  /** Stores a new order: position i for the i-th id. Links not in the list stay as they are. */
  async updatePlaylistContents(playlistId: number, contentIds: readonly number[]): Promise<void> {
    await this.db.transaction((tx) =>
      this.db.batch(
        contentIds.map((contentId, position) =>
          tx
            .insertInto('playlist_contents')
            .orReplace()
            .values({ playlist_id: playlistId, content_id: contentId, position }),
        ),
        tx,
      ),
    );
  }

  /** Adds the content to the playlists of `additions` and takes it out of `removals`, at once. */
  async updatePlaylistsWithContent(
    additions: readonly (readonly [playlistId: number, position: number])[],
    contentId: number,
    removals: readonly number[],
  ): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (removals.length > 0) {
        await tx
          .deleteFrom('playlist_contents')
          .where('playlist_id', 'in', removals)
          .where('content_id', '=', contentId)
          .execute();
      }
      await this.db.batch(
        additions.map(([playlistId, position]) =>
          tx
            .insertInto('playlist_contents')
            .orReplace()
            .values({ playlist_id: playlistId, content_id: contentId, position }),
        ),
        tx,
      );
    });
  }

  /** Appends the content: its position is the number of links the playlist has. */
  async addContentToPlaylist(contentId: number, playlistId: number): Promise<void> {
    const { count } = await this.db.kysely
      .selectFrom('playlist_contents')
      .select((eb) => eb.fn.count<number>('position').as('count'))
      .where('playlist_id', '=', playlistId)
      .executeTakeFirstOrThrow();
    await this.db.kysely
      .insertInto('playlist_contents')
      .values({ playlist_id: playlistId, content_id: contentId, position: Number(count) })
      .onConflict((conflict) =>
        conflict.columns(['playlist_id', 'content_id']).doUpdateSet({ position: Number(count) }),
      )
      .execute();
  }

  /** The rows stored under these ids, whoever owns them. */
  async rowsWithIds(ids: readonly number[]): Promise<PlaylistsRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.kysely
      .selectFrom('playlists')
      .selectAll()
      .where('id', 'in', ids)
      .execute();
    return rows.map((row) => new PlaylistsRow(playlistsTable.readFields(row)));
  }

  /**
   * Moves a playlist to an id the table assigns, with its links and the sync record stored
   * under `recordKey` of its id, in one transaction; the new id.
   */
  async moveToFreshId(id: number, recordKey: ((playlistId: number) => string) | null) {
    return this.db.transaction(async (tx) => {
      const row = await tx
        .selectFrom('playlists')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      const companion = new PlaylistsCompanion({ title: row.title, userId: row.user_id });
      const fresh = (await this.db.write(insert(playlistsTable, companion), tx)).rowId;
      await tx
        .updateTable('playlist_contents')
        .set({ playlist_id: fresh })
        .where('playlist_id', '=', id)
        .execute();
      await tx.deleteFrom('playlists').where('id', '=', id).execute();
      if (recordKey !== null) {
        await tx
          .updateTable('sync_record')
          .set({ entity_identifier: recordKey(fresh) })
          .where('entity_identifier', '=', recordKey(id))
          .where('entity_type', '=', SyncEntityType.indexOf('playlist'))
          .execute();
      }
      return fresh;
    });
  }

  /** Deletes the playlists' links, then the playlists. */
  async removePlaylists(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.kysely.deleteFrom('playlist_contents').where('playlist_id', 'in', ids).execute();
    await this.db.kysely.deleteFrom('playlists').where('id', 'in', ids).execute();
  }

  async removeAllPlaylists(): Promise<void> {
    await this.db.kysely.deleteFrom('playlists').execute();
    await this.db.kysely.deleteFrom('playlist_contents').execute();
  }
}
