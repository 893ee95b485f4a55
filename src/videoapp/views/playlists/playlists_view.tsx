import { useEffect, type ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { useWatch } from '#/lib/state_scope';
import { PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { logger } from '#/core/utils/logger';
import { ProfileTab } from '../../navigation/profile_tab';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { ContentItem } from '../../widget/content_item';
import { ContentItemDelegate } from '../../widget/content_item_delegate';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { ListEmptyState } from '../../widget/list_empty_state';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { SvgIcon } from '../../widget/svg_icon';
import { AddPlaylistButton } from './add_playlist_button';
import { showCreateEditPlaylistModal } from './create_edit_playlist_modal';
import styles from './playlists.module.css';

/** The member's playlists, fetched again every time the page opens. */
export function PlaylistsView(): ReactNode {
  const t = useT();
  const provider = useWatch(PlaylistsProvider);
  const router = useRouter();
  const state = provider.value;

  useEffect(() => {
    // Right after the start, not inside it.
    queueMicrotask(() => {
      provider.fetchPlaylists().catch((error: unknown) => logger.e('Fetch playlists', error));
    });
  }, [provider]);

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className={styles.centre} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  } else if (state.playlists.length > 0) {
    body = (
      <ul className={styles.list}>
        {provider.canCreateNewPlaylist && (
          <li className={styles.addRow}>
            <AddPlaylistButton />
          </li>
        )}
        {state.playlists.map((playlist) => (
          <li key={playlist.id}>
            <ContentItem
              testId={`Playlist_${playlist.id}`}
              delegate={ContentItemDelegate.playlist(playlist)}
              onTap={() => router.navigate(ProfileTab.playlist(playlist.id))}
              trailing={
                <SvgIcon
                  asset="assets/misc/chevron-right.svg"
                  width={24}
                  color="var(--color-body-medium)"
                  matchTextDirection
                />
              }
            />
          </li>
        ))}
      </ul>
    );
  } else {
    body = <EmptyList />;
  }

  return (
    <div className={styles.page} data-page="playlists">
      <DefaultAppBar title={t.playlists_title} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function EmptyList(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  return (
    <div className={styles.empty}>
      <ListEmptyState
        icon="playlist"
        title={t.playlists_emptyListMessage}
        message={t.playlists_emptyListInfo}
        button={
          <button
            type="button"
            className={styles.textButton}
            data-testid="CreatePlaylistButton"
            onClick={() =>
              void showCreateEditPlaylistModal(overlay).catch((error: unknown) =>
                logger.e('Create playlist', error),
              )
            }
          >
            {t.playlists_emptyListAction}
          </button>
        }
      />
    </div>
  );
}
