import type { KeyValueStore } from './key_value_store';

/** What the platform says about the device. */
export interface DeviceInfo {
  /** A readable name of the device, e.g. "Chrome on Android". */
  readonly model: string;
  /** An id that stays the same for this browser profile. */
  readonly buildId: string;
  readonly isPhysicalDevice: boolean;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

const browsers: readonly [RegExp, string][] = [
  [/\bEdgA?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

const systems: readonly [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

function firstMatch(table: readonly [RegExp, string][], text: string): string | undefined {
  return table.find(([pattern]) => pattern.test(text))?.[1];
}

/** "Chrome on Android", "Safari on iOS"; "Browser" where the agent names nothing we know. */
export function describeUserAgent(userAgent: string): string {
  const browser = firstMatch(browsers, userAgent) ?? 'Browser';
  const system = firstMatch(systems, userAgent);
  return system ? `${browser} on ${system}` : browser;
}

export const deviceIdKey = '@deviceId';

/**
 * A web page has no hardware model or build to read: the model comes from the user agent and the
 * id is a random one made once and kept with the app's data, so it fingerprints nothing.
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly store: KeyValueStore,
    private readonly userAgent: string = navigator.userAgent,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  read(): Promise<DeviceInfo> {
    let id = this.store.getString(deviceIdKey);
    if (!id) {
      id = this.newId();
      this.store.setString(deviceIdKey, id);
    }
    return Promise.resolve({
      model: describeUserAgent(this.userAgent),
      buildId: id,
      isPhysicalDevice: true,
    });
  }
}
