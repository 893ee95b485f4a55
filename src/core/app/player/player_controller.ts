import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '#/platform/app_lifecycle';
import { isDownloadPath } from '#/platform/files/app_files';
import { VideoPlayerController } from '#/video_player/video_player_controller';
import { Broadcast, type BroadcastStream } from '../../data/sse/broadcast';
import type { PlaylistItem } from '../../model/playlist_item';
import { PlaybackError } from './playback_error';

/** What happens to the player of a content page. No member has the number 5. */
export const PlayerEvent = {
  ended: 0,
  loading: 1,
  playing: 2,
  pause: 3,
  idle: 4,
  initialized: 6,
  pictureInPictureStateChanged: 7,
} as const;
export type PlayerEvent = (typeof PlayerEvent)[keyof typeof PlayerEvent];

// A player that went away meanwhile has nothing left to pause or play.
const ignore = () => {};

/** Pauses the attached player when the app goes to the background and resumes it on return. */
export class VideoAppLifeCycleObserver {
  private wasPlaying = false;
  player: VideoPlayerController | null = null;

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const player = this.player;
    if (!player) return;
    if (state === 'paused') {
      // A picture-in-picture window stays visible in the background.
      if (player.value.isPictureInPicture) return;
      this.wasPlaying = player.value.isPlaying;
      player.pause().catch(ignore);
    } else if (this.wasPlaying) {
      player.play().catch(ignore);
    }
  }
}

/**
 * The one stream address a player may be opened for: a web address (http or https) over the
 * network, or a file inside the downloads folder. Anything else is refused.
 */
function playerFor(address: string): VideoPlayerController {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Not a web address: perhaps a local path.
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) {
    return VideoPlayerController.network(address);
  }
  if (!url && isDownloadPath(address)) return VideoPlayerController.file({ path: address });
  throw PlaybackError.loadError;
}

/** Owns the native player of one content page and reports what it does as events. */
export class PlayerController {
  private readonly events = new Broadcast<PlayerEvent>();
  private readonly observer = new VideoAppLifeCycleObserver();
  private readonly removeObserver: () => void;
  private _playInBackground = false;
  private pictureInPicture = false;
  private playing = false;
  private ended = false;
  private _playbackSpeed = 1.0;
  private _currentItem: PlaylistItem | null = null;
  private _currentPlayer: VideoPlayerController | null = null;
  private disposed = false;

  constructor(lifecycle: AppLifecycle = appLifecycle()) {
    this.removeObserver = lifecycle.addObserver((state) =>
      this.observer.didChangeAppLifecycleState(state),
    );
  }

  /** Every event goes to the listeners present at that moment; nothing is replayed. */
  get stream(): BroadcastStream<PlayerEvent> {
    return this.events;
  }

  get currentItem(): PlaylistItem | null {
    return this._currentItem;
  }

  get currentPlayer(): VideoPlayerController | null {
    return this._currentPlayer;
  }

  get playbackSpeed(): number {
    return this._playbackSpeed;
  }

  get playInBackground(): boolean {
    return this._playInBackground;
  }

  set playInBackground(value: boolean) {
    this._playInBackground = value;
    this.observer.player = value ? null : this._currentPlayer;
  }

  /** Completes once the new player is initialized, or right after `idle` for no stream. */
  async setCurrentItem(item: PlaylistItem | null): Promise<void> {
    this._currentItem = item;
    await this.prepare(item);
  }

  private async prepare(item: PlaylistItem | null): Promise<void> {
    this.events.add(PlayerEvent.loading);
    const previous = this._currentPlayer;
    if (previous) {
      previous.removeListener(this.valueListener);
      // The old player is gone before a new one exists, and is never handed out again.
      this._currentPlayer = null;
      if (this.observer.player === previous) this.observer.player = null;
      await previous.pause();
      await previous.dispose();
    }
    if (this.disposed) return;
    const address = item?.hls;
    if (!address) {
      this.events.add(PlayerEvent.idle);
      return;
    }
    const player = playerFor(address);
    this._currentPlayer = player;
    if (!this._playInBackground) this.observer.player = player;
    await player.setLooping(false);
    await player.setPlaybackSpeed(this._playbackSpeed);
    player.addListener(this.valueListener);
    // A controller disposed meanwhile has already released this player.
    if (this.disposed) return;
    await player.initialize();
    this.playing = false;
    this.ended = false;
    this.events.add(PlayerEvent.initialized);
  }

  private readonly valueListener = (): void => {
    const player = this._currentPlayer;
    if (!player || this.disposed) return;
    const value = player.value;
    if (value.isPictureInPicture !== this.pictureInPicture) {
      this.pictureInPicture = value.isPictureInPicture;
      this.events.add(PlayerEvent.pictureInPictureStateChanged);
    }
    if (!value.isPlaying && this.playing) {
      this.playing = false;
      this.events.add(PlayerEvent.pause);
    }
    if (value.isPlaying && !this.playing) {
      this.ended = false;
      this.playing = true;
      this.events.add(PlayerEvent.playing);
    }
    // Media shorter than one second never ends.
    if (value.duration * 1000 > 999_999 && value.position >= value.duration && !this.ended) {
      this.events.add(PlayerEvent.ended);
      this.ended = true;
      this.playing = false;
    }
  };

  async play(): Promise<void> {
    await this._currentPlayer?.play();
    this.events.add(PlayerEvent.playing);
  }

  async pause(): Promise<void> {
    await this._currentPlayer?.pause();
    this.events.add(PlayerEvent.pause);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this._playbackSpeed = speed;
    await this._currentPlayer?.setPlaybackSpeed(speed);
  }

  dispose(): void {
    this.disposed = true;
    this.removeObserver();
    this.events.close();
    const player = this._currentPlayer;
    if (player) {
      player.removeListener(this.valueListener);
      player.pause().catch(ignore);
      void player.dispose().catch(ignore);
    }
  }
}
