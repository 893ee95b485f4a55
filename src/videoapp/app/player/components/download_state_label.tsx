import { useEffect, useState, type ReactNode } from 'react';
import type { Content } from '#/core/model/content';
import type { Download } from '#/core/model/download';
import { Debounce } from '#/core/utils/debounce';
import { logger } from '#/core/utils/logger';
import { useRead, useSelect, useStateTree } from '#/lib/state_scope';
import { DownloadsProvider } from '#/videoapp/providers/downloads_provider';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { useT } from '#/videoapp/utils/context';
import { DownloadProgressRing } from '#/videoapp/widget/download_actions';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './download_state_label.module.css';

/** How long "Downloaded" stays after the last completed value. */
export const downloadedLingerMs = 2000;

/**
 * Follows the download of the content that plays: shown once a running download reports,
 * "Downloaded" when it completes, gone a little later. A download that was already complete
 * when the content came up shows nothing.
 */
function useDownloadBadge(content: Content): { download: Download | null; visible: boolean } {
  const provider = useRead(DownloadsProvider);
  const [state, setState] = useState<{ download: Download | null; visible: boolean }>({
    download: null,
    visible: false,
  });
  useEffect(() => {
    const debounce = new Debounce(downloadedLingerMs);
    const subscription = provider.watchDownload(content).listen(
      (download) => {
        setState((current) => ({
          download,
          visible: download?.status === 'downloading' ? true : current.visible,
        }));
        if (download?.status === 'completed') {
          debounce.run(() => setState((current) => ({ ...current, visible: false })));
        }
      },
      (error) => logger.e('Download badge', error),
    );
    return () => {
      debounce.dispose();
      subscription.cancel();
    };
  }, [provider, content]);
  return state;
}

/** The badge over the player that tells the playing content is being downloaded. */
export function DownloadStateLabel(): ReactNode {
  const content = useSelect(PlaylistProvider, (playlist) => playlist.currentContent);
  // A player shown without the app's downloads has no badge.
  const downloads = useStateTree().keys.includes(DownloadsProvider);
  // Keyed by content: each one starts hidden, whatever the one before showed.
  return (
    <div className={styles.slot}>
      {content && downloads && <ContentDownloadBadge key={content.id} content={content} />}
    </div>
  );
}

function ContentDownloadBadge(props: { content: Content }): ReactNode {
  const t = useT();
  const { download, visible } = useDownloadBadge(props.content);
  const status = download?.status;
  if (!visible || (status !== 'completed' && status !== 'downloading')) return null;
  return (
    <div key={status} className={styles.badge} role="status" data-testid="DownloadStateLabel">
      {status === 'completed' ? (
        <SvgIcon
          asset="assets/video/downloaded.svg"
          width={24}
          height={24}
          color="var(--color-accent)"
        />
      ) : (
        <DownloadProgressRing progress={download?.progress ?? 0} />
      )}
      <span className={styles.text}>
        {status === 'completed' ? t.video_downloaded : t.video_downloading}
      </span>
    </div>
  );
}
