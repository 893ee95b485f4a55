import { useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import styles from './player_progress_bar.module.css';

/** The bar's colours, in the order buffered, handle, played; the track is fixed light grey. */
export class ProgressBarTheme {
  readonly background = 'rgba(200, 200, 200, 0.5)';
  constructor(
    readonly buffered: string,
    readonly handle: string,
    readonly played: string,
  ) {}
}

export interface PlayerProgressBarProps {
  controller: VideoPlayerController;
  theme: ProgressBarTheme;
  onDragStart: () => void;
  onDragEnd?: () => void;
  barHeight?: number;
  handleRadius?: number;
}

// Movement (px) after which a press becomes a drag.
const dragSlop = 4;

/** The seek bar: track, buffered ranges, played part and handle; tap or drag to seek. */
export function PlayerProgressBar(props: PlayerProgressBarProps): ReactNode {
  const { controller, theme, barHeight = 3, handleRadius = 6 } = props;
  const value = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.value,
  );
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; dragging: boolean; wasPlaying: boolean } | null>(null);

  const seekToRelative = (clientX: number) => {
    const box = ref.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return;
    const relative = (clientX - box.left) / box.width;
    void controller.seekTo(relative * controller.value.duration).catch(() => undefined);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!controller.value.isInitialized) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { startX: event.clientX, dragging: false, wasPlaying: false };
    seekToRelative(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || !controller.value.isInitialized) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.startX) < dragSlop) return;
      current.dragging = true;
      current.wasPlaying = controller.value.isPlaying;
      if (current.wasPlaying) void controller.pause().catch(() => undefined);
      props.onDragStart();
    }
    seekToRelative(event.clientX);
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = null;
    if (!current?.dragging) return;
    if (current.wasPlaying) void controller.play().catch(() => undefined);
    props.onDragEnd?.();
  };

  const duration = value.duration;
  const played =
    value.isInitialized && duration > 0 ? Math.min(value.position / duration, 1) : null;
  const fraction = (ms: number) => `${(Math.min(Math.max(ms / duration, 0), 1) * 100).toFixed(3)}%`;

  return (
    <div
      ref={ref}
      className={styles.bar}
      aria-hidden
      data-testid="player-progress-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ '--bar-height': `${barHeight}px`, '--handle-radius': `${handleRadius}px` } as never}
    >
      <div className={styles.track} style={{ background: theme.background }} />
      {played !== null && (
        <>
          {value.buffered.map((range, index) => (
            <div
              key={index}
              className={styles.track}
              data-testid="buffered-range"
              style={{
                background: theme.buffered,
                insetInlineStart: fraction(range.start),
                inlineSize: `calc(${fraction(range.end)} - ${fraction(range.start)})`,
              }}
            />
          ))}
          <div
            className={styles.track}
            data-testid="played-range"
            style={{ background: theme.played, inlineSize: `${(played * 100).toFixed(3)}%` }}
          />
          <div
            className={styles.handle}
            style={{ background: theme.handle, insetInlineStart: `${(played * 100).toFixed(3)}%` }}
          />
        </>
      )}
    </div>
  );
}
