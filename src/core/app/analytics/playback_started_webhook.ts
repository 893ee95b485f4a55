import type {
  VideoPlayerController,
  VideoPlayerValue,
} from '#/video_player/video_player_controller';
import type { EventsApi } from '../../data/api/events_api';
import type { Content } from '../../model/content';
import type { PlaylistItem } from '../../model/playlist_item';
import type { AnalyticsManager } from './analytics_manager';

/** Fires once per item, the first time the item plays. */
export abstract class PlaybackStartedManager implements AnalyticsManager {
  protected fired = false;
  protected currentItem: PlaylistItem | null = null;
  private player: VideoPlayerController | null = null;

  /** True once the event is handled; false to be asked again at the next change. */
  protected abstract handleVideoStarted(value: VideoPlayerValue): boolean;

  setCurrentContent(_content: Content, item: PlaylistItem): Promise<void> {
    this.fired = false;
    this.currentItem = item;
    return Promise.resolve();
  }

  watch(player: VideoPlayerController): Promise<void> {
    this.player = player;
    player.addListener(this.handleUpdates);
    return Promise.resolve();
  }

  private readonly handleUpdates = (): void => {
    const player = this.player;
    if (!player || !this.currentItem || this.fired || !player.value.isPlaying) return;
    if (this.handleVideoStarted(player.value)) {
      this.fired = true;
      this.stopListening();
    }
  };

  private stopListening(): void {
    this.player?.removeListener(this.handleUpdates);
    this.player = null;
  }

  dispose(): void {
    this.stopListening();
  }
}

/** Tells the server that a member started a video. */
export class PlaybackStartedWebhook extends PlaybackStartedManager {
  constructor(
    private readonly eventsApi: EventsApi,
    private readonly scope: Content | null,
  ) {
    super();
  }

  protected handleVideoStarted(): boolean {
    const item = this.currentItem;
    const contentId = this.scope?.id ?? item?.contentId ?? -1;
    const videoId = item?.videoId ?? -1;
    // Its outcome does not matter to playback, and a failure is not retried.
    this.eventsApi.videoWatchStart(contentId, videoId).catch(() => {});
    return true;
  }
}
