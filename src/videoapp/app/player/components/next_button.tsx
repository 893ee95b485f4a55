import type { ReactNode } from 'react';
import { usePlayerLocalizations } from '#/core/app/player/player_localizations';
import { useWatch } from '#/lib/state_scope';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './player_controls.module.css';

/** Moves the play queue on; there is nothing to press on its last item. */
export function NextButton(): ReactNode {
  const playlist = useWatch(PlaylistProvider);
  const l = usePlayerLocalizations();
  if (!playlist.hasNext) return null;
  return (
    <Pressable
      onPress={() => void playlist.next()}
      aria-label={l.actionNext}
      className={styles.skipButton}
    >
      <SvgIcon asset="assets/player/next.svg" width={32} color="#ffffff" />
    </Pressable>
  );
}
