import { FavoriteContent } from '../../model/favorite_content';
import type { Database } from '../database/database';
import type { WatchStream } from '../database/watch_stream';
import { contentsTable, ContentsRow } from '../tables/contents';
import {
  favoriteContentsTable,
  FavoriteContentEntity,
  FavoriteContentsCompanion,
} from '../tables/favorite_contents';
import { columnsOf, fieldsIn, insert, single, upsert } from './dao_support';

const favorites = 'favorite_content_entities';

/** The key of a favourite's row: a favourite outside any collection has collection id 0. */
function keyOf(favorite: FavoriteContent): { contentId: number; collectionId: number } {
  return { contentId: favorite.content.id, collectionId: favorite.collectionId ?? 0 };
}

/** A favourite with no row where one was expected. */
export class FavoriteNotFoundError extends Error {
  override readonly name = 'FavoriteNotFoundError';

  constructor(contentId: number, collectionId: number) {
    super(`No favourite is stored for content ${contentId} in collection ${collectionId}.`);
  }
}

/** The member's favourites, with what the server has not been told yet. */
export class FavoriteContentsDao {
  constructor(private readonly db: Database) {}

  /** Marks the favourite as added on the device and returns its row. */
  async add(favorite: FavoriteContent): Promise<FavoriteContentEntity> {
    const key = keyOf(favorite);
    await this.write(key, false, false);
    return this.read(key.contentId, key.collectionId);
  }

  /** Marks the favourite as removed on the device and returns its row. */
  async remove(favorite: FavoriteContent): Promise<FavoriteContentEntity> {
    const { contentId, collectionId } = keyOf(favorite);
    await this.db.kysely
      .updateTable(favorites)
      .set({ deleted: 1, synced: 0 })
      .where('content_id', '=', contentId)
      .where('collection_id', '=', collectionId)
      .execute();
    return this.read(contentId, collectionId);
  }

  /**
   * The server has the row's change: a removal goes, an addition becomes synced. A row the member
   * changed again since (added back, removed) is left pending: the server has not seen that yet.
   */
  async syncOne(row: FavoriteContentEntity): Promise<void> {
    const deleted = row.deleted ? 1 : 0;
    if (row.deleted) {
      await this.db.kysely
        .deleteFrom(favorites)
        .where('content_id', '=', row.contentId)
        .where('collection_id', '=', row.collectionId)
        .where('deleted', '=', deleted)
        .execute();
      return;
    }
    await this.db.kysely
      .updateTable(favorites)
      .set({ deleted: 0, synced: 1 })
      .where('content_id', '=', row.contentId)
      .where('collection_id', '=', row.collectionId)
      .where('deleted', '=', deleted)
      .execute();
  }

  listAddedRecords(): Promise<FavoriteContentEntity[]> {
    return this.list(false);
  }

  listDeletedRecords(): Promise<FavoriteContentEntity[]> {
    return this.list(true);
  }

  /**
   * Replaces the table with the server's list, every row synced. One batch: readers never see
   * the table empty, and a failed write leaves the old rows in place.
   *
   * `sent` are the pending rows the sync sent before it read the list: they give way to it. A
   * change the member made after that stays pending, over the server's row, until it is sent.
   */
  async updateAll(
    list: readonly FavoriteContent[],
    sent: readonly FavoriteContentEntity[] = [],
  ): Promise<void> {
    await this.db.batch([
      this.db.kysely.deleteFrom(favorites).where('synced', '=', 1),
      ...sent.map((row) =>
        this.db.kysely
          .deleteFrom(favorites)
          .where('content_id', '=', row.contentId)
          .where('collection_id', '=', row.collectionId)
          .where('deleted', '=', row.deleted ? 1 : 0),
      ),
      ...list.map((favorite) =>
        insert(
          favoriteContentsTable,
          new FavoriteContentsCompanion({ ...keyOf(favorite), deleted: false, synced: true }),
          'ignore',
        ),
      ),
    ]);
  }

  /** The favourites not removed, whose content is cached. */
  stream(): WatchStream<FavoriteContent[]> {
    return this.db.watch([favorites, 'contents'], async () => {
      const records = await this.db.kysely
        .selectFrom(favorites)
        .innerJoin('contents', 'contents.id', `${favorites}.content_id`)
        .select([...columnsOf(favoriteContentsTable), ...columnsOf(contentsTable)])
        .where(`${favorites}.deleted`, '=', 0)
        .execute();
      return records.map((record) =>
        FavoriteContent.fromDatabase(
          fieldsIn(favoriteContentsTable, record).collectionId,
          new ContentsRow(fieldsIn(contentsTable, record)),
        ),
      );
    });
  }

  /** Whether the favourite is marked and not removed; its content need not be cached. */
  isFavorite(favorite: FavoriteContent): WatchStream<boolean> {
    const { contentId, collectionId } = keyOf(favorite);
    return this.db.watch([favorites], async () => {
      const row = await this.db.kysely
        .selectFrom(favorites)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('deleted', '=', 0)
        .where('content_id', '=', contentId)
        .where('collection_id', '=', collectionId)
        .executeTakeFirstOrThrow();
      return Number(row.count) >= 1;
    });
  }

  async clearAll(): Promise<void> {
    await this.db.kysely.deleteFrom(favorites).execute();
  }

  private async write(
    key: { contentId: number; collectionId: number },
    deleted: boolean,
    synced: boolean,
  ): Promise<void> {
    const companion = new FavoriteContentsCompanion({ ...key, deleted, synced });
    await this.db.write(upsert(favoriteContentsTable, companion));
  }

  private async read(contentId: number, collectionId: number): Promise<FavoriteContentEntity> {
    const rows = await this.db.kysely
      .selectFrom(favorites)
      .selectAll()
      .where('content_id', '=', contentId)
      .where('collection_id', '=', collectionId)
      .execute();
    const row = single(rows);
    if (!row) throw new FavoriteNotFoundError(contentId, collectionId);
    return new FavoriteContentEntity(favoriteContentsTable.readFields(row));
  }

  private async list(deleted: boolean): Promise<FavoriteContentEntity[]> {
    const rows = await this.db.kysely
      .selectFrom(favorites)
      .selectAll()
      .where('deleted', '=', deleted ? 1 : 0)
      .where('synced', '=', 0)
      .execute();
    return rows.map((row) => new FavoriteContentEntity(favoriteContentsTable.readFields(row)));
  }
}
