import type { AppHistory } from '../lib/router/app_history';

/** The browser's history; entries outside the app's origin are never written. */
export class BrowserHistory implements AppHistory {
  constructor(private readonly win: Window) {}

  get location(): string {
    const { pathname, search } = this.win.location;
    return pathname + search;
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

// A location is a path on this origin; "//host/x" or "https://x" must never leave it.
function sameOrigin(location: string): string {
  return location.startsWith('/') && !location.startsWith('//') ? location : `/${location}`;
}

let shared: AppHistory | undefined;

/** The page's history. */
export function appHistory(): AppHistory {
  shared ??= new BrowserHistory(window);
  return shared;
}
