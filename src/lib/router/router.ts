import { ChangeNotifier } from '../change_notifier';
import { guardApplies, type RouteGuard } from './route_guard';
import { joinLocation, splitLocation, type RouteInformation } from './route_information';
import { EmptyLocation, type RoutePage, type RouterLocation } from './router_location';

/** Told when pages come onto or leave a router's stack. */
export interface RouteObserver {
  didPush?(page: RoutePage, previous: RoutePage | null): void;
  didPop?(page: RoutePage, previous: RoutePage | null): void;
}

export interface RouterOptions {
  /** Shown for "/" and for every location this router does not handle. */
  readonly initialPath: string;
  /** The location for route information; null when this router does not handle it. */
  readonly locationBuilder: (info: RouteInformation) => RouterLocation | null;
  readonly guards?: readonly RouteGuard[];
  readonly observers?: readonly RouteObserver[];
  /** Rewrites every location before it is handled. */
  readonly routeParser?: (info: RouteInformation) => RouteInformation;
  /** Pages come in without their transitions. */
  readonly animate?: boolean;
  readonly name?: string;
}

export interface NavigateOptions {
  /** Replaces the current history entry instead of adding one. */
  readonly replace?: boolean;
  /** Rebuilds the router's views and tells its listeners; on unless turned off. */
  readonly notify?: boolean;
}

/** Receives an active router's new location and whether it replaced the previous one. */
export type LocationReporter = (info: RouteInformation, replace: boolean) => void;

// A guard target refused again, or a not-found initial path, must not loop for ever.
const maxRedirects = 8;
const maxHistory = 100;

interface Resolved {
  readonly location: RouterLocation;
  readonly replace: boolean;
}

/** What a router shows: its location's pages, or those of the location below pushed pages. */
export interface RouterStack {
  readonly location: RouterLocation;
  /** The location the first pushed page covered; null without pushed pages. */
  readonly base: RouterLocation | null;
  readonly pushed: readonly RoutePage[];
}

/** The pages of a stack, bottom first: built anew, so pages follow what they read when shown. */
export function stackPages(stack: RouterStack): RoutePage[] {
  if (!stack.base) return stack.location.buildPages(stack.location.state);
  return [...stack.base.buildPages(stack.base.state), ...stack.pushed];
}

/** A page given by the app rather than built from an address; it lives on its history entry. */
interface PushedPage {
  readonly page: RoutePage;
  /** Its entry's address; the page may rename it while it is on top. */
  location: string;
  /** The length of the history with its entry last. */
  depth: number;
  readonly closed: () => void;
}

/**
 * Keeps one location and its page stack, a history of the locations it showed, and the guards
 * that run before a location is entered. Nested routers report to their parent while active.
 */
export class Router extends ChangeNotifier {
  readonly initialPath: string;
  readonly name: string;
  readonly animate: boolean;
  /** Only the active router reports its location and answers the back button. */
  active = true;
  /** The router above this one; null for the root router. */
  parent: Router | null = null;
  /** The nested router currently shown inside this one. */
  activeChild: Router | null = null;
  /** Runs a request to close the top page (the back arrow); on the root router only. */
  popRequestHandler: (() => void) | null = null;

  private current!: RouterLocation;
  private entries: RouteInformation[];
  private readonly reporters = new Set<LocationReporter>();
  private changeCount = 0;
  private pushed: PushedPage[] = [];
  private pushedBase: RouterLocation | null = null;
  private pendingPush: PushedPage | null = null;
  private pushCount = 0;
  private currentStack!: RouterStack;
  private readonly closeListeners = new Map<string, Set<() => void>>();
  /** The address the shown pages go by when it is not their location's own; reset by every move. */
  private address: RouterLocation | null = null;

  constructor(
    private readonly options: RouterOptions,
    initial?: RouteInformation,
  ) {
    super();
    this.initialPath = options.initialPath;
    this.name = options.name ?? options.initialPath;
    this.animate = options.animate ?? true;
    const resolved = this.resolve(initial ?? { location: options.initialPath }, false, 0);
    this.current = resolved?.location ?? new EmptyLocation({ location: options.initialPath });
    this.entries = [this.current.routeInformation];
    this.currentStack = { location: this.current, base: null, pushed: [] };
  }

  get root(): Router {
    return this.parent ? this.parent.root : this;
  }

  get currentLocation(): RouterLocation {
    return this.current;
  }

  get routeInformation(): RouteInformation {
    return (this.address ?? this.current).routeInformation;
  }

  /** Path and query of the current location. */
  get location(): string {
    return (this.address ?? this.current).state.location;
  }

  /** Counts the changes, so views can tell that they must rebuild. */
  get version(): number {
    return this.changeCount;
  }

  /** The locations shown, oldest first; the last is the current one. */
  get history(): readonly RouteInformation[] {
    return this.entries;
  }

  /** What the router shows now; a new object on every change. */
  get stack(): RouterStack {
    return this.currentStack;
  }

  /** Built anew on every call, so pages follow what they read when shown. */
  get pages(): RoutePage[] {
    return stackPages(this.currentStack);
  }

  get canPopPage(): boolean {
    return this.pages.length > 1;
  }

  addReporter(reporter: LocationReporter): () => void {
    this.reporters.add(reporter);
    return () => this.reporters.delete(reporter);
  }

  /** Goes to a location, through the guards; false when a guard refused it. */
  update(
    info: RouteInformation,
    { replace = false, notify = true }: NavigateOptions = {},
  ): boolean {
    const resolved = this.resolve(info, replace, 0);
    if (!resolved) return false;
    this.show(resolved, notify);
    return true;
  }

  navigate(location: string, options: NavigateOptions = {}): boolean {
    return this.update({ location }, options);
  }

  /**
   * Shows `page` above the current pages on a history entry of its own, with `location` as its
   * address (which must rebuild the same screen after a reload). Closing the page (its back
   * arrow, the back button) goes back to where the router was; going anywhere else closes it as
   * well. Resolves once the page is gone; at once when a guard refuses or redirects the address.
   */
  pushPage(page: Omit<RoutePage, 'key' | 'pop' | 'popLocation'>, location: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const resolved = this.resolve({ location }, false, 0);
      // Refused, or sent elsewhere by a guard: no page of its own.
      if (!resolved || resolved.replace) {
        if (resolved) this.show(resolved, true);
        resolve();
        return;
      }
      this.pushCount++;
      this.pendingPush = {
        page: { ...page, key: `pushed-${this.pushCount}`, pop: 'closeOnly' },
        location: resolved.location.state.location,
        depth: 0,
        closed: resolve,
      };
      this.show({ location: resolved.location, replace: false }, true);
    });
  }

  /**
   * Gives the shown pages another address while the page of `pageKey` is on top, keeping the
   * pages as they are; the current history entry takes it. False when that page is not on top,
   * or a guard would not let the address be entered.
   */
  replaceAddress(pageKey: string, location: string): boolean {
    if (this.pages.at(-1)?.key !== pageKey) return false;
    const resolved = this.resolve({ location }, false, 0);
    if (!resolved || resolved.replace) return false;
    const addressed = resolved.location;
    if (addressed.state.location === this.location) return true;
    const top = this.pushed.at(-1);
    this.address = addressed;
    this.entries[this.entries.length - 1] = addressed.routeInformation;
    if (top?.depth === this.entries.length) top.location = addressed.state.location;
    this.report(true);
    return true;
  }

  /**
   * Runs `listener` whenever the page of `pageKey` is about to be closed from the top: its back
   * arrow or the back button, not a move elsewhere.
   */
  onPageClose(pageKey: string, listener: () => void): () => void {
    let set = this.closeListeners.get(pageKey);
    if (!set) {
      set = new Set();
      this.closeListeners.set(pageKey, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.closeListeners.delete(pageKey);
    };
  }

  /** Returns to the previous location of this router's history; false when there is none. */
  goBack(): boolean {
    if (this.entries.length < 2) return false;
    this.entries.pop();
    const previous = this.entries[this.entries.length - 1];
    if (!previous) return false;
    return this.update(previous, { replace: true });
  }

  /** Closes the top page by its pop behaviour; false when the stack has only one page. */
  popPage(): boolean {
    const pages = this.pages;
    const top = pages[pages.length - 1];
    if (pages.length < 2 || !top) return false;
    for (const listener of [...(this.closeListeners.get(top.key) ?? [])]) listener();
    if (top.pop === 'closeOnly') {
      if (top.popLocation !== undefined)
        return this.update({ location: top.popLocation }, { replace: true });
      if (this.goBack()) return true;
      return this.update({ location: this.initialPath }, { replace: true });
    }
    return this.update({ location: dropLastSegment(this.location) }, { replace: true });
  }

  /** The back button's default: close the top page, else return to the previous location. */
  popRoute(): boolean {
    return this.popPage() || this.goBack();
  }

  /** Asks to close the top page the way the back button would. */
  requestPop(): void {
    const handler = this.root.popRequestHandler;
    if (handler) handler();
    else this.popPage();
  }

  /** Tells the reporters where this router is, if it is active. */
  report(replace: boolean): void {
    if (!this.active) return;
    for (const reporter of [...this.reporters]) reporter(this.routeInformation, replace);
  }

  private show({ location, replace }: Resolved, notify: boolean): void {
    const before = this.options.observers?.length ? this.pages : [];
    const previous = this.current;
    this.current = location;
    this.address = null;
    if (!replace) this.entries.push(location.routeInformation);
    // Replaced by the location before it, the entry goes: that is a step back.
    else if (this.entries[this.entries.length - 2]?.location === location.state.location)
      this.entries.pop();
    else this.entries[this.entries.length - 1] = location.routeInformation;
    if (this.entries.length > maxHistory) {
      const removed = this.entries.length - maxHistory;
      this.entries.splice(0, removed);
      for (const entry of this.pushed) entry.depth -= removed;
    }
    const push = this.pendingPush;
    this.pendingPush = null;
    if (push) {
      if (this.pushed.length === 0) this.pushedBase = previous;
      push.depth = this.entries.length;
      this.pushed.push(push);
    }
    const closed = this.dropUncoveredPushedPages();
    this.currentStack = {
      location: this.current,
      base: this.pushedBase,
      pushed: this.pushed.map((entry) => entry.page),
    };
    if (this.options.observers?.length) this.tellObservers(before, this.pages);
    if (notify) {
      this.changeCount++;
      this.notifyListeners();
    }
    this.report(replace);
    for (const entry of closed) entry.closed();
  }

  /** A pushed page stays while its history entry is the current one, or lies under another's. */
  private dropUncoveredPushedPages(): PushedPage[] {
    const closed: PushedPage[] = [];
    for (;;) {
      const top = this.pushed[this.pushed.length - 1];
      if (!top) break;
      const current =
        top.depth === this.entries.length && this.entries[top.depth - 1]?.location === top.location;
      if (current) break;
      this.pushed.pop();
      closed.push(top);
    }
    if (this.pushed.length === 0) this.pushedBase = null;
    return closed;
  }

  private resolve(info: RouteInformation, replace: boolean, depth: number): Resolved | null {
    const parsed = this.options.routeParser ? this.options.routeParser(info) : info;
    const { path } = splitLocation(parsed.location);
    const wanted: RouteInformation =
      path === '/' ? { location: this.initialPath, state: parsed.state } : parsed;
    const location = this.options.locationBuilder(wanted);
    if (!location) {
      // Not handled here: this router's own start page instead.
      if (depth >= maxRedirects || wanted.location === this.initialPath) return null;
      return this.resolve({ location: this.initialPath }, true, depth + 1);
    }
    for (const guard of this.options.guards ?? []) {
      if (!guardApplies(guard, location.state.path) || guard.check(location.state)) continue;
      const target = guard.redirectTo;
      // Not yet set while the constructor resolves the first location.
      const here = (this.current as RouterLocation | undefined)?.state.location;
      if (target === wanted.location || target === here || depth >= maxRedirects) {
        return null;
      }
      return this.resolve({ location: target }, true, depth + 1);
    }
    return { location, replace };
  }

  private tellObservers(before: RoutePage[], after: RoutePage[]): void {
    let common = 0;
    while (
      common < before.length &&
      common < after.length &&
      before[common]?.key === after[common]?.key
    ) {
      common++;
    }
    for (const observer of this.options.observers ?? []) {
      for (let i = before.length - 1; i >= common; i--) {
        const page = before[i];
        if (page) observer.didPop?.(page, before[i - 1] ?? null);
      }
      for (let i = common; i < after.length; i++) {
        const page = after[i];
        if (page) observer.didPush?.(page, after[i - 1] ?? null);
      }
    }
  }
}

/** The router's default pop: "/profile/playlists/7?x=1" becomes "/profile/playlists". */
export function dropLastSegment(location: string): string {
  const { path } = splitLocation(location);
  const cut = path.lastIndexOf('/');
  return joinLocation(cut <= 0 ? '/' : path.slice(0, cut), '');
}
