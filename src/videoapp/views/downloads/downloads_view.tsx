import { useEffect, useState, type ReactNode } from 'react';
import type { Download } from '#/core/model/download';
import { logger } from '#/core/utils/logger';
import { useRead } from '#/lib/state_scope';
import { DownloadedContentSource } from '../../providers/playlist_content_source';
import { DownloadsProvider } from '../../providers/downloads_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { ContentItem, useContentItemMetrics } from '../../widget/content_item';
import { ContentItemDelegate } from '../../widget/content_item_delegate';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { DownloadActions } from '../../widget/download_actions';
import { ListEmptyState } from '../../widget/list_empty_state';
import {
  ContentOpener,
  useContentOpenerContext,
  type ContentOpenerContext,
} from '../content/content_opener';
import styles from './downloads_view.module.css';

const collapseMs = 300;

/** Opens the tapped download with the listed ones after it as its queue, offline. */
export function openDownload(
  downloads: readonly Download[],
  tapped: Download,
  opener: ContentOpenerContext,
): Promise<void> {
  const from = downloads.findIndex((d) => d.content.id === tapped.content.id);
  const source = new DownloadedContentSource(downloads.slice(Math.max(from, 0)));
  return ContentOpener.openContent(tapped.content, source, opener, { offline: true });
}

/** The member's downloads: completed, downloading and paused, with their buttons. */
export function DownloadsView(): ReactNode {
  const t = useT();
  const provider = useRead(DownloadsProvider);
  const opener = useContentOpenerContext();
  const [stream] = useState(() => provider.downloads());
  const [downloads, setDownloads] = useState<Download[] | null>(null);

  useEffect(() => {
    const subscription = stream.listen(setDownloads, (error) =>
      logger.e('Downloads load error:', error),
    );
    return () => subscription.cancel();
  }, [stream]);

  let body: ReactNode;
  if (downloads === null) {
    body = (
      <div className={styles.centre} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  } else if (downloads.length === 0) {
    body = (
      <div className={styles.centre}>
        <ListEmptyState
          icon="downloads"
          title={t.download_emptyListMessage}
          message={t.download_emptyListInfo}
          button={
            <button
              type="button"
              className={styles.explore}
              onClick={() => opener.router.navigate('/catalog')}
              data-testid="DownloadsExplore"
            >
              {t.favorites_explore}
            </button>
          }
        />
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {downloads.map((download) => (
          <DownloadItem
            key={download.content.id}
            download={download}
            onTap={() =>
              void openDownload(downloads, download, opener).catch((error: unknown) =>
                logger.e('Download open error:', error),
              )
            }
            onRemove={() => provider.delete(download)}
          />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page} data-page="downloads">
      <DefaultAppBar title={t.user_downloads} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function DownloadItem(props: {
  download: Download;
  onTap: () => void;
  onRemove: () => Promise<void>;
}): ReactNode {
  const metrics = useContentItemMetrics();
  const [collapsed, setCollapsed] = useState(false);
  const { download } = props;

  // The row shrinks away first; the table's next list then leaves it out.
  const onRemove = async () => {
    setCollapsed(true);
    await new Promise((resolve) => setTimeout(resolve, collapseMs));
    await props.onRemove();
  };

  return (
    <li
      className={styles.row}
      data-testid={`DownloadRow${download.content.id}`}
      data-collapsing={collapsed}
      style={{ blockSize: collapsed ? 0 : ContentItem.heightIn(metrics) }}
    >
      <ContentItem
        delegate={ContentItemDelegate.download(download)}
        padding={{ start: 16, top: 6, end: 6, bottom: 6 }}
        trailing={
          <DownloadActions download={download} content={download.content} onRemove={onRemove} />
        }
        onTap={download.status === 'completed' ? props.onTap : null}
      />
    </li>
  );
}
