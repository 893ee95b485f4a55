import type { ReactNode } from 'react';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { AutoFullscreenOrientationListener } from '#/videoapp/app/player/components/auto_fullscreen_orientation_listener';
import { TrackerOverlayLayer } from '#/videoapp/app/tracker/tracker_player_overlay';
import type { ErrorActionBuilder } from './error_view';
import { FullscreenPlayer, portraitAndLandscape, portraitUp } from './fullscreen_player';
import { QueuePlayer } from './queue_player';

/**
 * The content page's inline player: its controls, captions and fullscreen page, and the workout
 * overlay over it unless a live event is still to come.
 */
export function InlinePlayer(props: {
  queue: PlaybackQueue;
  errorActionBuilder: ErrorActionBuilder;
  castPicker?: ReactNode;
  trackerOverlay: boolean;
}): ReactNode {
  const { queue } = props;
  return (
    <>
      <AutoFullscreenOrientationListener
        fullscreenBuilder={() => (
          <FullscreenPlayer
            queue={queue}
            allowedOrientations={portraitAndLandscape}
            exitOrientations={portraitUp}
          />
        )}
      >
        <QueuePlayer
          queue={queue}
          errorActionBuilder={props.errorActionBuilder}
          castPicker={props.castPicker}
        />
      </AutoFullscreenOrientationListener>
      {props.trackerOverlay && <TrackerOverlayLayer playerController={queue.playerController} />}
    </>
  );
}
