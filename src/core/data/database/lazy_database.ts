import type { AuthorsDao } from '../daos/authors_dao';
import type { BaselineDao } from '../daos/baseline_dao';
import type { CalendarVideosDao } from '../daos/calendar_videos_dao';
import type { CategoriesDao } from '../daos/categories_dao';
import type { ContentsDao } from '../daos/contents_dao';
import type { DownloadsDao } from '../daos/downloads_dao';
import type { FavoriteContentsDao } from '../daos/favorite_contents_dao';
import type { PlaylistsDao } from '../daos/playlists_dao';
import type { PushNotificationsDao } from '../daos/push_notifications_dao';
import type { SyncRecordsDao } from '../daos/sync_records_dao';
import type { WatchedContentsDao } from '../daos/watched_contents_dao';
import type { Database } from './database';
import { WatchStream } from './watch_stream';

type AnyMethod = (...args: unknown[]) => unknown;

/**
 * A data-access object whose code is still to come: each method waits for the real one and
 * answers its promise; the methods named in `streams` answer a stream at once, which follows the
 * real one's as soon as it is there.
 */
export function lazyDao<T extends object>(
  dao: () => Promise<T>,
  streams: readonly string[] = [],
): T {
  const methods = new Map<string, AnyMethod>();
  const method = (name: string): AnyMethod => {
    if (streams.includes(name)) {
      return (...args) =>
        new WatchStream<unknown>((sink) => {
          let stopped = false;
          let cancel = () => {};
          dao().then(
            (real) => {
              if (stopped) return;
              const stream = (real as Record<string, AnyMethod>)[name]?.(
                ...args,
              ) as WatchStream<unknown>;
              const subscription = stream.listen(
                (value) => sink.data(value),
                (error) => sink.error(error),
              );
              cancel = () => subscription.cancel();
            },
            (error: unknown) => {
              if (!stopped) sink.error(error);
            },
          );
          return () => {
            stopped = true;
            cancel();
          };
        });
    }
    return (...args) => dao().then((real) => (real as Record<string, AnyMethod>)[name]?.(...args));
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself, and nothing but methods.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let found = methods.get(name);
      if (!found) {
        found = method(name);
        methods.set(name, found);
      }
      return found;
    },
  });
}

/**
 * The local database for the service container, without its code: the query layer, the tables and
 * the data-access objects arrive with the first statement, or when
 * `warmUp` resolves, so that the first screen does not wait for them. Its data-access objects
 * are there at once and wait for that code themselves.
 */
export class LazyDatabase {
  private loaded: Promise<Database> | null = null;

  constructor(
    private readonly open: () => Promise<Database>,
    warmUp: Promise<void> | null = null,
  ) {
    void warmUp?.then(() => this.database.catch(() => undefined));
  }

  /** The database itself, loading it on first use. */
  get database(): Promise<Database> {
    this.loaded ??= this.open();
    return this.loaded;
  }

  private dao<T extends object>(pick: (db: Database) => T, streams?: readonly string[]): T {
    return lazyDao(() => this.database.then(pick), streams);
  }

  readonly authorsDao: AuthorsDao = this.dao((db) => db.authorsDao);
  readonly baselineDao: BaselineDao = this.dao((db) => db.baselineDao);
  readonly categoriesDao: CategoriesDao = this.dao((db) => db.categoriesDao);
  readonly contentsDao: ContentsDao = this.dao((db) => db.contentsDao, ['streamByIds']);
  readonly calendarVideosDao: CalendarVideosDao = this.dao((db) => db.calendarVideosDao);
  readonly favoriteContentsDao: FavoriteContentsDao = this.dao(
    (db) => db.favoriteContentsDao,
    ['stream', 'isFavorite'],
  );
  readonly downloadsDao: DownloadsDao = this.dao((db) => db.downloadsDao, ['stream', 'streamOne']);
  readonly playlistsDao: PlaylistsDao = this.dao((db) => db.playlistsDao);
  readonly syncRecordsDao: SyncRecordsDao = this.dao((db) => db.syncRecordsDao);
  readonly pushNotificationsDao: PushNotificationsDao = this.dao((db) => db.pushNotificationsDao);
  readonly watchedContentsDao: WatchedContentsDao = this.dao(
    (db) => db.watchedContentsDao,
    ['stream', 'isWatched'],
  );
}
