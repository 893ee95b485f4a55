import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ValueNotifier } from '../../../lib/change_notifier';
import { NowPlayingInfoBuilder } from '../../../core/app/player/now_playing_info_builder';
import { PlaybackQueue } from '../../../core/app/player/playback_queue';
import { PlaybackError } from '../../../core/app/player/playback_error';
import { keepScreenOn } from '../../../platform/wake_lock';
import type { PlaylistProvider } from '../../providers/playlist_provider';
import { crashReporter } from '../../utils/crash_reporter';
import { useT } from '../../utils/context';
import { PrimaryButton } from '../../widget/button';
import type { ErrorActionBuilder } from './components/player/error_view';
import { QueuePlayer } from './components/player/queue_player';
import { TrackerOverlayLayer } from '../../app/tracker/tracker_player_overlay';
import { LiveEvent, type Content } from '../../../core/model/content';
import styles from './content_player_area.module.css';

class QueueHolder extends ValueNotifier<PlaybackQueue | null> {
  set(queue: PlaybackQueue | null): void {
    this.value = queue;
  }
}

export interface PlayerAreaOptions {
  /** Whole seconds to start at; zero below one second. */
  startOffset?: number | null;
  playInBackground: boolean;
}

/**
 * The content page's playback queue over the installed play queue: built once the queue is in
 * place; on closing it resets the play queue, disposes the queue and lets the screen sleep.
 */
export function usePlaybackQueue(
  playlist: PlaylistProvider,
  ready: boolean,
  options: PlayerAreaOptions,
): PlaybackQueue | null {
  // The queue lives outside React: built and disposed by the effect, read through the holder.
  const [holder] = useState(() => new QueueHolder(null));
  const { startOffset, playInBackground } = options;
  useEffect(() => {
    if (!ready) return;
    const built = new PlaybackQueue(
      playlist,
      new NowPlayingInfoBuilder(() => window.devicePixelRatio || 1),
    );
    built.startPosition = startOffset && startOffset >= 1 ? Math.floor(startOffset) * 1000 : 0;
    built.onPlatformError = (error) => {
      const reporter = crashReporter();
      reporter.setExtra('url', built.playerController.currentItem?.hls ?? null);
      reporter.captureException(error);
    };
    built.playerController.playInBackground = playInBackground;
    holder.set(built);
    return () => {
      playlist.reset();
      built.dispose();
      void keepScreenOn()
        .toggle(false)
        .catch(() => undefined);
      holder.set(null);
    };
  }, [holder, playlist, ready, startOffset, playInBackground]);
  return useSyncExternalStore(
    (listener) => {
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    () => holder.value,
  );
}

/** A live event whose launch is still ahead and which is not streaming yet. */
export function isFutureLiveEvent(content: Content | null, now: Date = new Date()): boolean {
  return (
    content instanceof LiveEvent &&
    content.launchDate !== null &&
    content.launchDate > now &&
    !content.liveActive
  );
}

/**
 * The inline player in its 16:9 box; a load error offers "Retry". The tracker overlay sits over
 * it, except for a live event that has not started.
 */
export function ContentPlayerBox(props: {
  queue: PlaybackQueue | null;
  futureLiveEvent?: boolean;
}): ReactNode {
  const t = useT();
  const { queue } = props;
  const errorActionBuilder: ErrorActionBuilder = (error) =>
    error === PlaybackError.loadError && queue ? (
      <PrimaryButton onPressed={() => queue.reload()} dense>
        {t.home_retry}
      </PrimaryButton>
    ) : null;
  return (
    <div className={styles.box} data-testid="content-player-box">
      {queue ? (
        <QueuePlayer queue={queue} errorActionBuilder={errorActionBuilder} />
      ) : (
        <div className={styles.placeholder} aria-busy="true" />
      )}
      {queue && !props.futureLiveEvent && (
        <TrackerOverlayLayer playerController={queue.playerController} />
      )}
    </div>
  );
}
