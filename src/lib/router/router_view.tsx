import {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { stackPages, type Router } from './router';
import type { RoutePage } from './router_location';
import styles from './router_view.module.css';

const RouterContext = createContext<Router | null>(null);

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
  // stay until it can show.
  const stack = useDeferredValue(router.stack);
  const location = stack.location;
  const pages = stackPages(stack);
  const pop = () => router.requestPop();
  const content = pages.map((page, index) => {
    const top = index === pages.length - 1;
    const transition = router.animate ? (page.transition ?? 'standard') : 'none';
    return (
      <section
        key={page.key}
        className={[styles.page, styles[transition]].filter(Boolean).join(' ')}
        data-page-key={page.key}
        data-top-page={top}
        inert={!top}
      >
        {props.wrapPage ? props.wrapPage(page, pop, top) : page.child}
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
