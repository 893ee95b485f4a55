import type { FavoriteContent } from '../../model/favorite_content';
import { SerialQueue } from '../../utils/serial_queue';
import type { FavoritesApi, FavoritesApiRecordFields } from '../api/favorites_api';
import type { ContentsDao } from '../daos/contents_dao';
import type { FavoriteContentsDao } from '../daos/favorite_contents_dao';
import type { WatchStream } from '../database/watch_stream';
import type { FavoriteContentEntity } from '../tables/favorite_contents';

/** The key of a favourite as the server sees it. */
export class FavoritesApiRecord implements FavoritesApiRecordFields {
  constructor(
    readonly id: number,
    readonly videoId: number | null = null,
  ) {}

  static fromModel(favorite: FavoriteContent): FavoritesApiRecord {
    return favorite.collectionId === null
      ? new FavoritesApiRecord(favorite.content.id)
      : new FavoritesApiRecord(favorite.collectionId, favorite.content.id);
  }

  static fromEntity(row: FavoriteContentEntity): FavoritesApiRecord {
    return row.collectionId !== 0
      ? new FavoritesApiRecord(row.collectionId, row.contentId)
      : new FavoritesApiRecord(row.contentId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoritesApiRecord && other.id === this.id && other.videoId === this.videoId
    );
  }
}

/**
 * The member's favourites: changed on the device at once, sent to the server straight away, and
 * settled by a sync. The device's change never waits for the network: a member who leaves the
 * page straight after keeps it, and the next sync sends it. What goes to the server runs one
 * request chain at a time, and a sync's list leaves alone whatever changed after it was asked.
 */
export class FavoritesRepository {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly dao: FavoriteContentsDao,
    private readonly contentsDao: ContentsDao,
    private readonly api: FavoritesApi,
  ) {}

  add(favorite: FavoriteContent): Promise<void> {
    const marked = this.contentsDao.addContent(favorite.content).then(() => this.dao.add(favorite));
    marked.catch(() => undefined); // reported by the queued step, which awaits it
    return this.queue.run(async () => {
      const row = await marked;
      try {
        await this.api.add(FavoritesApiRecord.fromModel(favorite));
        await this.dao.syncOne(row);
      } catch {
        // Stays a pending addition; the next sync sends it.
      }
    });
  }

  remove(favorite: FavoriteContent): Promise<void> {
    const marked = this.dao.remove(favorite);
    marked.catch(() => undefined); // reported by the queued step, which awaits it
    return this.queue.run(async () => {
      const row = await marked;
      try {
        await this.api.delete(FavoritesApiRecord.fromModel(favorite));
        await this.dao.syncOne(row);
      } catch {
        // Stays a pending removal; the next sync sends it.
      }
    });
  }

  sync(): Promise<void> {
    return this.queue.run(async () => {
      const sent: FavoriteContentEntity[] = [];
      for (const row of await this.dao.listAddedRecords()) {
        await this.api.add(FavoritesApiRecord.fromEntity(row));
        sent.push(row);
      }
      for (const row of await this.dao.listDeletedRecords()) {
        await this.api.delete(FavoritesApiRecord.fromEntity(row));
        sent.push(row);
      }
      const list = await this.api.list();
      await this.dao.updateAll(list, sent);
      for (const favorite of list) await this.contentsDao.addContent(favorite.content);
    });
  }

  stream(): WatchStream<FavoriteContent[]> {
    return this.dao.stream();
  }

  isFavorite(favorite: FavoriteContent): WatchStream<boolean> {
    return this.dao.isFavorite(favorite);
  }

  clear(): Promise<void> {
    return this.queue.run(() => this.dao.clearAll());
  }
}
