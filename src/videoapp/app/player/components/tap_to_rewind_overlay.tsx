import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './tap_to_rewind_overlay.module.css';

type _Direction = 'forward' | 'backward';

// Two taps closer than this make a double tap; a lone tap waits this long to count.
export const doubleTapTimeout = 300;

export interface TapToRewindOverlayProps {
  controller: VideoPlayerController;
  onTap: () => void;
  /** Milliseconds; 10 s unless given. */
  skip?: number;
  /** When true every touch goes to what lies beneath. */
  ignoring: boolean;
}

/** Double tap on the right half skips forward, elsewhere back; a single tap calls `onTap`. */
export function TapToRewindOverlay(props: TapToRewindOverlayProps): ReactNode {
  const { controller, skip = 10_000 } = props;
  const [direction, setDirection] = useState<_Direction | null>(null);
  const [run, setRun] = useState(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onTap = useRef(props.onTap);
  useEffect(() => {
    onTap.current = props.onTap;
  });

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      const box = event.currentTarget.getBoundingClientRect();
      const x = event.clientX - box.left;
      const forward = x > window.innerWidth / 2;
      setDirection(forward ? 'forward' : 'backward');
      setRun((n) => n + 1);
      const position = controller.value.position;
      void controller.seekTo(forward ? position + skip : position - skip).catch(() => undefined);
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onTap.current();
    }, doubleTapTimeout);
  };

  return (
    <div
      className={styles.overlay}
      data-testid="tap-to-rewind-overlay"
      style={{ pointerEvents: props.ignoring ? 'none' : 'auto' }}
      onPointerDown={onPointerDown}
    >
      {direction && (
        <div
          key={run}
          className={`${styles.half} ${direction === 'forward' ? styles.forward : styles.backward}`}
          data-direction={direction}
          onAnimationEnd={() => setDirection(null)}
        >
          <SvgIcon
            asset={
              direction === 'forward'
                ? 'assets/player/fast_forward.svg'
                : 'assets/player/fast_rewind.svg'
            }
            width={36}
            color="#ffffff"
            className={styles.icon}
          />
        </div>
      )}
    </div>
  );
}
