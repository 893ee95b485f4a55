import { ChangeNotifier } from '#/lib/change_notifier';
import type { RouteInformation } from '#/lib/router/route_information';
import { Router, type RouteObserver } from '#/lib/router/router';
import type { RouteGuard } from '#/lib/router/route_guard';
import type { RouterLocation } from '#/lib/router/router_location';
import type { ProductAnalyticsClient } from '#/videoapp/providers/amplitude_provider';
import { CalendarTab } from '#/videoapp/navigation/calendar_tab';
import { CatalogTab } from '#/videoapp/navigation/catalog_tab';
import { CommunityTab } from '#/videoapp/navigation/community_tab';
import { ProfileTab } from '#/videoapp/navigation/profile_tab';

export type LocationMaker = (info: RouteInformation) => RouterLocation;

/** What the root view gives the tab container; a tab without a maker does not exist. */
export interface TabMakers {
  readonly catalog: LocationMaker;
  readonly community: LocationMaker | null;
  readonly calendar: LocationMaker | null;
  readonly profile: LocationMaker;
}

export interface TabBarDependencies {
  readonly communityGuards: readonly RouteGuard[];
  readonly catalogObservers?: readonly RouteObserver[];
  readonly analytics: () => ProductAnalyticsClient | null;
  readonly hideSnack: () => void;
  /** Whether the first store preferences are known; until then the store's tabs are unknown. */
  readonly storeKnown?: () => boolean;
}

/**
 * The tabs' state: one nested router per tab, each keeping its stack while another is shown,
 * the current tab, and how they follow the root router.
 */
export class TabBarController extends ChangeNotifier {
  readonly catalogDelegate: Router;
  readonly communityDelegate: Router;
  readonly calendarDelegate: Router;
  readonly profileDelegate: Router;
  private index = 0;
  /** Set while the tabs follow the root router, whose location is then already right. */
  private following = false;
  /** Set while a tab's stack is reset, which reports once at the end. */
  private quiet = false;
  private detachRoot: (() => void) | null = null;
  private attachedBefore = false;
  private changes = 0;
  /** Set while the root's location is one of the store's tabs that cannot be decided yet. */
  private waiting = false;

  constructor(
    readonly rootDelegate: Router,
    private makers: TabMakers,
    private readonly deps: TabBarDependencies,
  ) {
    super();
    const make = (
      initialPath: string,
      accepts: (location: string) => boolean,
      maker: () => LocationMaker | null,
      extra: { guards?: readonly RouteGuard[]; observers?: readonly RouteObserver[] } = {},
    ) => {
      const router = new Router({
        initialPath,
        name: initialPath,
        locationBuilder: (info) => {
          const build = maker();
          return build && accepts(info.location) ? build(info) : null;
        },
        guards: extra.guards,
        observers: extra.observers,
      });
      router.parent = rootDelegate;
      router.addReporter((info, replace) => this.childReported(router, info, replace));
      return router;
    };
    this.catalogDelegate = make(
      '/catalog',
      (location) => CatalogTab.match(location),
      () => this.makers.catalog,
      {
        observers: deps.catalogObservers,
      },
    );
    this.communityDelegate = make(
      '/community',
      (location) => CommunityTab.match(location),
      () => this.makers.community,
      {
        guards: deps.communityGuards,
      },
    );
    this.calendarDelegate = make(
      '/calendar',
      (location) => CalendarTab.match(location),
      () => this.makers.calendar,
    );
    this.profileDelegate = make(
      '/profile',
      (location) => ProfileTab.match(location),
      () => this.makers.profile,
    );
  }

  get hasCommunity(): boolean {
    return this.makers.community !== null;
  }

  get hasCalendar(): boolean {
    return this.makers.calendar !== null;
  }

  /** Counts the changes the bar and the tabs must show. */
  get version(): number {
    return this.changes;
  }

  override notifyListeners(): void {
    this.changes++;
    super.notifyListeners();
  }

  get currentIndex(): number {
    return this.index;
  }

  /**
   * Whether the tab selected only stands in for the one the root's location names (not followed
   * yet, or one of the store's tabs that cannot be decided yet): it is not worth building.
   */
  get undecided(): boolean {
    if (this.detachRoot !== null) return this.waiting;
    // Before it follows the root, the first tab stands in for whichever the location names, and
    // for a page of its own the link names (a category): built now, its home page would be the
    // top page, with its rows and pictures, until the tab follows the link.
    const location = this.rootDelegate.routeInformation.location;
    return (
      this.locationUndecided() ||
      this.indexFromLocation(location) !== this.index ||
      this.routerDelegates[this.index]?.location !== location
    );
  }

  /** The routers of the tabs that exist, in bar order. */
  get routerDelegates(): Router[] {
    return [
      this.catalogDelegate,
      ...(this.hasCommunity ? [this.communityDelegate] : []),
      ...(this.hasCalendar ? [this.calendarDelegate] : []),
      this.profileDelegate,
    ];
  }

  /**
   * New makers at a rebuild. When the store switches a tab on or off, the tab the member is on
   * stays selected, at whatever position it now has.
   */
  setMakers(makers: TabMakers): void {
    this.applyMakers(makers);
    this.followIfDecidable();
  }

  private applyMakers(makers: TabMakers): void {
    const before = this.makers;
    this.makers = makers;
    const appeared = (was: LocationMaker | null, now: LocationMaker | null) => !was && now;
    if (
      Boolean(before.community) === Boolean(makers.community) &&
      Boolean(before.calendar) === Boolean(makers.calendar)
    ) {
      return;
    }
    // A tab that appears shows its location now that it can be built.
    if (appeared(before.community, makers.community)) this.rebuild(this.communityDelegate);
    if (appeared(before.calendar, makers.calendar)) this.rebuild(this.calendarDelegate);
    const shown = this.indexFromLocation(this.rootDelegate.location);
    const last = this.routerDelegates.length - 1;
    this.index = Math.min(shown === -1 ? this.index : shown, last);
    this.setActiveDelegate(this.index, { report: false });
    this.notifyListeners();
  }

  private rebuild(router: Router): void {
    this.quiet = true;
    try {
      router.update(router.routeInformation, { replace: true });
    } finally {
      this.quiet = false;
    }
  }

  /** Follows the root router from now on; answers the detach. */
  attach(): () => void {
    const stoodIn = this.undecided;
    this.detachRoot?.();
    this.setActiveDelegate(this.index, { report: false });
    const listener = () => this.followRoot();
    this.rootDelegate.addListener(listener);
    this.followRoot({ again: this.attachedBefore });
    this.attachedBefore = true;
    const detach = () => {
      this.rootDelegate.removeListener(listener);
      if (this.detachRoot === detach) this.detachRoot = null;
    };
    this.detachRoot = detach;
    // The tab that stood in is now the one the location names: its pages are worth building.
    if (stoodIn && !this.undecided) this.notifyListeners();
    return detach;
  }

  indexFromLocation(location: string): number {
    if (CatalogTab.match(location)) return 0;
    if (CommunityTab.match(location)) return 1;
    if (CalendarTab.match(location)) return this.hasCommunity ? 2 : 1;
    if (ProfileTab.match(location)) {
      return 1 + (this.hasCommunity ? 1 : 0) + (this.hasCalendar ? 1 : 0);
    }
    return -1;
  }

  setIndex(index: number): void {
    if (index === this.index) {
      this.cleanTabStack(index);
      return;
    }
    this.index = index;
    this.setActiveDelegate(index);
    this.notifyListeners();
  }

  /** Only the active router answers the back button and reports its location. */
  setActiveDelegate(index: number, { report = true }: { report?: boolean } = {}): void {
    const delegates = this.routerDelegates;
    for (const router of [
      this.catalogDelegate,
      this.communityDelegate,
      this.calendarDelegate,
      this.profileDelegate,
    ]) {
      router.active = router === delegates[index];
    }
    const active = delegates[index] ?? null;
    this.rootDelegate.activeChild = active;
    if (report && active) this.childReported(active, active.routeInformation, false);
  }

  /** Back to the tab's home page, or its page named "root". */
  cleanTabStack(index: number): void {
    const router = this.routerDelegates[index];
    if (!router) return;
    const before = router.location;
    this.quiet = true;
    try {
      for (let guard = 0; guard < 32; guard++) {
        const pages = router.pages;
        if (pages.length <= 1 || pages[pages.length - 1]?.name === 'root') break;
        if (!router.popPage()) break;
      }
    } finally {
      this.quiet = false;
    }
    if (router.location !== before) this.childReported(router, router.routeInformation, false);
  }

  /** A tap on the bar's item at `position`. */
  onBarTap(position: number): void {
    this.deps.hideSnack();
    const before = this.index;
    this.setIndex(position);
    if (position !== before) this.sendTabViewEvent(position);
  }

  /** The "tab_view" event, named after the tab. */
  sendTabViewEvent(index: number): void {
    this.deps.analytics()?.logEvent('tab_view', { tab: this.tabName(index) });
  }

  tabName(index: number): string {
    switch (index) {
      case 0:
        return 'browse';
      case 1:
        return this.hasCommunity ? 'community' : this.hasCalendar ? 'calendar' : 'account';
      case 2:
        return this.hasCommunity && this.hasCalendar ? 'calendar' : 'account';
      case 3:
        return 'account';
      default:
        return '';
    }
  }

  override dispose(): void {
    this.detachRoot?.();
    super.dispose();
  }

  /** The root router moved (a link, the back button): select and update the matching tab. */
  /** Once the store's tabs are known, the location that waited for them is followed. */
  private followIfDecidable(): void {
    if (!this.waiting || !(this.deps.storeKnown?.() ?? true)) return;
    this.followRoot();
    // Decided on the tab already selected: its pages are now worth building.
    if (!this.waiting) this.notifyListeners();
  }

  private locationUndecided(): boolean {
    const location = this.rootDelegate.routeInformation.location;
    const storeTab = CommunityTab.match(location) || CalendarTab.match(location);
    return storeTab && !(this.deps.storeKnown?.() ?? true);
  }

  /**
   * `again`: attached once more (the frame was hidden while a page's code came, and shown
   * again). A tab already where the root is stays as it is: updated, it would get the same
   * location as a second history entry, and the next back press would land on it.
   */
  private followRoot({ again = false }: { again?: boolean } = {}): void {
    const info = this.rootDelegate.routeInformation;
    // Which tab a community or calendar location selects, and whether its guards pass, depends
    // on the store: a first visit without kept preferences waits for them instead of sending a
    // shared link elsewhere.
    this.waiting = this.locationUndecided();
    if (this.waiting) return;
    const index = this.indexFromLocation(info.location);
    if (index === -1) return;
    this.following = true;
    let router: Router | undefined;
    try {
      if (index !== this.index) {
        this.setIndex(index);
        this.cleanTabStack(index);
      }
      router = this.routerDelegates[index];
      if (!(again && router?.location === info.location)) router?.update(info);
    } finally {
      this.following = false;
    }
    // A guard or a fallback took the tab elsewhere: the address follows.
    if (router && router.location !== this.rootDelegate.location) {
      this.childReported(router, router.routeInformation, true);
    }
  }

  private childReported(router: Router, info: RouteInformation, replace: boolean): void {
    if (this.following || this.quiet || !router.active) return;
    const root = this.rootDelegate;
    // A page above the tabs owns the address until it closes.
    if (root.pages.length > 1 || info.location === root.location) return;
    root.update(info, { replace, notify: false });
  }
}
