import type { AppHistory } from '../lib/router/app_history';

interface Write {
  readonly push: boolean;
  readonly location: string;
  readonly state: unknown;
}

/**
 * The browser's history; entries outside the app's origin are never written.
 *
 * Writes can be held for a frame (a tab's tap: writing an entry takes a few milliseconds that
 * the tap's frame would otherwise wait for); anything that reads or moves the history writes
 * them first.
 */
export class BrowserHistory implements AppHistory {
  private pending: Write[] = [];
  private holding = false;
  /** Counts the holds, so that only the latest writes what is held. */
  private holds = 0;
  /** Set while the browser returns to the entry a back press meant (see `moved`). */
  private returning = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly win: Window) {
    // Written before the page is left or put away, when no frame may come.
    win.addEventListener('pagehide', () => this.flush());
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'hidden') this.flush();
    });
    win.addEventListener('popstate', () => this.moved());
  }

  get location(): string {
    this.flush();
    const { pathname, search } = this.win.location;
    // A link such as "//evil.example" arrives as that pathname: read it as a path of this origin.
    return sameOrigin(pathname + search);
  }

  get state(): unknown {
    this.flush();
    return this.win.history.state as unknown;
  }

  push(location: string, state: unknown): void {
    this.write({ push: true, location, state });
  }

  replace(location: string, state: unknown): void {
    this.write({ push: false, location, state });
  }

  back(): void {
    this.flush();
    this.win.history.back();
  }

  forward(): void {
    this.flush();
    this.win.history.forward();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The writes until the next frame wait until it has painted: they are written as the frame
   * after it starts. A page in the background, which paints no frame, writes them at once.
   */
  holdForFrame(): void {
    if (this.holding || this.win.document.visibilityState === 'hidden') return;
    this.holding = true;
    // A tap before the last one's entries were written: they wait for this tap's frame too,
    // rather than being written as it starts.
    const hold = ++this.holds;
    const flushIfLatest = () => {
      if (hold === this.holds) this.flush();
    };
    const { win } = this;
    win.requestAnimationFrame(() => {
      this.holding = false;
      win.requestAnimationFrame(flushIfLatest);
    });
    // Should no frame come, they are written all the same.
    win.setTimeout(flushIfLatest, HELD_AT_MOST_MS);
  }

  /** Writes what is waiting at once. */
  flush(): void {
    const writes = this.pending;
    if (writes.length === 0) return;
    this.pending = [];
    for (const write of writes) this.apply(write);
  }

  /** The member moved to another entry: the held writes were for the one left. */
  private moved(): void {
    const held = this.pending;
    this.pending = [];
    if (this.returning) {
      this.returning = false;
    } else if (held.some((write) => write.push)) {
      // The browser went back from the entry before the held one: the member's back meant that
      // entry, so the browser returns to it and the app hears of that.
      this.returning = true;
      this.win.history.forward();
      return;
    }
    for (const listener of [...this.listeners]) listener();
  }

  private write(entry: Write): void {
    if (this.holding) {
      this.pending.push(entry);
      return;
    }
    this.flush();
    this.apply(entry);
  }

  private apply({ push, location, state }: Write): void {
    if (push) this.win.history.pushState(state, '', sameOrigin(location));
    else this.win.history.replaceState(state, '', sameOrigin(location));
  }
}

/** How long a held write waits at most, in milliseconds. */
const HELD_AT_MOST_MS = 250;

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

/** The page's history entries written until the next frame wait until it has painted. */
export function holdHistoryForFrame(): void {
  if (shared instanceof BrowserHistory) shared.holdForFrame();
}
