import { useCallback, useSyncExternalStore } from 'react';
import { buildVideoView, type VideoPlayerController } from './video_player_controller';

/**
 * Shows the picture of one controller's player: an empty box until the host has given it a
 * texture, then that texture. It follows the controller's texture id, and a new controller.
 */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (controller.isDisposed) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const textureId = useSyncExternalStore(subscribe, () => controller.textureId);
  if (textureId === -1) return <div data-testid="video-player-empty" />;
  return buildVideoView(textureId);
}
