import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { NextVideoTimer } from '#/core/app/player/next_video_timer';
import { PlayPauseButton } from './play_pause_button';
import { PlayerProgressBar, ProgressBarTheme } from './player_progress_bar';
import { TapToRewindOverlay } from './tap_to_rewind_overlay';
import { usePlayerLocalizations } from '#/core/app/player/player_localizations';
import type {
  VideoPlayerController,
  VideoPlayerValue,
} from '#/video_player/video_player_controller';
import { FastForwardButton, RewindButton } from './fast_forward_backward_buttons';
import styles from './player_controls.module.css';

export const hideControlsAfter = 2000;

export interface PlayerControlsProps {
  controller: VideoPlayerController;
  nextVideoTimer?: NextVideoTimer | null;
  bottomActions?: ReactNode[];
  topActions?: ReactNode[];
  nextButton?: ReactNode;
  isLive: boolean;
  onVisibilityChanged?: (visible: boolean) => void;
}

/** "05:07" under an hour, "1:02:03" from one hour on; seconds truncated. */
export function _formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}`.replace(/^0:/, '');
}

// The bar's colours follow the theme, so they are read from it, not fixed here.
const progressTheme = new ProgressBarTheme(
  'rgba(255, 255, 255, 0.6)',
  'var(--color-accent)',
  'var(--color-accent)',
);

/** The overlay of buttons, time and seek bar over a playing video. */
export function PlayerControls(props: PlayerControlsProps): ReactNode {
  const { controller, nextVideoTimer, isLive } = props;
  const l = usePlayerLocalizations();
  const value: VideoPlayerValue | null = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.value,
  );
  const [shown, setShown] = useState(true);
  const [countdown, setCountdown] = useState<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onVisibility = useRef(props.onVisibilityChanged);
  useEffect(() => {
    onVisibility.current = props.onVisibilityChanged;
  });

  const isFinished =
    value !== null && value.isInitialized && value.position >= value.duration && !isLive;
  const showControls =
    value === null || value.isPictureInPicture
      ? false
      : isFinished
        ? true
        : value.isPlaying
          ? shown
          : true;
  useEffect(() => {
    onVisibility.current?.(showControls);
  }, [showControls]);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const scheduleHidingControls = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setShown(false);
    }, hideControlsAfter);
  }, [cancelHideTimer]);

  const cancelAndRestartTimer = useCallback(() => {
    cancelHideTimer();
    scheduleHidingControls();
    setShown(true);
  }, [cancelHideTimer, scheduleHidingControls]);

  useEffect(() => {
    if (controller.value.isPlaying) scheduleHidingControls();
    // Seeking back or replaying during the countdown stops it.
    const cancelCountdown = () => {
      const v = controller.value;
      const finished = v.isInitialized && v.position >= v.duration && !isLive;
      if (nextVideoTimer && !finished && nextVideoTimer.isRunning) nextVideoTimer.cancel();
    };
    controller.addListener(cancelCountdown);
    return () => {
      controller.removeListener(cancelCountdown);
      cancelHideTimer();
    };
  }, [controller, nextVideoTimer, isLive, scheduleHidingControls, cancelHideTimer]);

  useEffect(() => {
    if (!nextVideoTimer) return;
    const subscription = nextVideoTimer.timerStream.listen(setCountdown);
    return () => subscription.cancel();
  }, [nextVideoTimer]);

  const onTapPlayPause = () => {
    if (controller.value.isPlaying) {
      setShown(true);
      cancelHideTimer();
      void controller.pause().catch(() => undefined);
      return;
    }
    cancelAndRestartTimer();
    if (isFinished) {
      nextVideoTimer?.cancel();
      void controller.seekTo(0).catch(() => undefined);
    }
    void controller.play().catch(() => undefined);
  };
  const skipBy = (delta: number) => {
    void controller.seekTo(controller.value.position + delta).catch(() => undefined);
    cancelAndRestartTimer();
  };

  const playLabel = isFinished ? l.actionReplay : value.isPlaying ? l.actionPause : l.actionPlay;

  return (
    <div className={styles.controls} data-testid="player-controls">
      <div
        className={styles.main}
        data-shown={showControls}
        aria-hidden={!showControls}
        inert={!showControls}
        onClick={(event) => {
          if (!(event.target as Element).closest('button')) {
            cancelAndRestartTimer();
          }
        }}
      >
        <div className={styles.dim} />
        <div className={styles.middle}>
          <div style={{ flex: 2 }} />
          <div className={styles.slot} style={{ flex: 3 }}>
            {!isLive && <RewindButton onPressed={(d) => skipBy(-d)} />}
          </div>
          <div className={styles.slot} style={{ flex: 3 }}>
            <PlayPauseButton
              isPlaying={value.isPlaying}
              isFinished={isFinished}
              onPressed={onTapPlayPause}
              label={playLabel}
            />
          </div>
          <div className={styles.slot} style={{ flex: 3 }}>
            {!isLive && <FastForwardButton onPressed={(d) => skipBy(d)} />}
          </div>
          <div className={styles.slot} style={{ flex: 2 }}>
            {props.nextButton}
          </div>
        </div>
        <div className={styles.bottomBar}>
          <div className={styles.bottomRow}>
            {isLive ? (
              <_LiveLabel text={l.liveLabel} />
            ) : (
              <span className={styles.time} data-testid="player-time">
                {_formatDuration(value.position)}{' '}
                <span className={styles.duration}>/ {_formatDuration(value.duration)}</span>
              </span>
            )}
            <div className={styles.actions}>{props.bottomActions}</div>
          </div>
          {!isLive && (
            <div className={styles.progress}>
              <PlayerProgressBar
                controller={controller}
                theme={progressTheme}
                onDragStart={cancelHideTimer}
                onDragEnd={scheduleHidingControls}
              />
            </div>
          )}
        </div>
        <div className={styles.topActions}>{props.topActions}</div>
      </div>
      {nextVideoTimer && <UpNextCounterSlot seconds={countdown} />}
      <TapToRewindOverlay
        controller={controller}
        onTap={cancelAndRestartTimer}
        ignoring={showControls}
      />
    </div>
  );
}

/** The up-next counter's place at the top centre, faded out while no countdown value is given. */
export function UpNextCounterSlot(props: { seconds: number | null }): ReactNode {
  return (
    <div className={styles.counter} data-visible={props.seconds !== null}>
      {props.seconds !== null && <UpNextCounter seconds={props.seconds} />}
    </div>
  );
}

export function UpNextCounter(props: { seconds: number }): ReactNode {
  const l = usePlayerLocalizations();
  return (
    <div className={styles.upNext} role="status" dir="auto">
      {l.nextVideoTimerText(props.seconds)}
    </div>
  );
}

function _LiveLabel(props: { text: string }): ReactNode {
  return (
    <span className={styles.live} dir="auto">
      {props.text}
    </span>
  );
}
