import type { Listenable } from '#/lib/change_notifier';
import type { RouteObserver } from '#/lib/router/router';
import type { RoutePage } from '#/lib/router/router_location';

/** Told when its page is shown, covered by another route, and uncovered again. */
export interface RouteAware {
  didPush(): void;
  didPushNext(): void;
  didPopNext(): void;
}

interface OverlayEntries extends Listenable {
  readonly entries: readonly unknown[];
}

/**
 * Follows the root router's pages and the layers of the overlay stack above them, and tells each
 * subscribed page when a route covers it or the route above it goes.
 */
export class PlayerAutoRotationRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private overlayCount = 0;
  private detachOverlay: (() => void) | null = null;

  /** Subscribing reports the page as pushed. */
  subscribe(aware: RouteAware, pageKey: string): void {
    let set = this.subscribers.get(pageKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(pageKey, set);
    }
    set.add(aware);
    aware.didPush();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /**
   * Follows the layers above the root router's pages; a new stack replaces the one before.
   * `pages` are the router's pages, bottom first.
   */
  attachOverlay(stack: OverlayEntries, pages: () => readonly RoutePage[]): () => void {
    this.detachOverlay?.();
    this.overlayCount = stack.entries.length;
    const changed = () => {
      const before = this.overlayCount;
      const after = stack.entries.length;
      this.overlayCount = after;
      const page = pages().at(-1)?.key;
      if (page === undefined) return;
      // Only the first layer covers the page and only the last one uncovers it.
      if (before === 0 && after > 0) this.tell(page, (aware) => aware.didPushNext());
      else if (before > 0 && after === 0) this.tell(page, (aware) => aware.didPopNext());
    };
    stack.addListener(changed);
    const detach = () => {
      stack.removeListener(changed);
      if (this.detachOverlay === detach) this.detachOverlay = null;
    };
    this.detachOverlay = detach;
    return detach;
  }

  didPush(_page: RoutePage, previous: RoutePage | null): void {
    if (previous) this.tell(previous.key, (aware) => aware.didPushNext());
  }

  didPop(_page: RoutePage, previous: RoutePage | null): void {
    if (previous) this.tell(previous.key, (aware) => aware.didPopNext());
  }

  private tell(pageKey: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(pageKey) ?? [])]) call(aware);
  }
}

export const playerAutoRotationRouteObserver = new PlayerAutoRotationRouteObserver();
