import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { pagesLoaded, preloadPages } from '#/lib/router/lazy_page';
import type { RouteObserver, Router } from '#/lib/router/router';
import { RouterView, usePageOnTop, useRouter } from '#/lib/router/router_view';
import { useStateTree } from '#/lib/state_scope';
import { holdHistoryForFrame } from '#/platform/app_history';
import {
  whenIdle,
  whenIdleAfterLargestPaint,
  whenSettledAfterLargestPaint,
} from '#/platform/first_frame';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import {
  firstPreferencesKnown,
  useFirstPreferencesKnown,
} from '#/videoapp/providers/first_preferences';
import {
  communityGuards,
  CommunityTabChecks,
  useCommunityTabChecks,
} from '#/videoapp/navigation/community_tab';
import { Snacks } from '#/videoapp/utils/snacks';
import { ChromecastMiniControlsContainer } from '#/videoapp/app/chromecast/chromecast_mini_controls_container';
import { wrapAppPage } from '../app_page';
import { AppBottomNavigation } from './app_bottom_navigation';
import { TabBarController, type TabMakers } from './tab_bar_controller';
import styles from './tab_bar_container.module.css';

export interface TabBarContainerProps extends TabMakers {
  readonly catalogObservers?: readonly RouteObserver[];
}

function hideCurrentSnack(): void {
  const snacks = Snacks.of();
  const current = snacks.current.value;
  if (current) snacks.dismiss(current.id);
}

/**
 * The tabs and their bar. Every tab has its own router, made once; the tabs that are not shown
 * stay mounted (hidden), so each keeps its pages.
 */
export function TabBarContainer(props: TabBarContainerProps): ReactNode {
  const root = useRouter().root;
  const tree = useStateTree();
  const [controller] = useState(
    () =>
      new TabBarController(root, props, {
        communityGuards: communityGuards(new CommunityTabChecks(tree.read.bind(tree))),
        catalogObservers: props.catalogObservers,
        analytics: () => tree.read(ProductAnalytics),
        hideSnack: hideCurrentSnack,
        storeKnown: () => firstPreferencesKnown().value,
      }),
  );
  // A rebuild when they become known, so that a location waiting for them is followed.
  useFirstPreferencesKnown();
  const makers: TabMakers = {
    catalog: props.catalog,
    community: props.community,
    calendar: props.calendar,
    profile: props.profile,
  };
  // Before the tabs are shown, so they already show the store's tabs.
  useLayoutEffect(() => controller.setMakers(makers));
  useLayoutEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    // The first tab counts as viewed once the frame is up.
    controller.sendTabViewEvent(0);
  }, [controller]);
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.version);
  const onBarTap = useCallback(
    (position: number) => {
      // The tap's frame shows the tab; its history entry is written after it.
      holdHistoryForFrame();
      controller.onBarTap(position);
    },
    [controller],
  );

  const delegates = controller.routerDelegates;
  const index = controller.currentIndex;
  // A tab's pages are built the first time it shows, not with the first screen.
  const [visited, setVisited] = useState<ReadonlySet<Router>>(() => new Set());
  // The tab tapped shows once its pages' code is there; until then the one before stays. A tab
  // whose code is there shows in the same frame, ahead of the other tabs being built.
  const tapped = delegates[index];
  // The first tab shown has nothing before it to stay on: it shows as its code arrives.
  const ready = Boolean(
    tapped && (visited.size === 0 || visited.has(tapped) || pagesLoaded(tapped.pages)),
  );
  // Only a tab still waiting for its code is deferred: a tap on one whose code is there renders
  // once, with no second pass before its frame.
  const waitedFor = useDeferredValue(ready ? -1 : index);
  const [lastShown, setLastShown] = useState(index);
  const shown = ready || waitedFor === index ? index : lastShown;
  if (shown !== lastShown) setLastShown(shown);
  const shownRouter = delegates[shown];
  // A link to a tab the store decides (community, calendar) waits for the store's answer: the
  // tab selected meanwhile is not built, so the one the link names is all the first screen does.
  const undecided = controller.undecided;
  if (shownRouter && !undecided && !visited.has(shownRouter)) {
    setVisited(new Set(visited).add(shownRouter));
  }
  // Beneath a page opened from a link, the shown tab is built once the member comes back to it;
  // the others are built, hidden, as usual.
  const onTop = usePageOnTop();
  const [frameShown, setFrameShown] = useState(onTop);
  if (onTop && !frameShown) setFrameShown(true);
  const withheld = frameShown && !undecided ? null : shownRouter;
  const tabsRef = useKeptTabLayout();
  useEffect(() => {
    // The other tabs' code is fetched and their pages built, hidden, once the first screen has
    // painted and nothing else is going on, so that a first tap on one only has to show it.
    let live = true;
    void buildHiddenTabs(controller.routerDelegates, {
      start: whenIdleAfterLargestPaint,
      fetch: (router) => preloadPages(router.pages) ?? Promise.resolve(),
      fetched: (router) => pagesLoaded(router.pages),
      idle: () => whenIdle(),
      settled: () => whenSettledAfterLargestPaint(),
      build: (router) =>
        startTransition(() =>
          setVisited((before) => (before.has(router) ? before : new Set([...before, router]))),
        ),
      live: () => live,
    });
    return () => {
      live = false;
    };
  }, [controller]);
  return (
    <div className={styles.container}>
      <ChromecastMiniControlsContainer bodyClassName={styles.tabs} bodyElement={tabsRef}>
        {delegates.map((router, position) => (
          <div
            key={router.initialPath}
            className={styles.tab}
            hidden={position !== shown}
            data-tab-router={router.initialPath}
          >
            {router === withheld || (!visited.has(router) && position !== shown) ? null : router ===
              controller.communityDelegate ? (
              <CommunityTabView router={router} />
            ) : (
              <AppRouterView router={router} />
            )}
          </div>
        ))}
      </ChromecastMiniControlsContainer>
      <AppBottomNavigation
        currentIndex={index}
        hasCommunity={controller.hasCommunity}
        hasCalendar={controller.hasCalendar}
        onTap={onBarTap}
      />
    </div>
  );
}

export interface HiddenTabBuild<T> {
  /** When fetching the tabs' code may start. */
  readonly start: () => Promise<void>;
  readonly fetch: (tab: T) => Promise<unknown>;
  /** Whether the tab's code came. */
  readonly fetched: (tab: T) => boolean;
  readonly idle: () => Promise<void>;
  /** When the first screen's own work is done, for the first build; it ends at an idle moment. */
  readonly settled: () => Promise<void>;
  readonly build: (tab: T) => void;
  readonly live: () => boolean;
}

/**
 * Fetches the tabs' code once `start` resolves, one tab per idle moment, then builds the tabs
 * whose code came one at a time: the first once the page has settled, the others each on an idle
 * moment of its own. The code arrives while the first screen still loads its pictures and rows,
 * and each tab's build is a long task on a slow phone, which then fell in the member's first
 * scrolls. A tab tapped before is built then. A tab whose code did not come stays unbuilt, to be
 * fetched again when tapped.
 */
export async function buildHiddenTabs<T>(
  tabs: readonly T[],
  steps: HiddenTabBuild<T>,
): Promise<void> {
  await steps.start();
  if (!steps.live()) return;
  // Each tab's code is asked for on an idle moment of its own: asked for together, the tabs'
  // fifty-odd files made one long task of the browser starting their requests.
  const fetching: Promise<unknown>[] = [];
  for (const [position, tab] of tabs.entries()) {
    if (position > 0) await steps.idle();
    if (!steps.live()) return;
    fetching.push(steps.fetch(tab));
  }
  await Promise.all(fetching);
  let first = true;
  for (const tab of tabs) {
    if (!steps.live()) return;
    if (!steps.fetched(tab)) continue;
    await (first ? steps.settled() : steps.idle());
    first = false;
    if (!steps.live()) return;
    steps.build(tab);
  }
}

/** A page beneath the one a link opened is built once the first screen has painted. */
const buildBelowAfterPaint = () => whenIdleAfterLargestPaint();

const laidOut = 'data-laid-out';

function markLaidOut(tab: Element): void {
  if (!tab.hasAttribute(laidOut)) tab.setAttribute(laidOut, '');
  if (tab.hasAttribute('aria-hidden')) tab.removeAttribute('aria-hidden');
}

/** The animations a hidden tab had running, paused until it shows again. */
const pausedIn = new WeakMap<Element, Animation[]>();

/**
 * A hidden tab paints nothing, yet an animation running in it (a spinner) still asks the browser
 * for a frame sixty times a second: a fifth of the main thread at rest on a slow phone, and a
 * tap landing in one of those frames waits for it.
 */
function pauseAnimations(tab: Element): void {
  if (typeof tab.getAnimations !== 'function') return;
  // A finished one is left alone: played again, it would start over.
  const running = tab
    .getAnimations({ subtree: true })
    .filter((animation) => animation.playState === 'running');
  for (const animation of running) animation.pause();
  pausedIn.set(tab, [...(pausedIn.get(tab) ?? []), ...running]);
}

/** Plays again what `pauseAnimations` paused in a tab now shown. */
function resumeAnimations(tab: Element): void {
  for (const animation of pausedIn.get(tab) ?? []) {
    // One whose element has gone was cancelled with it.
    if ((animation.effect as KeyframeEffect | null)?.target?.isConnected) animation.play();
  }
  pausedIn.delete(tab);
}

/**
 * A hidden tab keeps its style and layout (content-visibility), so that showing it only paints.
 * What arrives in a hidden tab (its first page, rows) is laid out, unseen and hidden from
 * assistive technology, in the frames after it comes rather than when the tab is tapped.
 */
export function useKeptTabLayout(): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = ref.current;
    if (!container || typeof MutationObserver === 'undefined') return;
    let frame = 0;
    const putAway = () => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          for (const tab of container.querySelectorAll('[data-tab-router][hidden]')) {
            if (tab.hasAttribute(laidOut)) continue;
            // Read while it is still drawn, unseen: once put away, reading its animations would
            // make the browser restyle what it skips.
            pauseAnimations(tab);
            markLaidOut(tab);
          }
        });
      });
    };
    // A tab just hidden stops its animations, and one just shown plays them again, once the tap's
    // frame is out: both read the page's style, which the tap's frame should not wait for. A
    // spinner still for a frame is not seen; one due after the tabs have gone finds nothing.
    const afterFrame = (then: () => void) =>
      requestAnimationFrame(() => requestAnimationFrame(then));
    const observer = new MutationObserver((records) => {
      let arrived = false;
      for (const record of records) {
        const node = record.target;
        const tab = (node instanceof Element ? node : node.parentElement)?.closest(
          '[data-tab-router]',
        );
        if (!tab) continue;
        if (tab === node && record.type === 'attributes') {
          // Shown, or just hidden: either way its layout is there. Attributes already right are
          // left alone, so that a tap's frame restyles nothing more.
          markLaidOut(tab);
          afterFrame(() =>
            tab.hasAttribute('hidden') ? pauseAnimations(tab) : resumeAnimations(tab),
          );
          continue;
        }
        if (!tab.hasAttribute('hidden')) continue;
        tab.removeAttribute(laidOut);
        tab.setAttribute('aria-hidden', 'true');
        arrived = true;
      }
      if (arrived && frame === 0) putAway();
    });
    observer.observe(container, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
    // A font face that comes after a hidden tab was laid out changes the layout of its text,
    // which the hidden tab would redo only in the frame of the tap that shows it: it is laid
    // out again, unseen, once the member is not scrolling.
    let live = true;
    const fontsCame = () => {
      void whenIdle().then(() => {
        if (!live) return;
        let again = false;
        for (const tab of container.querySelectorAll('[data-tab-router][hidden]')) {
          tab.removeAttribute(laidOut);
          tab.setAttribute('aria-hidden', 'true');
          again = true;
        }
        if (again && frame === 0) putAway();
      });
    };
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener('loadingdone', fontsCame);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fontsCame);
      cancelAnimationFrame(frame);
    };
  }, []);
  return ref;
}

/** The community's pages depend on the checks: rebuilt when one of them changes. */
const CommunityTabView = memo(function CommunityTabView(props: {
  router: TabBarController['communityDelegate'];
}): ReactNode {
  useCommunityTabChecks();
  return <AppRouterView router={props.router} />;
});

// Each tab follows its own router: a tap on another tab leaves it as it is.
const AppRouterView = memo(function AppRouterView(props: {
  router: TabBarController['catalogDelegate'];
}): ReactNode {
  return (
    <RouterView router={props.router} wrapPage={wrapAppPage} buildBelow={buildBelowAfterPaint} />
  );
});
