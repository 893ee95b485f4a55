import type { ReactNode } from 'react';
import { PlaybackQueue } from '#/core/app/player/playback_queue';
import type { PlayerController } from '#/core/app/player/player_controller';
import type { Content } from '#/core/model/content';
import { logger } from '#/core/utils/logger';
import { useT } from '#/videoapp/utils/context';
import { useOverlay, type OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { SvgIconButton } from '#/videoapp/widget/svg_icon_button';
import { TrailerPlayerQueueDelegate } from './trailer_player_queue_delegate';

const disposeDelayMs = 500;

/**
 * Plays the content's trailer full screen at once. The page's video pauses meanwhile and plays
 * on afterwards only when it was playing.
 */
export async function playTrailer(
  content: Content,
  player: PlayerController | null,
  overlay: OverlayStack,
  makeQueue: (delegate: TrailerPlayerQueueDelegate) => PlaybackQueue = (delegate) =>
    new PlaybackQueue(delegate, null),
): Promise<void> {
  // The fullscreen player's code is the page's inline player's, most often here already.
  const { portraitAndLandscape, portraitUp, showFullscreenPlayer } =
    await import('../components/player/fullscreen_player');
  const loaded = player?.currentPlayer ?? null;
  const wasPlaying = loaded?.value.isPlaying ?? false;
  if (player && loaded) await player.pause();
  const queue = makeQueue(new TrailerPlayerQueueDelegate(content));
  queue.autoplay = true;
  await showFullscreenPlayer(overlay, {
    queue,
    allowedOrientations: portraitAndLandscape,
    exitOrientations: portraitUp,
  });
  await queue.pause();
  setTimeout(() => queue.dispose(), disposeDelayMs);
  if (wasPlaying) await player?.play();
}

export function ActionTrailer(props: {
  content: Content;
  player: PlayerController | null;
}): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  return (
    <SvgIconButton
      icon={
        <SvgIcon
          asset="assets/video/trailer.svg"
          width={24}
          height={24}
          color="var(--color-accent)"
        />
      }
      title={t.video_trailer}
      titleColor="var(--color-accent)"
      semanticLabel={t.video_trailer}
      onTap={() => {
        playTrailer(props.content, props.player, overlay).catch((error: unknown) =>
          logger.e('Trailer playback error:', error),
        );
      }}
      testId="ActionTrailer"
    />
  );
}
