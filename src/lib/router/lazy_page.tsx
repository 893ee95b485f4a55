import {
  createContext,
  createElement,
  isValidElement,
  startTransition,
  use,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { RoutePage } from './router_location';

/** What a page shows when its code could not be fetched; `retry` fetches it again. */
export type LazyPageFailureView = (retry: () => void) => ReactNode;

/** The failure view of the pages below; the app gives one with its texts. */
export const LazyPageFailure = createContext<LazyPageFailureView>(() => null);

const lazyMark = Symbol('lazyPage');

/** A page component whose code arrives with its first use. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code (once); resolves when the page can render, also after a failure. */
  readonly preload: () => Promise<void>;
  readonly isLoaded: boolean;
  readonly [lazyMark]: true;
}

/**
 * A page that loads with its route: `lazyPage(() => import('./x_view').then((m) => m.XView))`.
 * Used as a route page's child, the router shows the page before it until the code is there;
 * rendered before that anywhere else, it suspends. A failed fetch shows the failure view.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  // Settles with the component, or null when the fetch failed; never rejects. Marked settled the
  // way React reads it, so a page whose code is already here renders without suspending.
  let pending: Promise<ComponentType<P> | null> | null = null;
  const fetch = (): Promise<ComponentType<P> | null> => {
    if (pending) return pending;
    const settled = load().then(
      (loaded) => (component = loaded),
      () => null,
    );
    void settled.then((value) => Object.assign(settled, { status: 'fulfilled', value }));
    pending = settled;
    return settled;
  };

  function Lazy(props: P): ReactNode {
    const failure = useContext(LazyPageFailure);
    const [, setAttempt] = useState(0);
    const loaded = use(fetch());
    if (loaded) return createElement(loaded, props);
    return failure(() => {
      pending = null;
      // The failure stays on screen while the code is fetched again.
      startTransition(() => setAttempt((attempt) => attempt + 1));
    });
  }

  return Object.defineProperties(Lazy, {
    preload: { value: () => fetch().then(() => undefined) },
    isLoaded: { get: () => component !== null },
    [lazyMark]: { value: true },
  }) as unknown as LazyPage<P>;
}

function lazyTypeOf(node: ReactNode): LazyPage<object> | null {
  if (!isValidElement(node)) return null;
  const type = node.type as Partial<LazyPage<object>> | string;
  return typeof type === 'function' && type[lazyMark] ? (type as LazyPage<object>) : null;
}

/** Fetches the code of the lazy pages among `pages`; null when every one is already there. */
export function preloadPages(pages: readonly RoutePage[]): Promise<void> | null {
  const waiting: Promise<void>[] = [];
  for (const page of pages) {
    const lazy = lazyTypeOf(page.child);
    if (lazy && !lazy.isLoaded) waiting.push(lazy.preload());
  }
  return waiting.length === 0 ? null : Promise.all(waiting).then(() => undefined);
}

/** Every lazy page among `pages` has its code. */
export function pagesLoaded(pages: readonly RoutePage[]): boolean {
  return pages.every((page) => lazyTypeOf(page.child)?.isLoaded ?? true);
}
