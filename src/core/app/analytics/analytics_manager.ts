import type { VideoPlayerController } from '#/video_player/video_player_controller';
import type { Content } from '../../model/content';
import type { PlaylistItem } from '../../model/playlist_item';

/** One analytics sink of the played items; the playback queue drives it once per item. */
export interface AnalyticsManager {
  setCurrentContent(content: Content, item: PlaylistItem): Promise<void>;
  watch(player: VideoPlayerController): Promise<void>;
  dispose(): void;
}
