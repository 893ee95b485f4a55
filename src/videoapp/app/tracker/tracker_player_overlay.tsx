import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ValueNotifier } from '#/lib/change_notifier';
import { useRead, useStateTree } from '#/lib/state_scope';
import { SvgIcon } from '../../widget/svg_icon';
import {
  TrackerOverlayController,
  type TrackerOverlayData,
  type TrackerPlayer,
} from './tracker_overlay_controller';
import { TrackerPlatformController } from './tracker_platform_controller';
import { TrackerPlatformEventSource } from './tracker_platform_event_source';
import { TrackerPubNubEventSource } from './tracker_pubnub_event_source';
import styles from './tracker_player_overlay.module.css';

const heartColor = '#E91E63';
const caloriesColor = '#F9A825';

class ControllerHolder extends ValueNotifier<TrackerOverlayController | null> {
  set(controller: TrackerOverlayController | null): void {
    this.value = controller;
  }
}

const shown = (value: number | null) => (value === null ? '--' : String(value));

/** Heart rate and calories of the controller's overlay stream; nothing before the first value. */
export function TrackerPlayerOverlay(props: { controller: TrackerOverlayController }): ReactNode {
  const { controller } = props;
  // Values are kept with their controller, so that a new controller starts from nothing.
  const [latest, setLatest] = useState<{
    from: TrackerOverlayController;
    data: TrackerOverlayData;
  } | null>(null);
  useEffect(() => {
    const subscription = controller.overlayDataStream.listen((data) =>
      setLatest({ from: controller, data }),
    );
    return () => subscription.cancel();
  }, [controller]);
  const data = latest?.from === controller ? latest.data : null;
  if (!data) return null;
  return (
    <div className={styles.box} data-testid="tracker-overlay">
      <div className={styles.row}>
        <SvgIcon asset="assets/video/favorite.svg" width={16} height={16} color={heartColor} />
        <span className={styles.value} data-testid="tracker-heart-rate">
          {shown(data.heartRate)}
        </span>
      </div>
      <div className={styles.row}>
        <SvgIcon asset="assets/misc/calories.svg" width={16} height={16} color={caloriesColor} />
        <span className={styles.value} data-testid="tracker-calories">
          {shown(data.calories)}
        </span>
      </div>
    </div>
  );
}

/**
 * The tracker overlay of one player screen, placed 20 from the start and 60 from the bottom of
 * its positioned parent.
 */
export function TrackerOverlayLayer(props: { playerController: TrackerPlayer }): ReactNode {
  return (
    <div className={styles.layer}>
      <PlayerTrackerOverlay playerController={props.playerController} />
    </div>
  );
}

/**
 * The overlay of one player, unplaced: it builds its own controller over the player and the
 * app's two sources, and disposes it when it goes away. A tree without the sources (a player
 * shown on its own) shows nothing.
 */
export function PlayerTrackerOverlay(props: { playerController: TrackerPlayer }): ReactNode {
  const tracked = useStateTree().keys.includes(TrackerPubNubEventSource);
  return tracked ? <TrackedOverlay playerController={props.playerController} /> : null;
}

function TrackedOverlay(props: { playerController: TrackerPlayer }): ReactNode {
  const { playerController } = props;
  const platform = useRead(TrackerPlatformController);
  const pubnub = useRead(TrackerPubNubEventSource);
  // The controller lives outside React: built and disposed by the effect, read through the holder.
  const [holder] = useState(() => new ControllerHolder(null));
  useEffect(() => {
    const platformSource = new TrackerPlatformEventSource(platform);
    const built = new TrackerOverlayController(playerController, [platformSource, pubnub]);
    holder.set(built);
    return () => {
      holder.set(null);
      built.dispose();
      platformSource.dispose();
    };
  }, [holder, platform, pubnub, playerController]);
  const controller = useSyncExternalStore(
    (listener) => {
      holder.addListener(listener);
      return () => holder.removeListener(listener);
    },
    () => holder.value,
  );
  return controller && <TrackerPlayerOverlay controller={controller} />;
}
