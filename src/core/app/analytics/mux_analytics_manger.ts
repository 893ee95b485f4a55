import {
  MuxAnalyticsData,
  type VideoPlayerController,
} from '#/video_player/video_player_controller';
import type { Content } from '../../model/content';
import type { PlaylistItem } from '../../model/playlist_item';
import type { AnalyticsManager } from './analytics_manager';

export interface MuxAnalyticsConfig {
  environmentKey: string;
  userId: string | null;
}

/** An item of the play queue without a content id cannot be reported as a video variant. */
export class MissingContentIdError extends Error {
  override readonly name = 'MissingContentIdError';
  constructor() {
    super('The playlist item has no content id.');
  }
}

/** The video-analytics data, handed to the player for its host to report. */
export class MuxAnalyticsManager implements AnalyticsManager {
  private data: MuxAnalyticsData | null = null;

  constructor(private readonly config: MuxAnalyticsConfig) {}

  setCurrentContent(_content: Content, item: PlaylistItem): Promise<void> {
    if (item.contentId === null) return Promise.reject(new MissingContentIdError());
    this.data = new MuxAnalyticsData({
      environmentKey: this.config.environmentKey,
      userId: this.config.userId ?? 'guest',
      videoId: item.videoId ?? 0,
      videoVariantId: item.contentId,
      videoTitle: item.title ?? '',
    });
    return Promise.resolve();
  }

  async watch(player: VideoPlayerController): Promise<void> {
    if (this.data) await player.setMuxAnalyticsData(this.data);
  }

  dispose(): void {}
}
