import { useEffect, useState, type ReactNode } from 'react';
import type { Download } from '#/core/model/download';
import { logger } from '#/core/utils/logger';
import { useRead } from '#/lib/state_scope';
import { DownloadsProvider } from '#/videoapp/providers/downloads_provider';
import { useT } from '#/videoapp/utils/context';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { ContentItem } from '#/videoapp/widget/content_item';
import { ContentItemDelegate } from '#/videoapp/widget/content_item_delegate';
import { DownloadedContentSource } from '#/videoapp/providers/playlist_content_source';
import { ContentOpener, useContentOpenerContext } from '../../content/content_opener';
import styles from './offline_contents.module.css';

/** The completed downloads the offline list shows. */
function useCompletedDownloads(): Download[] | null {
  const provider = useRead(DownloadsProvider);
  const [downloads, setDownloads] = useState<Download[] | null>(null);
  useEffect(() => {
    const subscription = provider.downloads().listen(
      (list) => setDownloads(list.filter((download) => download.status === 'completed')),
      (error) => logger.e('Offline downloads', error),
    );
    return () => subscription.cancel();
  }, [provider]);
  return downloads;
}

/** While the device is offline: the notice and the downloaded videos, in place of the rows. */
export function OfflineModeContents(): ReactNode {
  const t = useT();
  const opener = useContentOpenerContext();
  const downloads = useCompletedDownloads();
  let body: ReactNode;
  if (downloads === null) {
    body = (
      <div className={styles.centre} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  } else if (downloads.length === 0) {
    body = (
      <p className={styles.centre} data-testid="EmptyDownloadsNotice">
        {t.home_offlineModeEmptyDownloadsNotice}
      </p>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {downloads.map((download, index) => (
          <li key={download.content.id}>
            <ContentItem
              delegate={ContentItemDelegate.download(download)}
              onTap={() =>
                void ContentOpener.openContent(
                  download.content,
                  new DownloadedContentSource(downloads.slice(index)),
                  opener,
                  { offline: true },
                ).catch((error: unknown) => logger.e('Download open error:', error))
              }
            />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className={styles.offline}>
      <p className={styles.notice} role="status" data-testid="OfflineModeNotice">
        {t.home_offlineModeNotice}
      </p>
      {body}
    </div>
  );
}
