import type { AppHistory } from './app_history';
import { canPopFrontPage, type BackButtonDispatcher } from './back_button_dispatcher';
import type { RouteInformation } from './route_information';
import type { Router } from './router';

const stateKey = 'appRouterIndex';

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const index = (state as Record<string, unknown>)[stateKey];
  return typeof index === 'number' && Number.isInteger(index) ? index : null;
}

/**
 * Ties the root router to the page's history: the address bar follows the reported locations,
 * and the browser's back and forward buttons move the routers.
 *
 * The browser moves to the previous entry before the app hears of a back press, so a back
 * press is handled on the entry it landed on: the front page is closed (a sheet or dialog
 * first, then a full-screen page of the root router, then the top page of the active tab);
 * only when nothing can be closed does the app go where the browser went. A closed page that
 * leaves the app somewhere other than that entry gets an entry of its own after it, so the
 * entry stays for the next back press: every place the member saw keeps its one entry.
 */
export class HistoryBinding {
  private index = 0;
  private handlingPop = false;
  private wrote = false;
  private ignoreNextPop = false;
  /** Set while a back press closes a page: a location other than the landed one is pushed. */
  private closingFrom: string | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly root: Router,
    private readonly history: AppHistory,
    private readonly back: BackButtonDispatcher,
  ) {}

  /** Where the page was opened. */
  static initialRouteInformation(history: AppHistory): RouteInformation {
    return { location: history.location };
  }

  /** Call once the routers show the first location (the tabs have followed the root). */
  start(): void {
    const known = indexOf(this.history.state);
    this.index = known ?? 0;
    this.history.replace(this.root.location, this.entryState());
    // Opened on a location with a page to close: an entry behind it lets the first back press
    // close that page instead of leaving the app.
    if (known === null && canPopFrontPage(this.root)) {
      this.index += 1;
      this.history.push(this.root.location, this.entryState());
    }
    this.cleanups.push(
      this.root.addReporter((info, replace) => this.write(info.location, replace)),
      this.history.listen(() => this.onPop()),
    );
    this.root.popRequestHandler = this.requestPop;
    this.cleanups.push(() => {
      if (this.root.popRequestHandler === this.requestPop) this.root.popRequestHandler = null;
    });
  }

  stop(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private entryState(): Record<string, number> {
    return { [stateKey]: this.index };
  }

  private write(location: string, replace: boolean): void {
    this.wrote = true;
    const closingFrom = this.closingFrom;
    // Only the step's first report: the rest (a guard, the tabs following) replace it.
    this.closingFrom = null;
    if (closingFrom !== null && location !== closingFrom) {
      this.index += 1;
      this.history.push(location, this.entryState());
      return;
    }
    if (replace || this.handlingPop) {
      this.history.replace(location, this.entryState());
    } else {
      this.index += 1;
      this.history.push(location, this.entryState());
    }
  }

  /** The back arrow of a page: the same as the browser's back button. */
  private readonly requestPop = (): void => {
    if (this.index > 0) {
      this.history.back();
      return;
    }
    this.whileHandling(() => {
      if (!this.back.invoke()) this.root.popRoute();
    });
  };

  private onPop(): void {
    const target = indexOf(this.history.state);
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      this.index = target ?? this.index;
      return;
    }
    const landed = this.history.location;
    const wentBack = target !== null && target < this.index;
    this.index = target ?? this.index + 1;
    this.whileHandling(() => {
      if (target === null) this.history.replace(landed, this.entryState());
      if (!wentBack) {
        this.root.update({ location: landed });
        return;
      }
      // The entry made behind a start location holds that same location: it just takes the result.
      this.closingFrom = landed === this.root.location ? null : landed;
      let closed: boolean;
      try {
        closed = this.back.invoke();
      } finally {
        this.closingFrom = null;
      }
      if (closed) {
        // A sheet or dialog closed and the location stayed: back to the entry it was on.
        if (!this.wrote) {
          this.ignoreNextPop = true;
          this.index += 1;
          this.history.forward();
        }
        return;
      }
      this.returnTo(landed);
    });
  }

  private returnTo(location: string): void {
    const entries = this.root.history;
    if (entries[entries.length - 2]?.location === location) this.root.goBack();
    else this.root.update({ location }, { replace: true });
  }

  private whileHandling(action: () => void): void {
    this.handlingPop = true;
    this.wrote = false;
    try {
      action();
    } finally {
      this.handlingPop = false;
    }
  }
}
