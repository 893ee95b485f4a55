import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../after_next_paint';
import { ValueNotifier } from '../change_notifier';
import { pagesLoaded, preloadPages } from './lazy_page';
import { stackPages, type Router } from './router';
import type { RoutePage } from './router_location';
import styles from './router_view.module.css';

const RouterContext = createContext<Router | null>(null);
// A page's place is a value its readers subscribe to, not the context's value: a changed
// context value makes React walk the whole page beneath it for readers, and the tab frame
// beneath a pushed page is the largest tree of the app.
const PageOnTopContext = createContext<ValueNotifier<boolean> | null>(null);

const subscribeTo = (place: ValueNotifier<boolean> | null) => (listener: () => void) => {
  place?.addListener(listener);
  return () => place?.removeListener(listener);
};

/** Whether the page this is on is its router's top page (true outside any router view). */
export function usePageOnTop(): boolean {
  const place = useContext(PageOnTopContext);
  const subscribe = useCallback((listener: () => void) => subscribeTo(place)(listener), [place]);
  return useSyncExternalStore(subscribe, () => place?.value ?? true);
}

/** One place per page key, kept while the page is on the stack. */
function usePagePlaces(
  pages: readonly RoutePage[],
): (key: string, top: boolean) => ValueNotifier<boolean> {
  const [places] = useState(() => new Map<string, ValueNotifier<boolean>>());
  const tops = pages.map((page, index) => `${page.key}:${index === pages.length - 1}`).join('\n');
  useLayoutEffect(() => {
    const keys = new Set(pages.map((page) => page.key));
    pages.forEach((page, index) => {
      const place = places.get(page.key);
      if (place) place.value = index === pages.length - 1;
    });
    for (const [key, place] of places) {
      if (keys.has(key)) continue;
      places.delete(key);
      place.dispose();
    }
    // Keyed by the pages' keys and places, not by the array made on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tops, places]);
  return (key, top) => {
    let place = places.get(key);
    if (!place) {
      place = new ValueNotifier(top);
      places.set(key, place);
    }
    return place;
  };
}

/** Makes a router the nearest one for everything below, e.g. dialogs above the pages. */
export function RouterScope(props: { router: Router; children: ReactNode }): ReactNode {
  return <RouterContext.Provider value={props.router}>{props.children}</RouterContext.Provider>;
}

/** The nearest router: a tab's own inside a tab, else the root router. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this component.');
  return router;
}

/** The nearest router, or null outside of any. */
export function useMaybeRouter(): Router | null {
  return useContext(RouterContext);
}

/** Rebuilds the component whenever the router changes its location. */
export function useRouterVersion(router: Router): number {
  const subscribe = useCallback(
    (listener: () => void) => {
      router.addListener(listener);
      return () => router.removeListener(listener);
    },
    [router],
  );
  return useSyncExternalStore(subscribe, () => router.version);
}

export interface RouterViewProps {
  router: Router;
  /** Wraps each page, e.g. to tell its controls how the page closes. */
  wrapPage?: (page: RoutePage, pop: () => void, top: boolean) => ReactNode;
  className?: string;
  testId?: string;
  /**
   * When a page below the top one, never shown yet, may be built: it stays empty until the
   * promise settles and its code is there, or until it comes to the top. Null builds it at once; without this
   * option every page is built at once.
   */
  buildBelow?: (page: RoutePage) => Promise<void> | null;
}

/**
 * Shows a router's page stack: every page stays mounted, the top one in front and the ones
 * below it inert, so a page keeps its state while another covers it. Pages that load with their
 * route (`lazyPage`) come in once their code is there.
 */
export function RouterView(props: RouterViewProps): ReactNode {
  const { router } = props;
  useRouterVersion(router);
  // A page whose code is still on its way suspends the deferred render: the pages before it
  // stay until it can show. A page whose code is here shows in this render, in one piece: a
  // render spread over frames only makes the tap wait longer.
  const deferred = useDeferredValue(router.stack);
  const current = router.stack;
  const currentPages = stackPages(current);
  const ready = deferred === current || pagesLoaded(currentPages);
  const stack = ready ? current : deferred;
  const location = stack.location;
  const pages = ready ? currentPages : stackPages(stack);
  const placeOf = usePagePlaces(pages);
  const inert = useInertBelow(pages);
  const pop = () => router.requestPop();
  const built = useBuiltPages(pages, props.buildBelow);
  const content = pages.map((page, index) => {
    const top = index === pages.length - 1;
    const transition = router.animate ? (page.transition ?? 'standard') : 'none';
    return (
      <section
        key={page.key}
        className={[styles.page, styles[transition]].filter(Boolean).join(' ')}
        data-page-key={page.key}
        data-top-page={top}
        inert={!top && inert.has(page.key)}
      >
        <PageOnTopContext.Provider value={placeOf(page.key, top)}>
          {!built.has(page.key)
            ? null
            : props.wrapPage
              ? props.wrapPage(page, pop, top)
              : page.child}
        </PageOnTopContext.Provider>
      </section>
    );
  });
  return (
    <RouterContext.Provider value={router}>
      <div
        className={[styles.stack, props.className].filter(Boolean).join(' ')}
        data-router={router.name}
        data-location={location.state.location}
        data-testid={props.testId}
      >
        {(stack.base ?? location).wrap(content)}
      </div>
    </RouterContext.Provider>
  );
}

/**
 * The keys of the pages below the top one that are inert. A page newly covered becomes inert once
 * the frame that shows the page above it is painted: marking the tab frame inert restyles the
 * whole tree, work the tap need not wait for while the page above covers it anyway.
 */
function useInertBelow(pages: readonly RoutePage[]): ReadonlySet<string> {
  const below = pages
    .slice(0, -1)
    .map((page) => page.key)
    .join('\n');
  const [marked, setMarked] = useState(below);
  useEffect(() => {
    if (marked === below) return;
    return afterNextPaint(() => setMarked(below));
  }, [below, marked]);
  return new Set(marked.split('\n'));
}

/** The keys of the pages that may be built: the top one, and those below once they may. */
function useBuiltPages(
  pages: readonly RoutePage[],
  buildBelow: RouterViewProps['buildBelow'],
): ReadonlySet<string> {
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const waiting: RoutePage[] = [];
  let next: Set<string> | null = null;
  pages.forEach((page, index) => {
    if (built.has(page.key)) return;
    const top = index === pages.length - 1;
    if (top || !buildBelow || buildBelow(page) === null) {
      next ??= new Set(built);
      next.add(page.key);
    } else {
      waiting.push(page);
    }
  });
  if (next !== null) setBuilt(next);
  const waitingKeys = waiting.map((page) => page.key).join('\n');
  useEffect(() => {
    if (!buildBelow || waitingKeys === '') return;
    let live = true;
    for (const page of waiting) {
      // Its code first, and then in a transition: a page beneath that suspended here would put
      // the whole app back in its frame, hiding the page on top and the field the member types in.
      void buildBelow(page)
        ?.catch(() => undefined)
        .then(() => preloadPages([page]))
        .then(() => {
          if (live) startTransition(() => setBuilt((before) => new Set(before).add(page.key)));
        });
    }
    return () => {
      live = false;
    };
    // Keyed by the pages that wait, not by the array made on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitingKeys, buildBelow]);
  return next ?? built;
}
