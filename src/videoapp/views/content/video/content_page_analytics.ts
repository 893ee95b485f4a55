import type { AnalyticsManager } from '#/core/app/analytics/analytics_manager';
import { InternalAnalyticsManager } from '#/core/app/analytics/internal_analytics_manager';
import { MultiAnalyticsManager } from '#/core/app/analytics/multi_analytics_manager';
import { MuxAnalyticsManager } from '#/core/app/analytics/mux_analytics_manger';
import { PlaybackStartedWebhook } from '#/core/app/analytics/playback_started_webhook';
import { ChallengeVideoManager } from '#/videoapp/app/analytics/challenge_video_manager';
import type { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { VideoAnalyticsController } from '#/core/app/analytics/video_analytics/controller';
import type { EventsApi } from '#/core/data/api/events_api';
import { Collection, type Content } from '#/core/model/content';
import type { PlaylistItem } from '#/core/model/playlist_item';
import type { User } from '#/core/model/user';
import type { ViewsProvider } from '#/core/providers/views_provider';
import type { AppLifecycle } from '#/platform/app_lifecycle';
import type { SpawnStatisticsIsolate } from '#/platform/statistics/statistics_worker_host';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { AmplitudeAnalyticsManager } from '#/videoapp/app/analytics/amplitude_analytics_manager';
import { AppConfig } from '#/videoapp/app_config';
import type { ProductAnalyticsClient } from '#/videoapp/providers/amplitude_provider';

export interface ContentPageAnalyticsOptions {
  /** The play queue's scope when the page is built: a collection, or none. */
  scope: Content | null;
  /** The signed-in member, or null for a guest. */
  member: User | null;
  storeId: number;
  /** The page plays downloads offline. */
  offline: boolean;
  viewsProvider: ViewsProvider;
  eventsApi: EventsApi;
  /** Told of each video a member plays for a second, for their challenges. */
  challenges?: ChallengesProvider;
  /** The product-analytics client, when the build has one. */
  productAnalytics: ProductAnalyticsClient | null;
  lifecycle: AppLifecycle;
  playInBackground: boolean;
  /** The statistics address and the video-analytics key; the build configuration's. */
  config?: Pick<AppConfig, 'analyticsUrl' | 'muxEnvironmentKey'>;
  /** Where a failing sink is reported. */
  report?: (error: unknown) => void;
  spawn?: SpawnStatisticsIsolate;
}

/** The product-analytics sink knows a played item by its video id. */
class ProductAnalyticsManager implements AnalyticsManager {
  constructor(private readonly manager: AmplitudeAnalyticsManager) {}
  setCurrentContent(content: Content, item: PlaylistItem): Promise<void> {
    return this.manager.setCurrentContent(content, { id: item.videoId ?? item.contentId ?? -1 });
  }
  watch(player: VideoPlayerController): Promise<void> {
    return this.manager.watch(player);
  }
  dispose(): void {
    this.manager.dispose();
  }
}

/** What a content page owns of the analytics: its statistics controller and its sinks. */
export class ContentPageAnalytics {
  private disposed: Promise<void> | null = null;

  private constructor(
    readonly controller: VideoAnalyticsController,
    /** Given to the page's playback queue. */
    readonly manager: MultiAnalyticsManager,
  ) {}

  static create(options: ContentPageAnalyticsOptions): ContentPageAnalytics {
    const config = options.config ?? AppConfig.instance;
    const controller = new VideoAnalyticsController({
      baseUrl: config.analyticsUrl,
      ...(options.spawn ? { spawn: options.spawn } : {}),
    });
    options.viewsProvider.set(controller);
    const userId = options.member?.id ?? null;
    const collection = options.scope instanceof Collection ? options.scope : null;
    const managers: AnalyticsManager[] = [
      new InternalAnalyticsManager(controller, {
        storeId: options.storeId,
        source: 'android',
        userId,
        content: collection,
      }),
      new MuxAnalyticsManager({ environmentKey: config.muxEnvironmentKey, userId }),
    ];
    if (options.productAnalytics) {
      managers.push(
        new ProductAnalyticsManager(
          new AmplitudeAnalyticsManager(
            options.productAnalytics,
            options.lifecycle,
            options.playInBackground,
          ),
        ),
      );
    }
    if (options.member && !options.offline) {
      managers.push(new PlaybackStartedWebhook(options.eventsApi, options.scope));
    }
    // Only a full account takes part in challenges; a download played offline still counts,
    // its report failing quietly until the next play.
    if (options.member && !options.member.anonymous && options.challenges) {
      managers.push(new ChallengeVideoManager(options.challenges));
    }
    return new ContentPageAnalytics(
      controller,
      new MultiAnalyticsManager(managers, options.report),
    );
  }

  /**
   * In the page's order: the sinks, the play queue's reset, the statistics controller (whose
   * worker sends what is left), then the playback queue.
   */
  dispose(playlist: { reset(): void }, queue: { dispose(): void } | null): Promise<void> {
    if (this.disposed) return this.disposed;
    this.manager.dispose();
    playlist.reset();
    this.disposed = this.controller.dispose();
    queue?.dispose();
    return this.disposed;
  }
}
