import type { WatchedContent } from '../../model/watched_content';
import type { ContentApi } from '../api/content_api';
import type { WatchedContentsDao } from '../daos/watched_contents_dao';
import type { WatchStream } from '../database/watch_stream';

/** The member's watched marks, kept locally and filled from the server once. */
export class ViewsRepository {
  constructor(
    private readonly dao: WatchedContentsDao,
    private readonly api: ContentApi,
  ) {}

  add(mark: WatchedContent): Promise<void> {
    return this.dao.add(mark);
  }

  remove(mark: WatchedContent): Promise<void> {
    return this.dao.remove(mark);
  }

  isWatched(mark: WatchedContent): WatchStream<boolean> {
    return this.dao.isWatched(mark);
  }

  stream(): WatchStream<WatchedContent[]> {
    return this.dao.stream();
  }

  clear(): Promise<void> {
    return this.dao.clearAll();
  }

  /** An empty table is filled from the server; a filled one is written back as it is. */
  async sync(): Promise<void> {
    let marks = await this.dao.all();
    if (marks.length === 0) marks = await this.api.watchedContent();
    await this.dao.updateAll(marks);
  }
}
