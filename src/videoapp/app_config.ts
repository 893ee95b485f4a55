import { configKeys } from '../../config/config_keys';

/** Dark-mode choices; the app follows the system unless the member picks one. */
export const DarkMode = { auto: 'auto', light: 'light', dark: 'dark' } as const;
export type DarkMode = (typeof DarkMode)[keyof typeof DarkMode];

type ConfigValues = Readonly<Record<string, string | boolean>>;

/** Keys that hold secrets: never logged, never attached to crash reports. */
export const secretConfigKeys: ReadonlySet<string> = new Set([
  'sentryDsn',
  'pubnubPublishKey',
  'pubnubSubscribeKey',
  'velmoraPublishKey',
  'velmoraSubscribeKey',
  'muxEnvironmentKey',
  'amplitudeApiKey',
  'storeToken',
]);

/**
 * The build configuration: the values that differ between the firms the app is built for.
 * Fixed at build time from the configuration file (see the README); nothing changes it later.
 */
export class AppConfig {
  private static current: AppConfig | undefined;

  static get instance(): AppConfig {
    AppConfig.current ??= new AppConfig(__APP_CONFIG__);
    return AppConfig.current;
  }

  constructor(private readonly values: ConfigValues) {}

  private text(key: string): string {
    const value = this.values[key];
    if (typeof value !== 'string') throw new Error(`Configuration key ${key} is missing.`);
    return value;
  }

  private flag(key: string): boolean {
    const value = this.values[key];
    if (typeof value !== 'boolean') throw new Error(`Configuration key ${key} is missing.`);
    return value;
  }

  get apiBase(): string {
    return this.text('apiBase');
  }
  get sentryDsn(): string {
    return this.text('sentryDsn');
  }
  get pubnubPublishKey(): string {
    return this.text('pubnubPublishKey');
  }
  get pubnubSubscribeKey(): string {
    return this.text('pubnubSubscribeKey');
  }
  get analyticsUrl(): string {
    return this.text('analyticsUrl');
  }
  get muxEnvironmentKey(): string {
    return this.text('muxEnvironmentKey');
  }
  get analyticsEnvId(): string {
    return this.text('analyticsEnvId');
  }
  get velmoraPublishKey(): string {
    return this.text('velmoraPublishKey');
  }
  get velmoraSubscribeKey(): string {
    return this.text('velmoraSubscribeKey');
  }
  get amplitudeApiKey(): string {
    return this.text('amplitudeApiKey');
  }
  get accentColorHex(): string {
    return this.text('accentColorHex');
  }
  get darkAccentColorHex(): string {
    return this.text('darkAccentColorHex');
  }
  get storeToken(): string {
    return this.text('storeToken');
  }
  get storeUrl(): string {
    return this.text('storeUrl');
  }
  get privacyPolicyUrl(): string {
    return this.text('privacyPolicyUrl');
  }
  get termsOfServiceUrl(): string {
    return this.text('termsOfServiceUrl');
  }
  get reportEmail(): string {
    return this.text('reportEmail');
  }
  get appTitle(): string {
    return this.text('appTitle');
  }
  get parentalGate(): boolean {
    return this.flag('parentalGate');
  }
  get hasLogo(): boolean {
    return this.flag('hasLogo');
  }
  get hasAndroidFCM(): boolean {
    return this.flag('hasAndroidFCM');
  }
  get appVersion(): string {
    return this.text('appVersion');
  }
  get appStoreId(): string {
    return this.text('appStoreId');
  }
  get theme(): string {
    return this.text('theme');
  }
  get environment(): string {
    return this.text('environment');
  }
  get pushNotificationsProvider(): string {
    return this.text('pushNotificationsProvider');
  }
  /** Host of the platform's image CDN, recognised when sizing image URLs. */
  get imageCdnHost(): string {
    return this.text('imageCdnHost');
  }
  /** The cast bridge joins the stand-in server's simulated receivers; demo builds only. */
  get simulatedCastReceivers(): boolean {
    return this.flag('simulatedCastReceivers');
  }
  /** The messaging service's client speaks to the stand-in server's host; demo builds only. */
  get standInRealtimeMessaging(): boolean {
    return this.flag('standInRealtimeMessaging');
  }
  /** The push service's VAPID public key (base64url), for the browser's push subscription. */
  get vapidPublicKey(): string {
    return this.text('vapidPublicKey');
  }
  /** Pushes also come over the stand-in server's dev channel; demo builds only. */
  get standInPush(): boolean {
    return this.flag('standInPush');
  }

  /** Every configuration key with its value, in the configuration's order. */
  asMap(): Map<string, string | boolean> {
    return new Map(configKeys.map((key) => [key, this[key]]));
  }

  /** The accent colour as an opaque 0xAARRGGBB number. */
  get accentColor(): number {
    return (0xff000000 | Number.parseInt(this.accentColorHex, 16)) >>> 0;
  }

  /** The dark theme's accent: a firm sets a tone that reads on the dark background. */
  get darkAccentColor(): number {
    return (0xff000000 | Number.parseInt(this.darkAccentColorHex, 16)) >>> 0;
  }

  get restorePasswordUrl(): string {
    return `${this.storeUrl}/forgot_password`;
  }

  get preferredBrightness(): DarkMode {
    return DarkMode.auto;
  }
}
