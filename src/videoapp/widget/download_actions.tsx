import { useRef, type ReactNode } from 'react';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { Content } from '../../core/model/content';
import type { Download } from '../../core/model/download';
import { logger } from '../../core/utils/logger';
import { useRead } from '../../lib/state_scope';
import { ApiException, ErrorCode } from '../../core/data/api/api_exception';
import { useDialogHelpers, type DialogHelpers } from '../navigation/dialog_helpers';
import { DownloadsProvider } from '../providers/downloads_provider';
import { DownloadError } from '../services/download_paths';
import { useT } from '../utils/context';
import { Snacks } from '../utils/snacks';
import { askToActionOrCancelDialog } from '../views/ask_to_action_or_cancel_dialog';
import { ActivityIndicator } from './activity_indicator';
import { useOverlay } from './modal_view/overlay_host';
import { Pressable } from './pressable';
import { SvgIcon, type SvgIconName } from './svg_icon';
import styles from './download_actions.module.css';

export interface DownloadStartDeps {
  readonly provider: Pick<DownloadsProvider, 'startDownload'>;
  readonly dialogs: Pick<DialogHelpers, 'showAccessRequiredDialog' | 'showLoginPage'>;
  readonly snacks: Pick<Snacks, 'error'>;
  readonly t: AppLocalizations;
}

/**
 * Starts a download and tells the member why it could not start. Errors other than the
 * server's and the start's own travel on.
 */
export async function startDownloadOrExplain(
  content: Content,
  deps: DownloadStartDeps,
): Promise<void> {
  try {
    await deps.provider.startDownload(content);
  } catch (error) {
    if (error instanceof ApiException) {
      if (error.statusCode === 403 && error.errorCode !== ErrorCode.geo) {
        deps.dialogs.showAccessRequiredDialog();
      } else if (error.statusCode === 401) {
        void deps.dialogs.showLoginPage();
      } else {
        deps.snacks.error(deps.t.video_downloadError);
      }
    } else if (error instanceof DownloadError) {
      deps.snacks.error(error.toLocalizedString(deps.t));
    } else {
      throw error;
    }
  }
}

/** The start action of a button or entry: a second tap while one start runs does nothing. */
export function useDownloadStart(content: Content): () => void {
  const t = useT();
  const provider = useRead(DownloadsProvider);
  const dialogs = useDialogHelpers();
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    startDownloadOrExplain(content, { provider, dialogs, snacks: Snacks.of(), t })
      .catch((error: unknown) => logger.e('Download start error:', error))
      .finally(() => {
        busy.current = false;
      });
  };
}

/** Asks before a removal (`remove`) or before discarding a running download. */
export function useAskToRemoveOrCancel(): (remove: boolean, confirmed: () => void) => void {
  const t = useT();
  const overlay = useOverlay();
  return (remove, confirmed) => {
    void askToActionOrCancelDialog(
      overlay,
      remove ? t.download_actionRemove : t.download_actionDiscard,
      remove ? t.download_removeConfirmationBody : t.download_cancelConfirmationBody,
      t.download_actionCancel,
      confirmed,
      remove ? t.download_removeConfirmationTitle : t.download_cancelConfirmationTitle,
    );
  };
}

/** A ring filled to `progress` percent, in the primary colour. */
export function DownloadProgressRing(props: { progress: number; children?: ReactNode }): ReactNode {
  const radius = 11;
  const length = 2 * Math.PI * radius;
  const filled = Math.min(Math.max(props.progress, 0), 100) / 100;
  return (
    <span className={styles.ring}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <circle className={styles.track} cx="12" cy="12" r={radius} fill="none" strokeWidth="2" />
        <circle
          className={styles.progress}
          cx="12"
          cy="12"
          r={radius}
          fill="none"
          strokeWidth="2"
          strokeDasharray={`${length * filled} ${length}`}
          transform="rotate(-90 12 12)"
        />
      </svg>
      {props.children && <span className={styles.centre}>{props.children}</span>}
    </span>
  );
}

function StopIcon(): ReactNode {
  return <span className={styles.stop} data-mark="stop" />;
}

function PauseIcon(): ReactNode {
  return (
    <span className={styles.pause} data-mark="pause">
      <span />
      <span />
    </span>
  );
}

export interface DownloadButtonWrapperProps {
  asset?: SvgIconName | null;
  onTap?: (() => void) | null;
  label?: string;
  children?: ReactNode;
}

/** The 50 by 50 target of a download button: the child, or the asset in the primary colour. */
export function DownloadButtonWrapper(props: DownloadButtonWrapperProps): ReactNode {
  if (!props.children && !props.asset) return <span className={styles.empty} />;
  const body = props.children ?? (
    <SvgIcon
      asset={props.asset as SvgIconName}
      width={24}
      height={24}
      color="var(--color-accent)"
    />
  );
  return (
    <Pressable
      onPress={props.onTap ?? null}
      className={styles.button}
      aria-label={props.label}
      data-testid="DownloadButton"
    >
      {body}
    </Pressable>
  );
}

export interface DownloadActionsProps {
  /** With full paths. */
  download: Download;
  content: Content;
  /** Run when the member confirms a removal or a discard. */
  onRemove?: (() => Promise<void> | void) | null;
}

/** The circular button of a downloads row, following the download's status. */
export function DownloadActions(props: DownloadActionsProps): ReactNode {
  const t = useT();
  const start = useDownloadStart(props.content);
  const ask = useAskToRemoveOrCancel();
  const askToRemoveOrCancel = (remove: boolean) =>
    ask(remove, () => {
      const removal = props.onRemove?.();
      if (removal) {
        removal.catch((error: unknown) => logger.e('Download remove error:', error));
      }
    });
  const { download } = props;
  switch (download.status) {
    case 'undefined':
      return (
        <DownloadButtonWrapper>
          <span className={styles.spinner} data-testid="DownloadPending">
            <ActivityIndicator size={22} />
          </span>
        </DownloadButtonWrapper>
      );
    case 'downloading':
    case 'paused':
      return (
        <DownloadButtonWrapper
          onTap={() => askToRemoveOrCancel(false)}
          label={`${t.video_downloading} ${Math.round(download.progress)}%`}
        >
          <DownloadProgressRing progress={download.progress}>
            {download.status === 'downloading' ? <StopIcon /> : <PauseIcon />}
          </DownloadProgressRing>
        </DownloadButtonWrapper>
      );
    case 'completed':
      return (
        <DownloadButtonWrapper
          asset="assets/video/downloaded.svg"
          onTap={() => askToRemoveOrCancel(true)}
          label={t.video_downloadRemove}
        />
      );
    default:
      return (
        <DownloadButtonWrapper
          asset="assets/video/download.svg"
          onTap={start}
          label={t.video_download}
        />
      );
  }
}
