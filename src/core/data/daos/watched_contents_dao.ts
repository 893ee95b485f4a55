import { WatchedContent } from '../../model/watched_content';
import type { Database } from '../database/database';
import type { WatchStream } from '../database/watch_stream';
import {
  watchedContentsTable,
  WatchedContentEntity,
  WatchedContentsCompanion,
} from '../tables/watched_contents';
import { insert, upsert } from './dao_support';

/** A mark without a content id is stored in the scope of the video itself. */
function companionOf(mark: WatchedContent): WatchedContentsCompanion {
  return new WatchedContentsCompanion({
    videoId: mark.videoId,
    contentId: mark.contentId ?? mark.videoId,
  });
}

/** The member's watched marks; a video counts as watched when any row names it. */
export class WatchedContentsDao {
  constructor(private readonly db: Database) {}

  async add(mark: WatchedContent): Promise<void> {
    await this.db.write(upsert(watchedContentsTable, companionOf(mark)));
  }

  /** Deletes the video's marks under every content id. */
  async remove(mark: WatchedContent): Promise<void> {
    await this.db.kysely
      .deleteFrom('watched_contents')
      .where('video_id', '=', mark.videoId)
      .execute();
  }

  isWatched(mark: WatchedContent): WatchStream<boolean> {
    return this.db.watch(['watched_contents'], async () => {
      const row = await this.db.kysely
        .selectFrom('watched_contents')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('video_id', '=', mark.videoId)
        .executeTakeFirstOrThrow();
      return Number(row.count) >= 1;
    });
  }

  all(): Promise<WatchedContent[]> {
    return this.readAll();
  }

  stream(): WatchStream<WatchedContent[]> {
    return this.db.watch(['watched_contents'], () => this.readAll());
  }

  /**
   * Replaces the table with the marks, skipping repeated keys. One batch: readers never see the
   * table empty, and a failed insert leaves the old marks in place.
   */
  async updateAll(marks: readonly WatchedContent[]): Promise<void> {
    await this.db.batch([
      this.db.kysely.deleteFrom('watched_contents'),
      ...marks.map((mark) => insert(watchedContentsTable, companionOf(mark), 'ignore')),
    ]);
  }

  async clearAll(): Promise<void> {
    await this.db.kysely.deleteFrom('watched_contents').execute();
  }

  private async readAll(): Promise<WatchedContent[]> {
    const rows = await this.db.kysely.selectFrom('watched_contents').selectAll().execute();
    return rows.map((record) => {
      const row = new WatchedContentEntity(watchedContentsTable.readFields(record));
      return new WatchedContent(row.videoId, row.contentId);
    });
  }
}
