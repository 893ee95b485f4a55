import type { VideoPlayerController } from '#/video_player/video_player_controller';
import type { Content } from '../../model/content';
import type { PlaylistItem } from '../../model/playlist_item';
import { logger } from '../../utils/logger';
import type { AnalyticsManager } from './analytics_manager';

/**
 * The page's sinks, run in order, each awaited. Analytics are best-effort: a sink that fails
 * is logged and reported, and the ones after it still run.
 */
export class MultiAnalyticsManager implements AnalyticsManager {
  constructor(
    readonly managers: readonly AnalyticsManager[],
    private readonly report: (error: unknown) => void = () => {},
  ) {}

  setCurrentContent(content: Content, item: PlaylistItem): Promise<void> {
    return this.each('setCurrentContent', (manager) => manager.setCurrentContent(content, item));
  }

  watch(player: VideoPlayerController): Promise<void> {
    return this.each('watch', (manager) => manager.watch(player));
  }

  private async each(
    step: string,
    run: (manager: AnalyticsManager) => Promise<void>,
  ): Promise<void> {
    for (const manager of this.managers) {
      try {
        await run(manager);
      } catch (error) {
        logger.e(`Analytics ${step} (${manager.constructor.name})`, error);
        this.report(error);
      }
    }
  }

  dispose(): void {
    for (const manager of this.managers) manager.dispose();
  }
}
