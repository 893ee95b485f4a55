import type { AppHistory } from '../lib/router/app_history';

/** The browser's history; entries outside the app's origin are never written. */
export class BrowserHistory implements AppHistory {
  constructor(private readonly win: Window) {}

  get location(): string {
    const { pathname, search } = this.win.location;
    // A link such as "//evil.example" arrives as that pathname: read it as a path of this origin.
    return sameOrigin(pathname + search);
  }

  get state(): unknown {
    return this.win.history.state as unknown;
  }

  push(location: string, state: unknown): void {
    this.win.history.pushState(state, '', sameOrigin(location));
  }

  replace(location: string, state: unknown): void {
    this.win.history.replaceState(state, '', sameOrigin(location));
  }

  back(): void {
    this.win.history.back();
  }

  forward(): void {
    this.win.history.forward();
  }

  listen(listener: () => void): () => void {
    this.win.addEventListener('popstate', listener);
    return () => this.win.removeEventListener('popstate', listener);
  }
}

/**
 * The location as a path of this origin. The URL parser drops tabs and line breaks and reads a
 * backslash as "/", so a path that opens with two of them would name another host: the leading
 * run becomes one "/", and "https://x" becomes the path "/https://x".
 */
function sameOrigin(location: string): string {
  return location.replace(/[\t\n\r]/g, '').replace(/^[/\\]*/, '/');
}

let shared: AppHistory | undefined;

/** The page's history. */
export function appHistory(): AppHistory {
  shared ??= new BrowserHistory(window);
  return shared;
}
