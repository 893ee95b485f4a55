import type { ReactNode } from 'react';
import { useT } from '../../utils/context';
import { Pressable } from '../../widget/pressable';
import { SvgIcon } from '../../widget/svg_icon';
import type { CastMediaItem } from './chromecast_value';
import styles from './casting_overlay.module.css';

export interface CastingOverlayProps {
  /** Whether a cast session is active, and what the receiver plays. */
  active: boolean;
  currentItem: CastMediaItem | null;
  /** The page's content. */
  contentId: number;
  /** Sends the page's play queue to the receiver. */
  onPlay: () => void;
  /** The local player, shown while nothing is cast. */
  children: ReactNode;
}

/** The content page's player area while casting: what plays where, or a play button. */
export function CastingOverlay(props: CastingOverlayProps): ReactNode {
  const t = useT();
  if (!props.active) return <div className={styles.frame}>{props.children}</div>;
  const playsHere = props.currentItem?.id === String(props.contentId);
  return (
    <div className={`${styles.frame} ${styles.casting}`} data-testid="CastingOverlay">
      {playsHere ? (
        <span className={styles.notice}>
          <SvgIcon asset="assets/misc/cast_connected.svg" />
          {t.video_chromecastNotice}
        </span>
      ) : (
        <Pressable onPress={props.onPlay} className={styles.play} aria-label={t.player_play}>
          <SvgIcon asset="assets/player/play.svg" width={40} height={40} />
        </Pressable>
      )}
    </div>
  );
}
