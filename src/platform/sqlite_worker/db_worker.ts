// The database worker: owns the one connection to "db.data" in the origin-private file system.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type SqliteFile } from './sqlite_engine';
import type { SqliteReplyMessage, SqliteRequestMessage } from './sqlite_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteRequestMessage>) => void) | null;
  postMessage(message: SqliteReplyMessage): void;
}

const scope = self as unknown as WorkerScope;

// The wasm is fetched and compiled as soon as the worker starts, while the page is surely
// online; the file itself opens with the first statement. A failed fetch is tried again then.
let loading: Promise<Sqlite3Static> | null = sqlite3InitModule();
loading.catch(() => {
  loading = null;
});

function loadModule(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/**
 * Slots for "db.data", its write-ahead log and the rollback journal SQLite makes while it
 * switches to the log, and as many again to spare; temporary files stay in memory.
 */
const poolSlots = 6;

/** The pool's storage is exclusive to one worker; it is let go of again when the file closes. */
class OpfsPoolFile implements SqliteFile {
  private pool: SAHPoolUtil | null = null;

  async open(): Promise<{ sqlite3: Sqlite3Static; db: Database }> {
    const sqlite3 = await loadModule().catch(() => sqlite3InitModule());
    this.pool = await installPool(sqlite3);
    // The first start makes the pool's slots one at a time, so a reload meanwhile leaves fewer,
    // and the library adds slots to an empty pool only: top up whatever such a start left.
    await this.pool.reserveMinimumCapacity(poolSlots);
    const db = new this.pool.OpfsSAHPoolDb('/db.data');
    // The pool belongs to this worker alone, so exclusive locking costs nothing; it also lets
    // the write-ahead log run without shared memory. A commit then writes each page once
    // instead of twice (journal and file), several times faster on this storage.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    return { sqlite3, db };
  }

  close(db: Database): Promise<void> {
    db.close();
    this.pool?.pauseVfs();
    this.pool = null;
    return Promise.resolve();
  }
}

/**
 * Installs the pool, trying again for a moment: after a reload the previous page's worker may
 * still hold the files. A failed attempt must keep the files, never wipe them.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        initialCapacity: poolSlots,
        forceReinitIfPreviouslyFailed: attempt > 1,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 * 2 ** attempt));
    }
  }
}

const engine = new SqliteEngine(new OpfsPoolFile());

scope.onmessage = (event) => {
  void engine.handle(event.data).then((reply) => scope.postMessage(reply));
};
