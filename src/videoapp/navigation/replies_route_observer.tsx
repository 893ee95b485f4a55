import { createContext, useContext, type ReactNode } from 'react';
import type { RouteObserver } from '../../lib/router/router';
import type { RoutePage } from '../../lib/router/router_location';

/** Tells each thread page when its own page leaves the root router's stack. */
export class RepliesRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<string, Set<() => void>>();

  subscribe(pageKey: string, onPopped: () => void): () => void {
    let set = this.subscribers.get(pageKey);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(pageKey, set);
    }
    set.add(onPopped);
    return () => {
      set.delete(onPopped);
      if (set.size === 0) this.subscribers.delete(pageKey);
    };
  }

  didPop(page: RoutePage): void {
    for (const listener of [...(this.subscribers.get(page.key) ?? [])]) listener();
  }
}

export const repliesRouteObserver = new RepliesRouteObserver();

const PageKeyContext = createContext<string | null>(null);

/** Names the router page a view sits on, so that it can follow its own page. */
export function PageKeyScope(props: { pageKey: string; children: ReactNode }): ReactNode {
  return <PageKeyContext.Provider value={props.pageKey}>{props.children}</PageKeyContext.Provider>;
}

export function usePageKey(): string | null {
  return useContext(PageKeyContext);
}
