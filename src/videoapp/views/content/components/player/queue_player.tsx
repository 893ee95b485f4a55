import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ClosedCaptionSelector } from '#/videoapp/app/player/components/closed_captions_selector';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { PlaybackError } from '#/core/app/player/playback_error';
import { LiveEvent } from '#/core/model/content';
import { useWatch } from '#/lib/state_scope';
import type { VideoPlayerController } from '#/video_player/video_player_controller';
import { Player } from '#/videoapp/app/player/components/player';
import { PlaybackSpeedSelector } from '#/videoapp/app/player/components/playback_speed_selector';
import { PlayerLocalizationsFromCatalogue } from '#/videoapp/app/player/player_localizations_delegate';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { useT } from '#/videoapp/utils/context';
import { DefaultBackButton } from '#/videoapp/widget/default_app_bar';
import { useOverlay, type OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { systemChrome } from '#/platform/screen_orientation';
import { popTopLayer } from '#/videoapp/app/player/components/auto_fullscreen_orientation_listener';
import { PlayerErrorView, type ErrorActionBuilder } from './error_view';
import { landscapeOnly, portraitUp, showFullscreenPlayer } from './fullscreen_player';
import styles from './queue_player.module.css';

export const playbackSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export interface QueuePlayerProps {
  queue: PlaybackQueue;
  /** True inside the fullscreen route. */
  fullscreen?: boolean;
  errorActionBuilder?: ErrorActionBuilder | null;
  /** The cast device picker, before the captions; left out of the fullscreen player. */
  castPicker?: ReactNode;
}

/** The player of a content page over the app's play queue: speed, captions and error texts. */
export function QueuePlayer(props: QueuePlayerProps): ReactNode {
  const { queue, fullscreen = false } = props;
  const playlist = useWatch(PlaylistProvider);
  const t = useT();
  const overlay = useOverlay();
  const area = useRef<HTMLDivElement>(null);
  const currentContent = playlist.currentContent;
  const isLive = currentContent instanceof LiveEvent;

  return (
    <PlayerLocalizationsFromCatalogue>
      <div ref={area} className={styles.area} data-testid="queue-player">
        <Player
          queue={queue}
          isLive={isLive}
          closedCaptionsLocale={playlist.closedCaptionsLocale}
          playbackSpeed={playlist.playbackSpeed}
          topActionsBuilder={(_controller, item) => [
            !fullscreen && props.castPicker && <Fragment key="cast">{props.castPicker}</Fragment>,
            <ClosedCaptionSelector
              key="captions"
              closedCaptions={item?.closedCaptions ?? []}
              selectedLocale={playlist.closedCaptionsLocale}
              title={t.video_closedCaptions}
              onChanged={(locale) => {
                playlist.closedCaptionsLocale = locale;
              }}
            />,
          ]}
          bottomActionsBuilder={(controller) => [
            !fullscreen && <PictureInPictureButton key="pip" controller={controller} area={area} />,
            <PlaybackSpeedSelector
              key={`PlaybackSpeedSelector.${playlist.playbackSpeed}`}
              speeds={playbackSpeeds}
              selectedSpeed={playlist.playbackSpeed}
              title={t.video_playbackSpeed}
              onChanged={(speed) => {
                playlist.playbackSpeed = speed;
              }}
            />,
            <Pressable
              key="fullscreen"
              className={styles.action}
              aria-label={fullscreen ? t.player_exitFullscreen : t.player_fullscreen}
              pressedOpacity={0.4}
              onPress={() => toggleFullscreen(overlay, queue, fullscreen)}
            >
              <SvgIcon
                asset={
                  fullscreen ? 'assets/player/exit_fullscreen.svg' : 'assets/player/fullscreen.svg'
                }
                width={28}
                color="#ffffff"
              />
            </Pressable>,
          ]}
          errorBuilder={(error) =>
            error === PlaybackError.screenshotInProgressError ? null : (
              <div className={styles.error}>
                <PlayerErrorView
                  error={error}
                  errorActionBuilder={props.errorActionBuilder}
                  currentContent={currentContent}
                />
                {fullscreen && (
                  <div className={styles.back}>
                    <DefaultBackButton color="#ffffff" matchTextDirection={false} />
                  </div>
                )}
              </div>
            )
          }
        />
      </div>
    </PlayerLocalizationsFromCatalogue>
  );
}

/**
 * Inside the fullscreen page: back to portrait and close it. Inline: open the fullscreen page
 * over the same queue, in landscape only.
 */
function toggleFullscreen(overlay: OverlayStack, queue: PlaybackQueue, fullscreen: boolean): void {
  if (fullscreen) {
    void systemChrome().setPreferredOrientations(portraitUp);
    popTopLayer(overlay);
    return;
  }
  void showFullscreenPlayer(overlay, {
    queue,
    allowedOrientations: landscapeOnly,
    exitOrientations: portraitUp,
  });
}

/** Shown once the player says it can float; nothing while it is asked or when it cannot. */
function PictureInPictureButton(props: {
  controller: VideoPlayerController;
  area: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { controller } = props;
  const t = useT();
  const [supported, setSupported] = useState<VideoPlayerController | null>(null);
  useEffect(() => {
    let current = true;
    void controller.isPictureInPictureSupported().then(
      (yes) => {
        if (current && yes) setSupported(controller);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [controller]);
  if (supported !== controller) return null;
  return (
    <Pressable
      className={styles.action}
      aria-label={t.player_pictureInPicture}
      pressedOpacity={0.4}
      onPress={() => {
        const box = props.area.current?.getBoundingClientRect();
        if (!box) return;
        void controller
          .startPictureInPicture({
            left: box.left,
            top: box.top,
            width: box.width,
            height: box.height,
          })
          .catch(() => undefined);
      }}
    >
      <SvgIcon asset="assets/player/picture_in_picture.svg" width={28} color="#ffffff" />
    </Pressable>
  );
}
