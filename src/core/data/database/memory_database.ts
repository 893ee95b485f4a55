// An in-memory database for tests and benchmarks in Node: the same wasm build and engine as the
// worker, run in this thread.
import {
  MemorySqliteFile,
  type InProcessSqliteChannel,
} from '#/platform/sqlite_worker/in_process_channel';
import { Database } from './database';
import { DatabaseExecutor } from './database_executor';

export interface MemoryDatabase {
  readonly db: Database;
  readonly file: MemorySqliteFile;
  /** The channels opened so far, newest last, with the requests each one sent. */
  readonly channels: InProcessSqliteChannel[];
}

/** A `Database` over `file` (a fresh empty one by default), opened by its first statement. */
export function memoryDatabase(file = new MemorySqliteFile()): MemoryDatabase {
  const channels: InProcessSqliteChannel[] = [];
  const executor = new DatabaseExecutor(() => {
    const channel = file.connect();
    channels.push(channel);
    return channel;
  });
  return { db: new Database(executor), file, channels };
}
