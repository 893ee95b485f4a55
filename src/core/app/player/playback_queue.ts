import { ValueNotifier } from '#/lib/change_notifier';
import { PlatformException } from '#/lib/method_channel';
import type { AppLifecycle } from '#/platform/app_lifecycle';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { ApiException, ErrorCode } from '../../data/api/api_exception';
import type { StreamSubscription } from '../../data/sse/broadcast';
import { Collection, type Content } from '../../model/content';
import { CollectionPlaylistItem, type PlaylistItem } from '../../model/playlist_item';
import { NoElementError } from '../../utils/no_element_error';
import type { AnalyticsManager } from '../analytics/analytics_manager';
import { SerialQueue } from '../../utils/serial_queue';
import { NextVideoTimer } from './next_video_timer';
import type { NowPlayingInfoBuilder } from './now_playing_info_builder';
import {
  DripAccessRestrictedPlaybackError,
  PlatformExceptionPlaybackError,
  PlaybackError,
  PlaybackLoadCancelledError,
} from './playback_error';
import type { PlaybackQueueDelegate } from './playback_queue_delegate';
import { PlayerController, PlayerEvent } from './player_controller';

export type PlatformErrorCallback = (error: unknown, stack: string | undefined) => void;

export interface PlaybackQueueOptions {
  analytics?: AnalyticsManager | null;
  /** The app lifecycle the player controller follows; the page's by default. */
  lifecycle?: AppLifecycle;
}

// Best-effort work (analytics, now-playing) never stops playback.
const ignore = () => {};

function check(item: PlaylistItem): void {
  if (item.isAccessible) {
    if (!item.isPlayable) throw PlaybackError.itemNotPlayable;
    return;
  }
  if (item instanceof CollectionPlaylistItem && item.drip) {
    throw new DripAccessRestrictedPlaybackError(item.drip);
  }
  throw PlaybackError.accessError;
}

/**
 * The engine of one player screen: follows the delegate's current item, checks and prepares it
 * in its one player controller, and publishes the future of the ready player as its value.
 */
export class PlaybackQueue extends ValueNotifier<Promise<VideoPlayerController> | null> {
  readonly playerController: PlayerController;
  readonly nextVideoTimer = new NextVideoTimer();
  private readonly analytics: AnalyticsManager | null;
  private readonly playerEventSubscription: StreamSubscription;
  private loadedIndex: number | null = null;
  /** When true every newly loaded item starts playing; set by the first playback. */
  autoplay = false;
  /** Milliseconds to seek to once, after the next successful load. */
  startPosition: number | null = null;
  onPlatformError: PlatformErrorCallback | null = null;
  // Loads run one at a time; a newer item change makes the running ones stop.
  private readonly loads = new SerialQueue();
  private generation = 0;

  constructor(
    private readonly delegate: PlaybackQueueDelegate,
    private readonly nowPlayingInfoBuilder: NowPlayingInfoBuilder | null,
    options: PlaybackQueueOptions = {},
  ) {
    super(null);
    this.analytics = options.analytics ?? null;
    this.playerController = new PlayerController(options.lifecycle);
    let previous: PlayerEvent | null = null;
    this.playerEventSubscription = this.playerController.stream.listen((event) => {
      if (event === previous) return;
      previous = event;
      this.onPlayerEvent(event);
    });
    delegate.addListener(this.changeItem);
    this.changeItem();
  }

  play(): Promise<void> {
    return this.playerController.play();
  }

  pause(): Promise<void> {
    return this.playerController.pause();
  }

  /** The content of the item being played, or null. */
  get currentContent(): Content | null {
    return this.delegate.currentContent;
  }

  /** The current player's position in milliseconds; zero without a player. */
  get currentPosition(): number {
    return this.playerController.currentPlayer?.value.position ?? 0;
  }

  /** Loads the current item again, such as after a load error. */
  reload(): void {
    this.loadedIndex = null;
    this.delegate.reload();
  }

  private readonly changeItem = (): void => {
    const index = this.delegate.currentItemIndex;
    if (this.loadedIndex === index) return;
    const future = this.load(index).then((player) => {
      if (this.startPosition !== null) {
        player.seekTo(this.startPosition).catch(ignore);
        this.startPosition = null;
      }
      if (this.autoplay) player.play().catch(ignore);
      return player;
    });
    // The value's listeners take the failure; an outdated future has none.
    future.catch(ignore);
    this.value = future;
  };

  private load(index: number): Promise<VideoPlayerController> {
    const generation = ++this.generation;
    this.nextVideoTimer.cancel();
    this.loadedIndex = index;
    const current = () => {
      if (generation !== this.generation) throw new PlaybackLoadCancelledError();
    };
    return this.loads.run(async () => {
      current();
      await this.playerController.pause();
      try {
        current();
        const item = await this.delegate.playlistItemAt(index);
        check(item);
        current();
        await this.playerController.setCurrentItem(item);
        current();
        // An item without a stream leaves no player to hand out.
        const player = this.playerController.currentPlayer;
        if (!player) throw PlaybackError.loadError;
        return player;
      } catch (error) {
        throw this.mapped(error);
      }
    });
  }

  private mapped(error: unknown): unknown {
    if (error instanceof ApiException) {
      if (error.errorCode === ErrorCode.geo) return PlaybackError.geoRestrictedError;
      if (error.errorCode === ErrorCode.screenshotInProgress) {
        return PlaybackError.screenshotInProgressError;
      }
      return PlaybackError.loadError;
    }
    if (error instanceof PlatformException) {
      this.onPlatformError?.(error, error.stack);
      return new PlatformExceptionPlaybackError(error);
    }
    // An answer that lacks the content.
    if (error instanceof NoElementError) return PlaybackError.loadError;
    return error;
  }

  private onPlayerEvent(event: PlayerEvent): void {
    switch (event) {
      case PlayerEvent.ended:
        if (this.delegate.hasNext) this.nextVideoTimer.start(() => void this.delegate.next());
        break;
      case PlayerEvent.playing:
        this.autoplay = true;
        break;
      case PlayerEvent.initialized:
        this.onInitialized().catch(ignore);
        break;
      default:
        break;
    }
  }

  private async onInitialized(): Promise<void> {
    const content = this.delegate.currentContent;
    const item = this.playerController.currentItem;
    await this.updateNowPlaying();
    const player = this.playerController.currentPlayer;
    if (content && item && player && this.analytics) {
      await this.analytics.setCurrentContent(content, item);
      await this.analytics.watch(player);
    }
  }

  private async updateNowPlaying(): Promise<void> {
    const content = this.delegate.currentContent;
    if (!this.nowPlayingInfoBuilder || !content) return;
    const scope = this.delegate.playlistScope;
    const collection = scope instanceof Collection ? scope : null;
    await this.playerController.currentPlayer?.setNowPlayingInfo(
      this.nowPlayingInfoBuilder.fromContent(content, collection),
    );
  }

  /** While a cast receiver plays: the local player pauses and index changes load nothing. */
  freeze(): void {
    this.playerController.currentPlayer?.setNowPlayingInfo(null).catch(ignore);
    this.playerController.pause().catch(ignore);
    this.delegate.removeListener(this.changeItem);
  }

  /** Back from the receiver: loads its current item when it moved on, else stays paused. */
  resume(): void {
    this.updateNowPlaying().catch(ignore);
    this.delegate.addListener(this.changeItem);
    this.changeItem();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.generation++;
    super.dispose();
    this.playerController.currentPlayer?.setNowPlayingInfo(null).catch(ignore);
    this.delegate.removeListener(this.changeItem);
    this.playerEventSubscription.cancel();
    this.nextVideoTimer.dispose();
    this.playerController.dispose();
  }
}
