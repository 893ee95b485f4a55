import { DownloadsRow } from '#/core/data/tables/downloads';
import type { Download } from '#/core/model/download';

// Apart from the download paths, so that the table's code stays off the first screen.
/** The stored row of a download read from the table. */
export function rowOf(download: Download): DownloadsRow {
  if (!(download.entity instanceof DownloadsRow)) throw new TypeError('Not a stored download');
  return download.entity;
}
