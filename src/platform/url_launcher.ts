import { linkTarget } from '../lib/link_target';

/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether `launch` would open the address. */
  canLaunch(url: string): boolean;
  launch(url: string): void;
}

/** The page's own origin, against which links from outside are resolved. */
export function pageOrigin(): string {
  return window.location.origin;
}

/**
 * The address to open outside the app, resolved as the browser will; null for anything but a
 * web or mail address written with its scheme. Any other scheme (javascript:, data:, file:,
 * intent:, custom app schemes) could run code or reach into the device.
 */
export function openableUrl(url: string, origin: string = pageOrigin()): string | null {
  const target = linkTarget(url, origin);
  return target?.kind === 'outside' ? target.url : null;
}

export function isOpenableUrl(url: string, origin: string = pageOrigin()): boolean {
  return openableUrl(url, origin) !== null;
}

/** Opens web and mail addresses in a new browsing context that cannot reach back to the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window) {}

  canLaunch(url: string): boolean {
    return isOpenableUrl(url, this.win.location.origin);
  }

  launch(url: string): void {
    const resolved = openableUrl(url, this.win.location.origin);
    if (resolved === null) return;
    this.win.open(resolved, '_blank', 'noopener,noreferrer');
  }
}

let shared: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  shared ??= new BrowserUrlLauncher(window);
  return shared;
}
