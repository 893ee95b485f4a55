import { Download } from '../../model/download';
import type { Database } from '../database/database';
import type { WatchStream } from '../database/watch_stream';
import { contentsTable, ContentsRow } from '../tables/contents';
import { downloadsTable, DownloadsRow, type DownloadsCompanion } from '../tables/downloads';
import { columnsOf, fieldsIn, updateWith, upsert, type SqlRecord } from './dao_support';

/** The states a download is listed in: downloading, completed, paused. */
const listedStates = [1, 2, 4];

/** Downloaded videos with their cached content; a row whose content is gone is never read. */
export class DownloadsDao {
  constructor(private readonly db: Database) {}

  /** Inserts the row, or writes the present fields into the row of the same content. */
  async add(companion: DownloadsCompanion): Promise<number> {
    return (await this.db.write(upsert(downloadsTable, companion))).rowId;
  }

  async destroy(contentId: number): Promise<void> {
    await this.db.kysely.deleteFrom('downloads').where('content_id', '=', contentId).execute();
  }

  async list(): Promise<Download[]> {
    return (await this.joined().execute()).map(toDownload);
  }

  /** The downloads in the states the lists show. */
  stream(): WatchStream<Download[]> {
    return this.db.watch(['downloads', 'contents'], async () => {
      const records = await this.joined().where('downloads.status', 'in', listedStates).execute();
      return records.map(toDownload);
    });
  }

  /** The newest download of the content, or null while there is none. */
  streamOne(contentId: number): WatchStream<Download | null> {
    return this.db.watch(['downloads', 'contents'], async () => {
      const record = await this.joined()
        .where('downloads.content_id', '=', contentId)
        .orderBy('downloads.created_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      return record ? toDownload(record) : null;
    });
  }

  /** Writes the present fields into every row of the downloader's task; the number changed. */
  async updateByDownloadId(taskId: string, companion: DownloadsCompanion): Promise<number> {
    if (Object.keys(downloadsTable.sqlValues(companion)).length === 0) return 0;
    const result = await updateWith(this.db.kysely, downloadsTable, companion)
      .where('download_id', '=', taskId)
      .executeTakeFirstOrThrow();
    return Number(result.numUpdatedRows);
  }

  private joined() {
    return this.db.kysely
      .selectFrom('downloads')
      .innerJoin('contents', 'contents.id', 'downloads.content_id')
      .select([...columnsOf(downloadsTable), ...columnsOf(contentsTable)]);
  }
}

function toDownload(record: SqlRecord): Download {
  return Download.fromDatabaseEntity(
    new ContentsRow(fieldsIn(contentsTable, record)),
    new DownloadsRow(fieldsIn(downloadsTable, record)),
  );
}
