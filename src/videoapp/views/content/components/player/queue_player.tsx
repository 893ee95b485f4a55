import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ClosedCaptionSelector } from '../../../../../core/app/player/components/closed_captions_selector';
import type { PlaybackQueue } from '../../../../../core/app/player/playback_queue';
import { PlaybackError } from '../../../../../core/app/player/playback_error';
import { LiveEvent } from '../../../../../core/model/content';
import { useWatch } from '../../../../../lib/state_scope';
import type { VideoPlayerController } from '../../../../../video_player/video_player_controller';
import { ChromecastController } from '../../../../app/chromecast/chromecast_controller';
import { ChromecastDeviceManager } from '../../../../app/chromecast/chromecast_device_manager';
import { ChromecastDevicePicker } from '../../../../app/chromecast/chromecast_device_picker';
import { Player } from '../../../../app/player/components/player';
import { PlaybackSpeedSelector } from '../../../../app/player/components/playback_speed_selector';
import { PlayerLocalizationsFromCatalogue } from '../../../../app/player/player_localizations_delegate';
import { PlaylistProvider } from '../../../../providers/playlist_provider';
import { useT } from '../../../../utils/context';
import { Pressable } from '../../../../widget/pressable';
import { SvgIcon } from '../../../../widget/svg_icon';
import { PlayerErrorView, type ErrorActionBuilder } from './error_view';
import styles from './queue_player.module.css';

export const playbackSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export interface QueuePlayerProps {
  queue: PlaybackQueue;
  /** True inside the fullscreen route. */
  fullscreen?: boolean;
  errorActionBuilder?: ErrorActionBuilder | null;
}

/** The player of a content page over the app's play queue: speed, captions and error texts. */
export function QueuePlayer(props: QueuePlayerProps): ReactNode {
  const { queue, fullscreen = false } = props;
  const playlist = useWatch(PlaylistProvider);
  const t = useT();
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
            !fullscreen && (
              <ChromecastDevicePicker
                key="cast"
                iconColor="#ffffff"
                controller={ChromecastController.instance}
                deviceManager={ChromecastDeviceManager.instance}
              />
            ),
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
            // The fullscreen toggle joins here.
          ]}
          errorBuilder={(error) =>
            error === PlaybackError.screenshotInProgressError ? null : (
              <PlayerErrorView
                error={error}
                errorActionBuilder={props.errorActionBuilder}
                currentContent={currentContent}
              />
            )
          }
        />
      </div>
    </PlayerLocalizationsFromCatalogue>
  );
}

// The text catalogue has no entry for this button; its name stays in English until it does.
const pictureInPictureLabel = 'Picture in picture';

/** Shown once the player says it can float; nothing while it is asked or when it cannot. */
function PictureInPictureButton(props: {
  controller: VideoPlayerController;
  area: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { controller } = props;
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
      aria-label={pictureInPictureLabel}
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
