/*
 * Draws the cast bar from the controller's current value, which decides between nothing, a line of
 * text for an idle receiver, and the full row with image, title and controls. Commands go out
 * through the controller and come back only as a newly reported value, so a press never changes
 * the bar by itself. The playback position takes a separate path: the progress part subscribes to
 * the position stream and keeps the last position in its own state, so position updates re-render
 * that part alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { withIsolatedName } from '../../utils/bidi_isolate';
import { useT } from '../../utils/context';
import { useTheme } from '../../styling/theme_scope';
import { Pressable } from '../../widget/pressable';
import { SvgIcon } from '../../widget/svg_icon';
import { SvgIconButton } from '../../widget/svg_icon_button';
import type { ChromecastController } from './chromecast_controller';
import { ChromecastDeviceManager } from './chromecast_device_manager';
import { ChromecastDevicePicker } from './chromecast_device_picker';
import type { ChromecastValue } from './chromecast_value';
import { useListenableValue } from './use_chromecast';
import styles from './chromecast_mini_controls.module.css';

export interface ChromecastMiniControlsViewProps {
  controller: ChromecastController;
  deviceManager?: ChromecastDeviceManager;
}

/** What the receiver plays, its progress and its controls, in a 60-pixel bar. */
export default function ChromecastMiniControlsView(props: ChromecastMiniControlsViewProps) {
  const { controller } = props;
  const deviceManager = props.deviceManager ?? ChromecastDeviceManager.instance;
  const t = useT();
  const theme = useTheme();
  const value = useListenableValue(controller);
  // Placed after the hooks, so that their order is the same whether or not a session is active. It
  // also empties the bar when the session ends before the parent has taken the bar away.
  if (!value.session.active) return null;
  const picker = <ChromecastDevicePicker controller={controller} deviceManager={deviceManager} />;
  // An idle receiver has nothing to control, so only the connection and the picker remain. The
  // name falls back from friendly name to model to device ID, and to the translated text when the
  // session carries no device.
  if (value.idle) {
    const name = value.session.device?.displayName ?? t.chromecast_deviceFallbackName;
    return (
      <div className={styles.bar} data-testid="ChromecastMiniControls">
        <div className={styles.idle}>
          <span className={styles.idleText}>
            {withIsolatedName((device) => t.chromecast_connectedToDevice(device), name)}
          </span>
          {picker}
        </div>
      </div>
    );
  }
  const item = value.currentItem;
  const showExpandedControls = () => controller.showExpandedControls(theme.options.accentColor);
  // Progress is left out at a duration of 0, which also stands for a missing duration and for one
  // under a second.
  return (
    <div className={styles.bar} data-testid="ChromecastMiniControls">
      {value.duration > 0 && <Progress controller={controller} duration={value.duration} />}
      <div className={styles.row}>
        {item?.imageURL && (
          <Pressable
            onPress={showExpandedControls}
            className={styles.imageButton}
            // The title beside it does the same for keyboards and screen readers.
            tabIndex={-1}
            aria-hidden
          >
            <img className={styles.image} src={item.imageURL} alt="" />
          </Pressable>
        )}
        <Pressable onPress={showExpandedControls} className={styles.titleBlock}>
          {item && (
            <>
              <span className={styles.title}>{item.title}</span>
              {item.album !== '' && <span className={styles.album}>{item.album}</span>}
            </>
          )}
        </Pressable>
        <span className={styles.controls}>
          {picker}
          <Controls controller={controller} value={value} />
        </span>
      </div>
    </div>
  );
}

/**
 * Only the playing flag picks the button, so a paused and a loading receiver both offer play.
 */
function Controls(props: { controller: ChromecastController; value: ChromecastValue }) {
  const t = useT();
  const { controller, value } = props;
  // A failed call changes nothing: the buttons follow only the reported state.
  const ignore = () => undefined;
  return value.playing ? (
    <SvgIconButton
      icon={<SvgIcon asset="assets/player/pause.svg" />}
      semanticLabel={t.player_pause}
      onTap={() => void controller.pause().catch(ignore)}
    />
  ) : (
    <SvgIconButton
      icon={<SvgIcon asset="assets/player/play.svg" />}
      semanticLabel={t.player_play}
      onTap={() => void controller.play().catch(ignore)}
    />
  );
}

function Progress(props: { controller: ChromecastController; duration: number }): ReactNode {
  const [position, setPosition] = useState<number | null>(null);
  useEffect(() => {
    const stop = props.controller.positionStream.listen(setPosition);
    return () => void stop();
  }, [props.controller]);
  // Null means the indeterminate look: no position has arrived, or there is no duration to divide
  // by. Position 30 of 120 gives 0.25, shown as 25%; position 130 is capped at 1.
  const fraction =
    position === null || props.duration < 1 ? null : Math.min(1, position / props.duration);
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fraction ?? undefined}
      aria-hidden
    >
      <div
        className={
          fraction === null
            ? `${styles.progressValue} ${styles.indeterminate}`
            : styles.progressValue
        }
        style={fraction === null ? undefined : { inlineSize: `${fraction * 100}%` }}
        data-progress={fraction ?? 'indeterminate'}
      />
    </div>
  );
}
