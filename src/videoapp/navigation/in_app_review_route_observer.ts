import type { RouteObserver } from '../../lib/router/router';
import type { RoutePage } from '../../lib/router/router_location';

/** Told about the pages that come over, and go from above, one observed page. */
export interface RouteAware {
  didPushNext(): void;
  didPopNext(): void;
}

/** Follows a router's stack for the views that subscribed to one of its pages by key. */
export class InAppReviewRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(pageKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(pageKey);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(pageKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(pageKey);
    };
  }

  didPush(_page: RoutePage, previous: RoutePage | null): void {
    if (previous) for (const aware of this.of(previous)) aware.didPushNext();
  }

  didPop(_page: RoutePage, previous: RoutePage | null): void {
    if (previous) for (const aware of this.of(previous)) aware.didPopNext();
  }

  private of(page: RoutePage): RouteAware[] {
    return [...(this.subscribers.get(page.key) ?? [])];
  }
}

/** On the root router, whose first page holds the tabs. */
export const inAppReviewRouteObserver = new InAppReviewRouteObserver();
/** On the catalogue tab's own router. */
export const catalogRouteObserver = new InAppReviewRouteObserver();
