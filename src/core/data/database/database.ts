import { Kysely, type Compilable, type Transaction } from 'kysely';
import type { SqliteChannel, StatementResult } from '#/platform/sqlite_worker/sqlite_protocol';
import { WorkerSqliteChannel } from '#/platform/sqlite_worker/worker_channel';
import { afterLargestPaintUnlessOffline } from '#/platform/first_frame';
import { AuthorsDao } from '../daos/authors_dao';
import { BaselineDao } from '../daos/baseline_dao';
import { CalendarVideosDao } from '../daos/calendar_videos_dao';
import { CategoriesDao } from '../daos/categories_dao';
import { ContentsDao } from '../daos/contents_dao';
import { DownloadsDao } from '../daos/downloads_dao';
import { FavoriteContentsDao } from '../daos/favorite_contents_dao';
import { PlaylistsDao } from '../daos/playlists_dao';
import { PushNotificationsDao } from '../daos/push_notifications_dao';
import { SyncRecordsDao } from '../daos/sync_records_dao';
import { WatchedContentsDao } from '../daos/watched_contents_dao';
import { authorsTable } from '../tables/authors';
import { calendarVideoContentTable } from '../tables/calendar_video_content';
import { categoriesTable } from '../tables/categories';
import { categoryContentsTable } from '../tables/category_contents';
import { collectionContentsTable } from '../tables/collection_contents';
import { contentsTable } from '../tables/contents';
import { downloadsTable } from '../tables/downloads';
import { favoriteContentsTable } from '../tables/favorite_contents';
import { playlistContentsTable } from '../tables/playlist_contents';
import { playlistsTable } from '../tables/playlists';
import { pushNotificationsTable } from '../tables/push_notifications';
import { syncRecordTable } from '../tables/sync_records';
import { watchedContentsTable } from '../tables/watched_contents';
import { DatabaseExecutor } from './database_executor';
import { DatabaseElsewhereError, DatabaseOwnership } from './database_ownership';
import { executorDialect, ExecutorConnection, type TablesWritten } from './executor_driver';
import { allSchemaEntities, schemaVersion, type DatabaseSchema, type TableName } from './schema';
import { WatchStream } from './watch_stream';

export type DatabaseTransaction = Transaction<DatabaseSchema>;

/**
 * The lazily opened connection to "db.data", only in the tab that has the database. Its worker
 * starts after the largest paint (at once when the page starts offline, whose first screen reads
 * stored rows), so that the worker's code and the wasm arrive while the page is online without
 * holding up the first screen; a statement issued before that starts it then. The file opens
 * with the first statement. Each call makes a new connection.
 */
export function openConnection(
  ownership = DatabaseOwnership.instance,
  connect?: () => SqliteChannel,
  startWorker: () => Promise<void> = afterLargestPaintUnlessOffline,
): DatabaseExecutor {
  let early: SqliteChannel | null = null;
  let opened = false;
  const open =
    connect ??
    (() => {
      opened = true;
      const channel = early ?? new WorkerSqliteChannel();
      early = null;
      return channel;
    });
  if (!connect) {
    void startWorker().then(() => {
      if (!opened) early ??= new WorkerSqliteChannel();
    });
  }
  const executor = new DatabaseExecutor(open, () => ownership.ensureOwner());
  ownership.onBeforeRelease(() => executor.close(new DatabaseElsewhereError()));
  return executor;
}

/**
 * The local database: its tables, its data-access objects, and the statements, batches,
 * transactions and watched queries they are built from. Building it opens nothing.
 */
export class Database {
  static readonly schemaVersion = schemaVersion;
  static readonly allSchemaEntities = allSchemaEntities;

  readonly kysely: Kysely<DatabaseSchema>;
  private readonly connection: ExecutorConnection;
  private readonly writeListeners = new Set<TablesWritten>();
  private readonly daos = new Map<string, unknown>();

  constructor(private readonly executor: DatabaseExecutor) {
    this.connection = new ExecutorConnection(executor, (tables) => {
      for (const listener of [...this.writeListeners]) listener(tables);
    });
    this.kysely = new Kysely<DatabaseSchema>({
      dialect: executorDialect(executor, this.connection),
    });
  }

  readonly authors = authorsTable;
  readonly categories = categoriesTable;
  readonly categoryContents = categoryContentsTable;
  readonly collectionContents = collectionContentsTable;
  readonly contents = contentsTable;
  readonly calendarVideoContent = calendarVideoContentTable;
  readonly downloads = downloadsTable;
  readonly favoriteContents = favoriteContentsTable;
  readonly pushNotifications = pushNotificationsTable;
  readonly playlists = playlistsTable;
  readonly syncRecord = syncRecordTable;
  readonly playlistContents = playlistContentsTable;
  readonly watchedContents = watchedContentsTable;

  get authorsDao(): AuthorsDao {
    return this.dao('authors', () => new AuthorsDao(this));
  }

  get baselineDao(): BaselineDao {
    return this.dao('baseline', () => new BaselineDao(this));
  }

  get categoriesDao(): CategoriesDao {
    return this.dao('categories', () => new CategoriesDao(this));
  }

  get contentsDao(): ContentsDao {
    return this.dao('contents', () => new ContentsDao(this));
  }

  get calendarVideosDao(): CalendarVideosDao {
    return this.dao('calendarVideos', () => new CalendarVideosDao(this));
  }

  get favoriteContentsDao(): FavoriteContentsDao {
    return this.dao('favoriteContents', () => new FavoriteContentsDao(this));
  }

  get downloadsDao(): DownloadsDao {
    return this.dao('downloads', () => new DownloadsDao(this));
  }

  get playlistsDao(): PlaylistsDao {
    return this.dao('playlists', () => new PlaylistsDao(this));
  }

  get syncRecordsDao(): SyncRecordsDao {
    return this.dao('syncRecords', () => new SyncRecordsDao(this));
  }

  get pushNotificationsDao(): PushNotificationsDao {
    return this.dao('pushNotifications', () => new PushNotificationsDao(this));
  }

  get watchedContentsDao(): WatchedContentsDao {
    return this.dao('watchedContents', () => new WatchedContentsDao(this));
  }

  /**
   * Runs `body` as one transaction: it commits when the body finishes, else rolls back. The
   * body's statements go through `tx`; anything sent through the database itself waits for
   * the transaction to end, so the body must not wait for such a statement.
   */
  transaction<T>(body: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    return this.kysely.transaction().execute(body);
  }

  /**
   * Runs the statements together on the worker: all apply or none. Inside a transaction, pass
   * it as `tx`; the batch then runs within it.
   */
  async batch(
    queries: readonly Compilable[],
    tx?: DatabaseTransaction,
  ): Promise<readonly StatementResult[]> {
    const compiled = queries.map((query) => query.compile());
    if (tx) {
      if (!this.connection.inTransaction) throw new Error('The transaction has ended.');
      return this.connection.executeBatch(compiled);
    }
    const release = await this.executor.acquire();
    try {
      return await this.connection.executeBatch(compiled);
    } finally {
      release();
    }
  }

  /** Runs one write; inside a transaction pass it as `tx`. The row id SQLite reports after it. */
  async write(
    statement: Compilable,
    tx?: DatabaseTransaction,
  ): Promise<{ rowId: number; changes: number }> {
    const result = await (tx ?? this.kysely).executeQuery(statement);
    return { rowId: Number(result.insertId ?? 0), changes: Number(result.numAffectedRows ?? 0) };
  }

  /**
   * A query that runs again after every write through this database to one of `tables`. Writes
   * of one transaction or batch count as one.
   */
  watch<T>(tables: readonly TableName[], read: () => Promise<T>): WatchStream<T> {
    return new WatchStream<T>((sink) => {
      let stopped = false;
      let running = false;
      let again = false;
      const run = async (): Promise<void> => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        do {
          again = false;
          try {
            const value = await read();
            if (!stopped) sink.data(value);
          } catch (error) {
            if (!stopped) sink.error(error);
          }
        } while (again && !stopped);
        running = false;
      };
      const listener: TablesWritten = (written) => {
        if (tables.some((table) => written.has(table))) void run();
      };
      this.writeListeners.add(listener);
      void run();
      return () => {
        stopped = true;
        this.writeListeners.delete(listener);
      };
    });
  }

  /** Waits for the running work, then closes the file; later statements fail. */
  close(): Promise<void> {
    return this.executor.close();
  }

  private dao<T>(name: string, create: () => T): T {
    let dao = this.daos.get(name) as T | undefined;
    if (dao === undefined) {
      dao = create();
      this.daos.set(name, dao);
    }
    return dao;
  }
}
