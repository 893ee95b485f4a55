import type { ReactNode } from 'react';
import { useWatch } from '#/lib/state_scope';
import type { Content } from '#/core/model/content';
import { PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { logger } from '#/core/utils/logger';
import { useT } from '../../utils/context';
import { ModalActionContent } from '../../widget/modal_view/modal_view';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { useMaybePop } from '../../widget/navigator_pop';
import { Pressable } from '../../widget/pressable';
import { showAddToPlaylistModal } from './add_content_to_playlist_modal';
import { showCreateEditPlaylistModal } from './create_edit_playlist_modal';
import styles from './playlists.module.css';

/**
 * The actions sheet's row of a video: "Add to playlist", or "Edit playlists" once the video is in
 * one. Without any playlist it first has one created and puts the video in it.
 */
export function PlaylistModalAction(props: { content: Content }): ReactNode {
  const { content } = props;
  const t = useT();
  const overlay = useOverlay();
  const closeSheet = useMaybePop();
  const provider = useWatch(PlaylistsProvider);
  if (content.contentType !== 'video') return null;
  const inPlaylist = provider.isInPlaylist(content);

  const run = async () => {
    // Right after start the list may still be on its way: an empty one then means nothing yet.
    if (provider.value.loading) await settled(provider);
    closeSheet?.();
    if (provider.value.playlists.length === 0) {
      await showCreateEditPlaylistModal(overlay);
      const first = provider.value.playlists[0];
      if (first) await provider.addContentToPlaylist(content, first);
      return;
    }
    await showAddToPlaylistModal(overlay, content);
  };

  return (
    <Pressable
      className={styles.modalAction}
      data-testid="PlaylistModalAction"
      onPress={() => void run().catch((error: unknown) => logger.e('Playlist action', error))}
    >
      <span className={styles.crossFade} data-edit={inPlaylist}>
        <span className={styles.addLook} aria-hidden={inPlaylist}>
          <ModalActionContent title={t.video_playlistAdd} icon="assets/actions/save_to_list.svg" />
        </span>
        <span className={styles.editLook} aria-hidden={!inPlaylist}>
          <ModalActionContent title={t.video_playlistEdit} icon="assets/actions/edit_list.svg" />
        </span>
      </span>
    </Pressable>
  );
}

/** Completes once the provider has stopped loading. */
function settled(provider: PlaylistsProvider): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (provider.value.loading) return;
      provider.removeListener(listener);
      resolve();
    };
    provider.addListener(listener);
  });
}

export { PlaylistModalAction as _PlaylistModalAction };
