import type { ReactNode } from 'react';
import { CastingOverlay } from '#/videoapp/app/chromecast/casting_overlay';
import type { ChromecastController } from '#/videoapp/app/chromecast/chromecast_controller';
import { ExternalPlaybackBuilder } from '#/videoapp/app/chromecast/external_playback_builder';
import type { VideoViewState } from './video_view_state';

/**
 * The content page's player while nothing is cast; the veil while a receiver plays, with the
 * page handing its queue over at the session's start and taking it back at its end.
 */
export function ContentCastArea(props: {
  controller: ChromecastController;
  state: VideoViewState;
  /** The local player. */
  children: ReactNode;
}): ReactNode {
  const { state } = props;
  // A failed hand-over leaves the veil's play button to try again.
  const ignore = () => undefined;
  return (
    <ExternalPlaybackBuilder
      controller={props.controller}
      onSessionStarted={() => void state.onCastSessionStarted().catch(ignore)}
      onSessionEnded={() => state.onCastSessionEnded()}
      onCurrentItemChanged={(item) => state.onCastItemChanged(item)}
      builder={(active, item) => (
        <CastingOverlay
          active={active}
          currentItem={item}
          contentId={state.currentContent.id}
          onPlay={() => void state.castFromStart().catch(ignore)}
        >
          {props.children}
        </CastingOverlay>
      )}
    />
  );
}
