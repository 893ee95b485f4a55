import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ValueNotifier } from '#/lib/change_notifier';
import { NowPlayingInfoBuilder } from '#/core/app/player/now_playing_info_builder';
import { PlaybackQueue } from '#/core/app/player/playback_queue';
import { PlaybackError } from '#/core/app/player/playback_error';
import { keepScreenOn } from '#/platform/wake_lock';
import type { PlaylistProvider } from '../../providers/playlist_provider';
import { crashReporter } from '../../utils/crash_reporter';
import { useT } from '../../utils/context';
import { PrimaryButton } from '../../widget/button';
import type { ErrorActionBuilder } from './components/player/error_view';
import {
  ContentPageAnalytics,
  type ContentPageAnalyticsOptions,
} from './video/content_page_analytics';
import { LiveEvent, type Content } from '#/core/model/content';
import type { ContentInfo } from '#/core/model/content_info';
import styles from './content_player_area.module.css';

// The player's controls, captions and fullscreen page come with their own code, beside the
// poster rather than before it; the queue itself starts loading the item meanwhile.
const InlinePlayer = lazy(() =>
  import('./components/player/inline_player').then((m) => ({ default: m.InlinePlayer })),
);
const LiveEventsPreregistrationButton = lazy(() =>
  import('../live_events/live_events_preregistration_button').then((m) => ({
    default: m.LiveEventsPreregistrationButton,
  })),
);

class QueueHolder extends ValueNotifier<PlaybackQueue | null> {
  set(queue: PlaybackQueue | null): void {
    this.value = queue;
  }
}

export interface PlayerAreaOptions {
  /** Whole seconds to start at; zero below one second. */
  startOffset?: number | null;
  playInBackground: boolean;
  /** The page's analytics, built with the queue from the play queue's scope; none without. */
  analytics?: Omit<ContentPageAnalyticsOptions, 'scope'> | null;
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
  // Read when the queue is built: the page's analytics are made once, with its queue.
  const analyticsOptions = useRef(options.analytics);
  useEffect(() => {
    analyticsOptions.current = options.analytics;
  });
  useEffect(() => {
    if (!ready) return;
    const made = analyticsOptions.current;
    const analytics = made
      ? ContentPageAnalytics.create({ ...made, scope: playlist.playlistScope })
      : null;
    const built = new PlaybackQueue(
      playlist,
      new NowPlayingInfoBuilder(() => window.devicePixelRatio || 1),
      { analytics: analytics?.manager ?? null },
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
      void keepScreenOn()
        .toggle(false)
        .catch(() => undefined);
      if (analytics) {
        void analytics.dispose(playlist, built);
      } else {
        playlist.reset();
        built.dispose();
      }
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
  /** A coming live event's loaded details: its not-yet-playable player offers registering. */
  details?: ContentInfo | null;
  castPicker?: ReactNode;
  /** Drawn over the page's poster, which shows through until the player has its picture. */
  overPoster?: boolean;
}): ReactNode {
  const t = useT();
  const { queue, details } = props;
  const errorActionBuilder: ErrorActionBuilder = (error) => {
    if (error === PlaybackError.itemNotPlayable && props.futureLiveEvent && details) {
      return (
        <Suspense fallback={null}>
          <LiveEventsPreregistrationButton contentInfo={details} />
        </Suspense>
      );
    }
    return error === PlaybackError.loadError && queue ? (
      <PrimaryButton onPressed={() => queue.reload()} dense>
        {t.home_retry}
      </PrimaryButton>
    ) : null;
  };
  const placeholder = <div className={styles.placeholder} aria-busy="true" />;
  return (
    <div
      className={[styles.box, props.overPoster && styles.overPoster].filter(Boolean).join(' ')}
      data-testid="content-player-box"
    >
      {queue ? (
        <Suspense fallback={placeholder}>
          <InlinePlayer
            queue={queue}
            errorActionBuilder={errorActionBuilder}
            castPicker={props.castPicker}
            trackerOverlay={!props.futureLiveEvent}
          />
        </Suspense>
      ) : (
        placeholder
      )}
    </div>
  );
}
