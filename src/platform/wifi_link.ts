/** Whether the device's link counts as Wi-Fi, for downloads limited to Wi-Fi. */
export interface WifiLink {
  isWifi(): Promise<boolean>;
}

interface LinkEnvironment {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

/**
 * Most browsers name no link type (desktop Chromium says "unknown"): an unnamed link counts as
 * Wi-Fi, so the setting does not block every download there. A named link other than Wi-Fi
 * (cellular, ethernet, other) and no connection do not.
 */
export function isWifiLink(onLine: boolean, linkType: string | undefined): boolean {
  if (!onLine) return false;
  return linkType === undefined || linkType === 'unknown' || linkType === 'wifi';
}

export function browserWifiLink(env: LinkEnvironment = navigator): WifiLink {
  return {
    isWifi: () => Promise.resolve(isWifiLink(env.onLine, env.connection?.type)),
  };
}
