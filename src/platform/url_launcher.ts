/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Whether `launch` would open the address. */
  canLaunch(url: string): boolean;
  launch(url: string): void;
}

// Only web pages and mail: any other scheme (javascript:, data:, file:, intent:, custom app
// schemes) could run code or reach into the device, so it counts as one that cannot be opened.
const openable = /^(?:https?:\/\/|mailto:)/i;

export function isOpenableUrl(url: string): boolean {
  return openable.test(url.trim());
}

/** Opens web and mail addresses in a new browsing context that cannot reach back to the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window) {}

  canLaunch(url: string): boolean {
    return isOpenableUrl(url);
  }

  launch(url: string): void {
    if (!this.canLaunch(url)) return;
    this.win.open(url.trim(), '_blank', 'noopener,noreferrer');
  }
}

let shared: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  shared ??= new BrowserUrlLauncher(window);
  return shared;
}
