import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { PagingController, PagingState } from './paging_controller';

/** The controller's state, re-read on every change. */
export function usePagingState<K, T>(controller: PagingController<K, T>): PagingState<K, T> {
  return useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.value,
  );
}

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * An invisible mark after a paged list's last item: while it is in view (or within `margin` of
 * it) the next page is asked for, again after each state while it stays in view. A list that draws
 * behind the controller (a deferred state) passes the state it has drawn as `drawn`: until that
 * has caught up, the mark has not moved, and asking again would page on unseen.
 */
export function PagedListEnd<K, T>(props: {
  controller: PagingController<K, T>;
  margin?: number;
  drawn?: PagingState<K, T>;
  children?: ReactNode;
}): ReactNode {
  const { controller } = props;
  const latest = usePagingState(controller);
  const state = props.drawn ?? latest;
  const mark = useRef<HTMLDivElement>(null);
  const inView = useRef(false);
  const caughtUp = useRef(true);

  useEffect(() => {
    const element = mark.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      inView.current = true;
      controller.requestNextPage();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        inView.current = entries.some((entry) => entry.isIntersecting);
        if (inView.current && caughtUp.current) controller.requestNextPage();
      },
      // Observed within the list's own scroll area, so that the margin reaches below its edge.
      { root: scrollParent(element), rootMargin: `0px 0px ${props.margin ?? 400}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, props.margin]);

  // A page too short to push the mark out of view: the next one follows at once.
  useEffect(() => {
    caughtUp.current = state === latest;
    if (inView.current && caughtUp.current) controller.requestNextPage();
  }, [controller, state, latest]);

  return (
    <div ref={mark} style={{ alignSelf: 'stretch', minBlockSize: 1 }} data-testid="paged-list-end">
      {props.children}
    </div>
  );
}
