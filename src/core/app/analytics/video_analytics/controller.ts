import type { Listenable } from '#/lib/change_notifier';
import {
  spawnStatisticsWorker,
  type SpawnStatisticsIsolate,
  type StatisticsIsolate,
} from '#/platform/statistics/statistics_worker_host';
import type { ViewEventController, ViewsProvider } from '#/core/providers/views_provider';
import { logger } from '#/core/utils/logger';
import { CloseMessage, EventMessage, InitMessage, type VideoIsolateMessage } from './messages';
import { PlaybackEvent, type PlaybackEventName, type PlaybackSession } from './playback_session';

/** What the controller reads of the item's player (durations and positions in ms). */
export interface AnalyticsPlayer extends Listenable {
  readonly value: {
    readonly duration: number;
    readonly position: number;
    readonly isPlaying: boolean;
    readonly isBuffering: boolean;
    readonly hasError: boolean;
  };
}

export interface VideoAnalyticsControllerOptions {
  /** The statistics host's base address. */
  baseUrl: string;
  environment?: string;
  spawn?: SpawnStatisticsIsolate;
  now?: () => Date;
  /** How long a close may wait for the worker's last flush. */
  closeTimeoutMs?: number;
}

/** Turns the current player's changes into playback events for the page's statistics worker. */
export class VideoAnalyticsController implements ViewEventController {
  readonly environment: string;
  readonly baseUrl: string;
  private readonly spawn: SpawnStatisticsIsolate;
  private readonly now: () => Date;
  private readonly closeTimeoutMs: number;
  private starting: Promise<StatisticsIsolate> | null = null;
  private isolate: StatisticsIsolate | null = null;
  private player: AnalyticsPlayer | null = null;
  private lastEventTime: number | null = null;
  private lastEvent: PlaybackEventName | null = null;
  private session: PlaybackSession | null = null;
  private wasPlaying = false;
  private watchedSent = false;
  private viewsProvider: ViewsProvider | null = null;
  private closeSignal!: () => void;
  private readonly closed = new Promise<void>((resolve) => (this.closeSignal = resolve));
  private disposed = false;

  constructor(options: VideoAnalyticsControllerOptions) {
    this.baseUrl = options.baseUrl;
    this.environment = options.environment ?? 'production';
    this.spawn = options.spawn ?? spawnStatisticsWorker;
    this.now = options.now ?? (() => new Date());
    this.closeTimeoutMs = options.closeTimeoutMs ?? 5000;
  }

  setViewsProvider(provider: ViewsProvider): void {
    this.viewsProvider = provider;
  }

  async setSession(session: PlaybackSession): Promise<void> {
    if (this.disposed) return;
    this.starting ??= this.start();
    const isolate = await this.starting;
    this.session = session;
    this.lastEventTime = null;
    this.watchedSent = false;
    isolate.send(new InitMessage(session).toMessage());
  }

  private async start(): Promise<StatisticsIsolate> {
    const start: VideoIsolateMessage = { environment: this.environment, baseUrl: this.baseUrl };
    const isolate = await this.spawn(start, (value) => {
      if (value === true) this.closeSignal();
    });
    this.isolate = isolate;
    if (this.disposed) this.close(isolate);
    return isolate;
  }

  watch(player: AnalyticsPlayer): void {
    this.player = player;
    player.addListener(this.onValue);
    // An autoplayed item is often playing before it is watched: its start still counts.
    this.wasPlaying = false;
    if (player.value.isPlaying) this.onValue();
  }

  sendViewEvent(watched: boolean): void {
    this.queue('view', 0, watched ? 1 : -1);
  }

  private readonly onValue = (): void => {
    const player = this.player;
    if (!player) return;
    const value = player.value;
    const second = Math.floor(value.position / 1000);
    const duration = Math.floor(value.duration / 1000);
    if (value.isBuffering) this.queue('buffering', second);
    if (!value.hasError) {
      if (value.position < value.duration) {
        if (value.isPlaying) {
          if (!this.wasPlaying) {
            this.wasPlaying = true;
            this.queue('play', second);
          }
          this.queue('progress', second);
        } else if (this.wasPlaying) {
          this.wasPlaying = false;
          this.queue('pause', second);
        }
      } else if (value.duration > 0) {
        // A live stream has no known length and reports zero: it never ends here.
        this.queue('ended', second);
      }
    } else {
      this.queue('error', second);
    }
    // Nor does a zero-length stream count as watched.
    if (value.duration > 0 && second >= 0.9 * duration && !this.watchedSent) {
      const session = this.session;
      if (this.viewsProvider && session) {
        this.viewsProvider
          .viewEvent(session.contentId, session.videoId)
          .catch((error: unknown) => logger.e('Watched mark', error));
      }
      this.watchedSent = true;
    }
  };

  private queue(name: PlaybackEventName, currentSecond: number, sign: number | null = null): void {
    const now = this.now();
    const duration = this.lastEventTime === null ? 0 : now.getTime() - this.lastEventTime;
    if (this.lastEventTime !== null && duration === 0 && this.lastEvent === name) return;
    if (!this.isolate || this.disposed) return;
    this.isolate.send(
      new EventMessage(new PlaybackEvent(now, name, currentSecond, duration, sign)).toMessage(),
    );
    this.lastEventTime = now.getTime();
    this.lastEvent = name;
  }

  /** Resolves once the worker is gone: after its last flush, or after the close time-out. */
  dispose(): Promise<void> {
    if (this.disposed) return this.closed;
    this.disposed = true;
    this.player?.removeListener(this.onValue);
    this.player = null;
    if (this.isolate) this.close(this.isolate);
    else if (!this.starting) this.closeSignal();
    return this.closed;
  }

  private close(isolate: StatisticsIsolate): void {
    isolate.send(new CloseMessage().toMessage());
    // A worker that never answers is stopped anyway.
    const timer = setTimeout(this.closeSignal, this.closeTimeoutMs);
    void this.closed.then(() => {
      clearTimeout(timer);
      isolate.kill();
      this.isolate = null;
    });
  }
}
