/*
 * Draws the cast icon and the two sheets it opens. With an active session the icon opens a sheet
 * to disconnect; otherwise it opens a list of receivers, or is not drawn when there are none. The
 * icon and the sheets' contents subscribe to the controller and the device manager themselves, so
 * an open sheet follows later changes. Choosing a row closes the sheet first and then starts the
 * bridge call, whose outcome shows up through the controller's state, an error snack or the log.
 */
import { useEffect, type ReactNode } from 'react';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { logger } from '#/core/utils/logger';
import { isolated } from '../../utils/bidi_isolate';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { useOverlay, type ModalRoute } from '../../widget/modal_view/overlay_host';
import { showModalView } from '../../widget/modal_view/modal_view';
import { Pressable } from '../../widget/pressable';
import { SvgIcon, type SvgIconName } from '../../widget/svg_icon';
import type { ChromecastController } from './chromecast_controller';
import type { ChromecastDeviceManager } from './chromecast_device_manager';
import type { CastDevice } from './chromecast_value';
import { useListenableValue } from './use_chromecast';
import styles from './chromecast_device_picker.module.css';

export interface ChromecastDevicePickerProps {
  /** Any CSS colour; the text colour when absent. */
  iconColor?: string;
  controller: ChromecastController;
  deviceManager: ChromecastDeviceManager;
}

/**
 * The cast icon: picks a receiver, or offers to disconnect while casting. Discovery needs no
 * local-network permission in a browser, so no permission sheet exists.
 */
export function ChromecastDevicePicker(props: ChromecastDevicePickerProps): ReactNode {
  const { controller, deviceManager } = props;
  const t = useT();
  const overlay = useOverlay();
  // Both values are subscribed to before any return, which keeps the order of hooks the same in
  // every state.
  const value = useListenableValue(controller);
  const devices = useListenableValue(deviceManager);
  // Receivers coming and going are followed while this icon is on screen.
  useEffect(() => deviceManager.watch(), [deviceManager]);
  // Checked before the device list, so disconnecting stays possible when no receiver is currently
  // found.
  if (value.session.active) {
    return (
      <CastIcon
        connected
        color={props.iconColor}
        onTap={() => {
          // The promise is not needed: the sheet's rows do their work in their own handlers.
          void showModalView(
            (route) => <DisconnectSheet route={route} controller={controller} />,
            overlay,
          );
        }}
      />
    );
  }
  // The effect above has still run, so receivers are followed while nothing is drawn and the icon
  // appears when the first is found.
  if (devices.length === 0) return null;
  return (
    <CastIcon
      connected={false}
      color={props.iconColor}
      onTap={() => {
        // `onPick` closes over the controller and the translations, so the sheet itself needs to
        // know only the device list.
        void showModalView(
          (route) => (
            <DeviceSelectorSheet
              route={route}
              deviceManager={deviceManager}
              onPick={(device) => connectToDevice(controller, device, t)}
            />
          ),
          overlay,
        );
      }}
    />
  );
}

/**
 * Both states share the label and the test id; only the image differs.
 */
function CastIcon(props: { connected: boolean; color?: string; onTap: () => void }): ReactNode {
  const t = useT();
  const asset: SvgIconName = props.connected
    ? 'assets/misc/cast_connected.svg'
    : 'assets/misc/cast.svg';
  return (
    <Pressable
      onPress={props.onTap}
      className={styles.icon}
      aria-label={t.player_chromecast}
      data-testid="ChromecastDevicePicker"
    >
      <SvgIcon asset={asset} color={props.color} />
    </Pressable>
  );
}

/**
 * Treats two kinds of failure differently: an answer of false is shown to the user, while a
 * rejected call is only logged.
 */
function connectToDevice(
  controller: ChromecastController,
  device: CastDevice,
  t: AppLocalizations,
): void {
  controller.connect(device).then(
    (connected) => {
      // The name comes from the device and may run in another writing direction than the message,
      // so it is isolated within the text.
      if (!connected)
        Snacks.of().error(t.chromecast_connectionFailed(isolated(device.displayName)));
    },
    // The state channel tells what became of the session.
    (error: unknown) => logger.e('Connecting to a cast receiver failed', error),
  );
}

/**
 * Shared layout for devices, disconnect and cancel, which keeps the whole row tappable.
 */
function SheetRow(props: { icon: SvgIconName; onTap: () => void; children: ReactNode }) {
  return (
    <Pressable onPress={props.onTap} className={styles.row}>
      <SvgIcon asset={props.icon} />
      <span className={styles.names}>{props.children}</span>
    </Pressable>
  );
}

/**
 * Closes the sheet without touching the session or the device list.
 */
function CancelRow(props: { route: ModalRoute<void> }): ReactNode {
  const t = useT();
  return (
    <SheetRow icon="assets/input/erase.svg" onTap={() => props.route.close()}>
      <span className={styles.name}>{t.chromecast_cancelAction}</span>
    </SheetRow>
  );
}

/**
 * Knows nothing about connecting; the chosen device goes to `onPick`.
 */
function DeviceSelectorSheet(props: {
  route: ModalRoute<void>;
  deviceManager: ChromecastDeviceManager;
  onPick: (device: CastDevice) => void;
}): ReactNode {
  const t = useT();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{t.chromecast_deviceSelectorDialogTitle}</h2>
      <DeviceList
        deviceManager={props.deviceManager}
        onPick={(device) => {
          // Closed at once; the connection is not waited for.
          props.route.close();
          // The handler belongs to the icon's side, so it still works after this sheet has been
          // closed.
          props.onPick(device);
        }}
      />
      <hr className={styles.divider} />
      <CancelRow route={props.route} />
    </div>
  );
}

function DeviceList(props: {
  deviceManager: ChromecastDeviceManager;
  onPick: (device: CastDevice) => void;
}): ReactNode {
  // Subscribed here and not passed in as an array, so receivers found or lost while the sheet is
  // open change the rows. Rows are keyed by `uniqueID`, the same identity the manager uses, so a
  // renamed device keeps its row when it moves.
  const devices = useListenableValue(props.deviceManager);
  return (
    <div className={styles.devices}>
      {devices.map((device) => (
        <SheetRow
          key={device.uniqueID}
          icon="assets/misc/cast.svg"
          onTap={() => props.onPick(device)}
        >
          <span className={styles.name}>{device.displayName}</span>
          {device.statusText && <span className={styles.status}>{device.statusText}</span>}
        </SheetRow>
      ))}
    </div>
  );
}

/**
 * Reads the controller live, so the title follows the session while the sheet is open.
 */
function DisconnectSheet(props: {
  route: ModalRoute<void>;
  controller: ChromecastController;
}): ReactNode {
  const t = useT();
  const value = useListenableValue(props.controller);
  // The session may have no device, for example once it has ended under the open sheet; the title
  // then falls back to a general name.
  const name = value.session.device?.displayName ?? t.chromecast_deviceFallbackName;
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{name}</h2>
      <SheetRow
        icon="assets/misc/cast_connected.svg"
        onTap={() => {
          // Closed without waiting for the bridge. If the disconnect fails, the sheet stays closed
          // and the error is logged; the icon keeps showing whatever session state the controller
          // holds.
          props.route.close();
          props.controller
            .disconnect()
            .catch((error: unknown) => logger.e('Disconnecting the cast receiver failed', error));
        }}
      >
        <span className={styles.name}>{t.chromecast_disconnectAction}</span>
      </SheetRow>
      <hr className={styles.divider} />
      <CancelRow route={props.route} />
    </div>
  );
}
