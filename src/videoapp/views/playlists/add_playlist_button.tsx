import type { ReactNode } from 'react';
import { logger } from '#/core/utils/logger';
import { useT } from '../../utils/context';
import { SecondaryButton } from '../../widget/button';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { SvgIcon } from '../../widget/svg_icon';
import { showCreateEditPlaylistModal } from './create_edit_playlist_modal';
import styles from './playlists.module.css';

/** The list's row that opens the sheet for a new playlist. */
export function AddPlaylistButton(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  return (
    <SecondaryButton
      testId="NewPlaylistButton"
      className={styles.addButton}
      onPressed={() =>
        void showCreateEditPlaylistModal(overlay).catch((error: unknown) =>
          logger.e('Create playlist', error),
        )
      }
    >
      <span className={styles.addContent}>
        <SvgIcon asset="assets/community/plus.svg" width={24} color="var(--color-body-large)" />
        <span className={styles.addLabel}>{t.playlists_newPlaylistButton}</span>
      </span>
    </SecondaryButton>
  );
}
