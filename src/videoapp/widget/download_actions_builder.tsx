import { useEffect, useState, type ReactNode } from 'react';
import type { Content } from '../../core/model/content';
import type { Download } from '../../core/model/download';
import { logger } from '../../core/utils/logger';
import { useRead } from '../../lib/state_scope';
import { useAmplitude } from '../providers/amplitude_provider';
import { DownloadsProvider } from '../providers/downloads_provider';
import { useT } from '../utils/context';
import { useAskToRemoveOrCancel, useDownloadStart } from './download_actions';
import { ModalAction } from './modal_view/modal_view';
import { useModalRoute } from './modal_view/overlay_host';

/** The download an entry shows, or none. */
export class DownloadActionStatus {
  constructor(readonly download: Download | null) {}
}

export interface DownloadActionsBuilderProps {
  content: Content;
  download: Download | null;
  builder: (status: DownloadActionStatus, start: () => void, ask: () => void) => ReactNode;
}

/**
 * Gives an entry its start action and its ask action: a running download asks to discard,
 * anything else (paused, completed, failed, none) asks to remove.
 */
export function DownloadActionsBuilder(props: DownloadActionsBuilderProps): ReactNode {
  const provider = useRead(DownloadsProvider);
  const start = useDownloadStart(props.content);
  const askToRemoveOrCancel = useAskToRemoveOrCancel();
  const { content } = props;
  const ask = () =>
    askToRemoveOrCancel(props.download?.status !== 'downloading', () => {
      // The download as the table holds it at the confirmation.
      provider
        .watchDownload(content)
        .first()
        .then((download) => download && provider.delete(download))
        .catch((error: unknown) => logger.e('Download remove error:', error));
    });
  return props.builder(new DownloadActionStatus(props.download), start, ask);
}

/** The latest download of the content: undefined until the table has answered. */
export function useWatchedDownload(content: Content): Download | null | undefined {
  const provider = useRead(DownloadsProvider);
  const [download, setDownload] = useState<Download | null | undefined>(undefined);
  useEffect(() => {
    const subscription = provider
      .watchDownload(content)
      .listen(setDownload, (error) => logger.e('Download watch error:', error));
    return () => subscription.cancel();
  }, [provider, content]);
  return download;
}

/** The action-sheet entry that downloads a video or removes its download. */
export function DownloadAction(props: { content: Content }): ReactNode {
  const t = useT();
  const analytics = useAmplitude();
  const route = useModalRoute();
  const download = useWatchedDownload(props.content);
  const { content } = props;
  return (
    <DownloadActionsBuilder
      content={content}
      download={download ?? null}
      builder={(status, start, ask) =>
        status.download === null ? (
          <ModalAction
            icon="assets/actions/download-video.svg"
            title={t.video_download}
            onTap={() => {
              analytics?.logEvent('download', { type: 'video', video_id: content.id });
              route?.close();
              start();
            }}
          />
        ) : (
          <ModalAction
            icon="assets/actions/downloads_remove.svg"
            title={t.video_downloadRemove}
            onTap={() => {
              route?.close();
              ask();
            }}
          />
        )
      }
    />
  );
}
