import { useEffect, useState, type ReactNode } from 'react';
import { useWatch } from '#/lib/state_scope';
import type { Content } from '#/core/model/content';
import type { Playlist } from '#/core/model/playlist';
import { maxPlaylists, PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { logger } from '#/core/utils/logger';
import { useAmplitude } from '../../providers/amplitude_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { BottomSheetHeader } from '../../widget/bottom_sheet_header';
import { PrimaryButton } from '../../widget/button';
import { LabeledCheckbox } from '../../widget/labeled_checkbox';
import { showModalView } from '../../widget/modal_view/modal_view';
import { useModalRoute, useOverlay, type OverlayStack } from '../../widget/modal_view/overlay_host';
import { SvgIcon } from '../../widget/svg_icon';
import { showCreateEditPlaylistModal } from './create_edit_playlist_modal';
import { useMounted } from './playlists_listeners';
import styles from './playlists.module.css';

/** Opens the sheet that puts the video into playlists or takes it out; completes on close. */
export async function showAddToPlaylistModal(
  overlay: OverlayStack,
  content: Content,
): Promise<void> {
  await showModalView<void>(() => <AddContentToPlaylistModal content={content} />, overlay);
}

type Membership = ReadonlyMap<Playlist, boolean>;

function membershipOf(playlists: readonly Playlist[], content: Content): Map<Playlist, boolean> {
  return new Map(
    playlists.map((playlist) => [playlist, playlist.contents.some((c) => c.id === content.id)]),
  );
}

function sameTicks(a: Membership, b: Membership): boolean {
  for (const [playlist, ticked] of a) if (b.get(playlist) !== ticked) return false;
  return a.size === b.size;
}

/** Later playlists (one made from the header) join both maps unticked; gone ones stay. */
function withNewPlaylists(
  initial: Membership,
  selection: Membership,
  playlists: readonly Playlist[],
): [Membership, Membership] {
  if (playlists.length === selection.size) return [initial, selection];
  const known = new Set([...initial.keys()].map((playlist) => playlist.id));
  const added = playlists.filter((playlist) => !known.has(playlist.id));
  if (added.length === 0) return [initial, selection];
  const more = added.map((playlist) => [playlist, false] as const);
  return [new Map([...initial, ...more]), new Map([...selection, ...more])];
}

/** A tick per playlist for one video, and the button that applies the changed ticks. */
export function AddContentToPlaylistModal(props: { content: Content }): ReactNode {
  const { content } = props;
  const t = useT();
  const route = useModalRoute();
  const analytics = useAmplitude();
  const provider = useWatch(PlaylistsProvider);
  const mounted = useMounted();
  const [maps, setMaps] = useState<[Membership, Membership]>(() => {
    const initial = membershipOf(provider.value.playlists, content);
    return [initial, new Map(initial)];
  });
  const [initial, selection] = maps;

  useEffect(() => {
    const listener = () =>
      setMaps(([first, current]) => withNewPlaylists(first, current, provider.value.playlists));
    provider.addListener(listener);
    return () => provider.removeListener(listener);
  }, [provider]);

  const flip = (playlist: Playlist) =>
    setMaps(([first, current]) => [first, new Map(current).set(playlist, !current.get(playlist))]);

  const done = async () => {
    analytics?.logEvent('add_to_playlist');
    await provider.updatePlaylistsWithContent(content, selection);
    if (provider.value.error === null && mounted.current) route?.close();
  };

  return (
    <div className={styles.addSheet} data-testid="AddContentToPlaylistModal">
      <BottomSheetHeader
        title={t.playlist_addToPlaylistTitle}
        showCloseButton={false}
        onClose={() => route?.close()}
        trailing={<CreateNewPlaylistButton />}
      />
      <ul className={styles.list}>
        {[...selection].map(([playlist, ticked]) => (
          <li key={playlist.id}>
            <LabeledCheckbox label={playlist.title} checked={ticked} onTap={() => flip(playlist)} />
          </li>
        ))}
      </ul>
      <div className={styles.form}>
        {provider.value.loading ? (
          <div className={styles.centre}>
            <ActivityIndicator />
          </div>
        ) : (
          <PrimaryButton
            testId="AddToPlaylistDoneButton"
            className={styles.wide}
            onPressed={
              sameTicks(initial, selection)
                ? null
                : () => void done().catch((error: unknown) => logger.e('Add to playlist', error))
            }
          >
            {t.playlist_addToPlaylistDone}
          </PrimaryButton>
        )}
      </div>
    </div>
  );
}

function CreateNewPlaylistButton(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const provider = useWatch(PlaylistsProvider);
  const enabled = provider.value.playlists.length < maxPlaylists;
  return (
    <button
      type="button"
      className={styles.newPlaylist}
      data-testid="CreateNewPlaylistButton"
      disabled={!enabled}
      onClick={() =>
        void showCreateEditPlaylistModal(overlay).catch((error: unknown) =>
          logger.e('Create playlist', error),
        )
      }
    >
      <SvgIcon asset="assets/community/plus.svg" width={24} />
      <span>{t.playlist_addToPlaylistNewPlaylist}</span>
    </button>
  );
}
