import type { VideoPlayerController } from '#/video_player/video_player_controller';
import type { Collection, Content } from '../../model/content';
import type { PlaylistItem } from '../../model/playlist_item';
import type { AnalyticsManager } from './analytics_manager';
import type { VideoAnalyticsController } from './video_analytics/controller';
import { PlaybackSession } from './video_analytics/playback_session';

export interface InternalAnalyticsManagerConfig {
  storeId: number;
  /** Which app the page reports from. The session's own "source" is fixed by the session. */
  source: string;
  /** The member's id; null for a guest. */
  userId: string | null;
  /** The queue's scope when the page was built. */
  content: Collection | null;
}

/** The platform's own statistics, through the page's statistics controller. */
export class InternalAnalyticsManager implements AnalyticsManager {
  constructor(
    private readonly controller: VideoAnalyticsController,
    private readonly config: InternalAnalyticsManagerConfig,
  ) {}

  async setCurrentContent(content: Content, item: PlaylistItem): Promise<void> {
    const sessionContent = this.config.content ?? content;
    await this.controller.setSession(
      PlaybackSession.from(
        item,
        sessionContent,
        sessionContent.author,
        this.config.storeId,
        this.config.userId,
      ),
    );
  }

  watch(player: VideoPlayerController): Promise<void> {
    this.controller.watch(player);
    return Promise.resolve();
  }

  // The page disposes the controller itself, after the play queue is reset.
  dispose(): void {}
}
