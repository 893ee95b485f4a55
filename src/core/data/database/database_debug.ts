import { exposeGlobal } from '#/platform/sqlite_worker/debug_handles';
import { Collection, LiveEvent, Video } from '../../model/content';
import { WatchedContent } from '../../model/watched_content';
import type { Database } from './database';

/** What the debugging handles hold: the database, and the classes its writes take. */
export interface DatabaseDebugHandles {
  __videoappDatabase: Database;
  __videoappModel: {
    Video: typeof Video;
    Collection: typeof Collection;
    LiveEvent: typeof LiveEvent;
    WatchedContent: typeof WatchedContent;
  };
}

/** Puts the database where the console and the browser tests and benchmarks can reach it. */
export function exposeDatabaseForDebugging(db: Database): void {
  exposeGlobal('__videoappDatabase', db);
  exposeGlobal('__videoappModel', { Video, Collection, LiveEvent, WatchedContent });
}
