import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { systemChrome, type DeviceOrientation } from '#/platform/screen_orientation';
import { useT } from '#/videoapp/utils/context';
import type { OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { QueuePlayer } from './queue_player';
import styles from './fullscreen_player.module.css';

export interface FullscreenPlayerProps {
  queue: PlaybackQueue;
  /** The screen orientations allowed while the page shows. */
  allowedOrientations: readonly DeviceOrientation[];
  /** The orientations restored when it closes. */
  exitOrientations: readonly DeviceOrientation[];
  /** Shown over the player, 20 from the left and 60 from the bottom; the workout tracker's own. */
  overlay?: ReactNode;
}

// The tracker's code comes with the first fullscreen page, not with the inline players.
const PlayerTrackerOverlay = lazy(() =>
  import('#/videoapp/app/tracker/tracker_player_overlay').then((m) => ({
    default: m.PlayerTrackerOverlay,
  })),
);

/** The queue's player alone on black, immersive and turned the way the caller allows. */
export function FullscreenPlayer(props: FullscreenPlayerProps): ReactNode {
  const { queue, allowedOrientations, exitOrientations } = props;
  useEffect(() => {
    const chrome = systemChrome();
    void chrome.setEnabledSystemUIMode('immersiveSticky');
    void chrome.setPreferredOrientations(allowedOrientations);
    return () => {
      void chrome.setEnabledSystemUIMode('edgeToEdge');
      void chrome.setPreferredOrientations(exitOrientations);
    };
    // The orientations are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.page} data-testid="fullscreen-player">
      <PlayingTitle queue={queue} />
      <div className={styles.safe}>
        <QueuePlayer queue={queue} fullscreen />
        <div className={styles.overlay}>
          {props.overlay ?? (
            <Suspense fallback={null}>
              <PlayerTrackerOverlay playerController={queue.playerController} />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The title of what plays, for assistive technology only: the layer takes its name from it, and
 * follows the queue to the next video.
 */
function PlayingTitle(props: { queue: PlaybackQueue }): ReactNode {
  const { queue } = props;
  const t = useT();
  const subscribe = useCallback(
    (listener: () => void) => {
      queue.addListener(listener);
      return () => queue.removeListener(listener);
    },
    [queue],
  );
  const title = useSyncExternalStore(subscribe, () => queue.currentContent?.title ?? '');
  return <h2 className={styles.title}>{title || t.player_fullscreen}</h2>;
}

export const landscapeOnly: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
export const portraitAndLandscape: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'landscapeRight',
];
export const portraitUp: readonly DeviceOrientation[] = ['portraitUp'];

/** Opens the fullscreen page as a layer of the stack; completes when it closes. */
export function showFullscreenPlayer(
  overlay: OverlayStack,
  props: FullscreenPlayerProps,
): Promise<unknown> {
  return overlay.open<unknown>({
    kind: 'fullscreen',
    className: styles.layer,
    render: () => <FullscreenPlayer {...props} />,
  });
}
