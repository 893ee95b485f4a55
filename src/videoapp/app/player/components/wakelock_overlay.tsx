import { useEffect, type ReactNode } from 'react';
import { keepScreenOn } from '#/platform/wake_lock';
import type { VideoPlayerController } from '#/video_player/video_player_controller';

/** Keeps the screen on while the video plays; shows its child unchanged. */
export function WakelockOverlay(props: {
  controller: VideoPlayerController;
  children: ReactNode;
}): ReactNode {
  const { controller } = props;
  useEffect(() => {
    const lock = keepScreenOn();
    let applied = false;
    const toggle = () => {
      const playing = controller.value.isPlaying;
      if (playing === applied) return;
      applied = playing;
      void lock.toggle(playing).catch(() => undefined);
    };
    toggle();
    controller.addListener(toggle);
    return () => {
      controller.removeListener(toggle);
      // A view that goes while playing must not leave the screen on.
      if (applied) void lock.toggle(false).catch(() => undefined);
    };
  }, [controller]);
  return <>{props.children}</>;
}
