/*
 * Maintains the sorted list of cast receivers from the bridge's discovery events.
 * `ServiceDiscovery` parses each event and hands the device to its listeners: found or changed
 * devices as data, lost ones as errors. `ChromecastDeviceManager` listens to both, matches devices
 * by `uniqueID` and assigns a new array for each change, which is what notifies its own listeners.
 * It also counts open pickers, so that the bridge hears only of the first one opening and the last
 * one closing.
 */
import { ValueNotifier } from '#/lib/change_notifier';
import { EventChannel, type EventStream } from '#/lib/message_channels';
import { sl } from '#/lib/service_locator';
import { chromecastDiscoveryChannel, discoveryArgument } from '#/platform/cast/cast_messages';
import { KeyValueStore } from '#/platform/key_value_store';
import { logger } from '#/core/utils/logger';
import { ChromecastPlatform } from './chromecast_platform';
import { asEventMap, CastDevice } from './chromecast_value';

export const permissionDialogShownKey = '@iosNetworkPermissionDialogShown';

type DeviceListener = { onData: (device: CastDevice) => void; onError: (error: unknown) => void };

/** Receivers appearing (data) and disappearing (errors holding the device). */
export class ServiceDiscovery {
  /**
   * Only ever added to; `devices` offers no way to stop listening.
   */
  private readonly listeners = new Set<DeviceListener>();

  constructor(
    private readonly api: ChromecastPlatform = new ChromecastPlatform(),
    events: EventStream<unknown> = new EventChannel(
      chromecastDiscoveryChannel,
    ).receiveBroadcastStream(discoveryArgument),
  ) {
    // Errors of the channel itself take the same path as lost devices, so listeners must check
    // what kind of error they get.
    events.listen(
      (event) => this.onEvent(event),
      (error) => this.emit((l) => l.onError(error)),
    );
  }

  get devices(): {
    listen(onData: DeviceListener['onData'], onError: DeviceListener['onError']): void;
  } {
    return { listen: (onData, onError) => void this.listeners.add({ onData, onError }) };
  }

  startDiscovery(): Promise<void> {
    return this.api.startDiscovery();
  }

  watchReceivers(watched: boolean): Promise<void> {
    return this.api.watchReceivers(watched);
  }

  private emit(call: (listener: DeviceListener) => void): void {
    for (const listener of [...this.listeners]) call(listener);
  }

  /**
   * Parsing is finished before anything is emitted, so a listener's exception is not mistaken for
   * a malformed event.
   */
  private onEvent(event: unknown): void {
    let action: unknown;
    let device: CastDevice;
    try {
      const map = asEventMap(event, 'A discovery event');
      // An event about something else is ignored without a log entry.
      if (!map.has('discovery')) return;
      const discovery = asEventMap(map.get('discovery'), 'A discovery');
      // Read before the action is looked at, so an invalid device drops the event whatever its
      // action.
      device = CastDevice.fromMap(discovery.get('device'));
      action = discovery.get('action');
    } catch (error) {
      logger.e('Dropped a discovery event', error);
      return;
    }
    if (action === 'insert' || action === 'update') {
      this.emit((l) => l.onData(device));
    } else if (action === 'remove') {
      this.emit((l) => l.onError(device));
    } else {
      logger.e(`Unknown event: ${describe(event)}`);
    }
  }
}

/**
 * Spells out nested Maps, which `String` would show only as "[object Map]". A Map of action to
 * "rename" becomes "{action: rename}".
 */
function describe(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${String(k)}: ${describe(v)}`).join(', ')}}`;
  }
  return String(value);
}

/**
 * Case matters in this order: "Z" comes before "a".
 */
function byDisplayName(a: CastDevice, b: CastDevice): number {
  // Code-unit order, as the receivers' names are compared.
  return a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0;
}

/** The receivers found on the local network, sorted by name. */
export class ChromecastDeviceManager extends ValueNotifier<readonly CastDevice[]> {
  private static _instance: ChromecastDeviceManager | undefined;

  /**
   * Created on first use, and the store is looked up in the service locator only then.
   */
  static get instance(): ChromecastDeviceManager {
    ChromecastDeviceManager._instance ??= new ChromecastDeviceManager(
      new ServiceDiscovery(),
      sl.get(KeyValueStore),
    );
    return ChromecastDeviceManager._instance;
  }

  constructor(
    private readonly discovery: ServiceDiscovery,
    private readonly store: KeyValueStore,
  ) {
    super([]);
    discovery.devices.listen(
      (device) => this._addDevice(device),
      (error) => {
        // Errors that are not a device say nothing about a receiver and leave the list alone.
        if (error instanceof CastDevice) this._removeDevice(error);
      },
    );
  }

  /**
   * Number of `watch` calls not yet ended; the bridge is told only when it moves between 0 and 1.
   */
  private watchers = 0;

  /**
   * Keeps the receivers followed while a picker is on screen; the function it returns ends that.
   * Without a picker (and without a session) they are looked at once, at start.
   */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) this.setWatched(true);
    // Belongs to one `watch` call, so ending it twice lowers the count once and cannot end another
    // picker's watch.
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.watchers -= 1;
      if (this.watchers === 0) this.setWatched(false);
    };
  }

  /**
   * A failure is only logged; the watcher count stands and the call is not repeated.
   */
  private setWatched(watched: boolean): void {
    this.discovery
      .watchReceivers(watched)
      .catch((error: unknown) => logger.e('Following cast receivers failed', error));
  }

  async startDiscoveryIfPossible(): Promise<void> {
    // The check resolves to false here, so discovery is started on each call.
    if (!(await this.shouldShowPermissionDialog())) await this.discovery.startDiscovery();
  }

  /** No local-network permission step exists on this platform. */
  shouldShowPermissionDialog(): Promise<boolean> {
    this.store.getBool(permissionDialogShownKey);
    return Promise.resolve(false);
  }

  async acceptPermissionAndStartDiscovery(): Promise<void> {
    this.store.setBool(permissionDialogShownKey, true);
    await this.discovery.startDiscovery();
  }

  private _addDevice(device: CastDevice): void {
    // Works on a copy, because the sort below changes its array in place and the current value may
    // be in use by listeners.
    const devices = [...this.value];
    const at = devices.findIndex((d) => d.uniqueID === device.uniqueID);
    if (at >= 0) devices[at] = device;
    else devices.push(device);
    // Sorted after a replacement too, since an update may bring a new name.
    this.value = devices.sort(byDisplayName);
  }

  private _removeDevice(device: CastDevice): void {
    const at = this.value.findIndex((d) => d.uniqueID === device.uniqueID);
    // Returning before the assignment means an unknown device causes no notification.
    if (at < 0) return;
    this.value = this.value.filter((_, index) => index !== at);
  }
}
