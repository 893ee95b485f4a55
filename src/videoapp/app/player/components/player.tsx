import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { closedCaptionForLocale } from './closed_captions_selector';
import { ClosedCaptionsOverlay } from './closed_captions_overlay';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { PlaybackError } from '#/core/app/player/playback_error';
import type { PlaylistItem } from '#/core/model/playlist_item';
import { VideoPlayer } from '#/video_player/video_player';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { DownloadStateLabel } from './download_state_label';
import { NextButton } from './next_button';
import { PlayerControls, UpNextCounterSlot } from './player_controls';
import { WakelockOverlay } from './wakelock_overlay';
import styles from './player.module.css';

export type PlayerActionsBuilder = (
  controller: VideoPlayerController,
  item: PlaylistItem | null,
) => ReactNode[];

export interface PlayerProps {
  queue: PlaybackQueue;
  isLive: boolean;
  closedCaptionsLocale?: string | null;
  playbackSpeed: number;
  topActionsBuilder: PlayerActionsBuilder;
  bottomActionsBuilder: PlayerActionsBuilder;
  errorBuilder: (error: PlaybackError) => ReactNode;
}

type Snapshot =
  | { state: 'pending' }
  | { state: 'done'; controller: VideoPlayerController | null }
  | { state: 'failed'; error: unknown };

/** The video of one playback queue, with its loading and error layers and the controls. */
export function Player(props: PlayerProps): ReactNode {
  const { queue } = props;
  const [snapshot, setSnapshot] = useState<Snapshot>({ state: 'pending' });
  const [heldError, setHeldError] = useState<PlaybackError | null>(null);
  // The countdown's last 0 comes in the very tick the queue moves on, so it stays up over the
  // next item's loading layer until that item is shown.
  const [countdown, setCountdown] = useState<number | null>(null);

  useEffect(() => {
    const subscription = queue.nextVideoTimer.timerStream.listen(setCountdown);
    return () => subscription.cancel();
  }, [queue]);

  useEffect(() => {
    let current: Promise<VideoPlayerController> | null = null;
    let mounted = true;
    const loadCurrentItem = () => {
      const future = queue.value;
      if (future === null || future === current) return;
      current = future;
      setHeldError(null);
      setSnapshot({ state: 'pending' });
      future.then(
        (controller) => {
          if (!mounted || current !== future) return;
          setCountdown(null);
          setSnapshot({ state: 'done', controller });
        },
        (error: unknown) => {
          if (!mounted || current !== future) return;
          setCountdown(null);
          if (error instanceof PlaybackError) {
            setHeldError(error);
            setSnapshot({ state: 'done', controller: null });
          } else {
            setSnapshot({ state: 'failed', error });
          }
        },
      );
    };
    loadCurrentItem();
    queue.addListener(loadCurrentItem);
    return () => {
      mounted = false;
      queue.removeListener(loadCurrentItem);
    };
  }, [queue]);

  // The queue's player controller keeps the speed for every later item too.
  const appliedSpeed = useRef<number | null>(null);
  useEffect(() => {
    if (appliedSpeed.current === props.playbackSpeed) return;
    appliedSpeed.current = props.playbackSpeed;
    void queue.playerController.setPlaybackSpeed(props.playbackSpeed).catch(() => undefined);
  }, [queue, props.playbackSpeed]);

  if (snapshot.state === 'pending') {
    return (
      <div className={styles.dimLayer} aria-busy="true" data-testid="player-loading">
        <ActivityIndicator />
        <UpNextCounterSlot seconds={countdown} />
      </div>
    );
  }
  if (snapshot.state === 'done' && snapshot.controller && heldError === null) {
    return <ReadyPlayer {...props} controller={snapshot.controller} />;
  }
  const error = heldError ?? (snapshot.state === 'failed' ? snapshot.error : null);
  return (
    <div className={styles.dimLayer} data-testid="player-error">
      {error instanceof PlaybackError ? (
        props.errorBuilder(error)
      ) : (
        <p className={styles.errorText}>{String(error)}</p>
      )}
    </div>
  );
}

function ReadyPlayer(props: PlayerProps & { controller: VideoPlayerController }): ReactNode {
  const { controller, queue } = props;
  const aspectRatio = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.value.aspectRatio,
  );
  // The caption moves up out of the bottom bar while the controls are shown.
  const [controlsShown, setControlsShown] = useState(false);
  const item = queue.playerController.currentItem;
  const track = closedCaptionForLocale(item?.closedCaptions ?? [], props.closedCaptionsLocale);
  return (
    <div className={styles.ready}>
      <div className={styles.surface} style={{ aspectRatio: String(aspectRatio) }}>
        <WakelockOverlay controller={controller}>
          <VideoPlayer controller={controller} />
        </WakelockOverlay>
      </div>
      <div className={styles.captions} data-lifted={controlsShown}>
        <ClosedCaptionsOverlay controller={controller} closedCaption={track} />
      </div>
      <PlayerControls
        controller={controller}
        nextVideoTimer={queue.nextVideoTimer}
        nextButton={<NextButton />}
        topActions={props.topActionsBuilder(controller, item)}
        bottomActions={props.bottomActionsBuilder(controller, item)}
        isLive={props.isLive}
        onVisibilityChanged={setControlsShown}
      />
      <DownloadStateLabel />
    </div>
  );
}
