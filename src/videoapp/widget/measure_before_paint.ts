import { useLayoutEffect, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * Calls `measure` with the element once the browser has laid it out, in that frame, before it
 * paints, and again whenever it resizes. Read in a layout effect instead, the size made the
 * browser lay out the whole page inside the task that built it; in the observer's call that
 * layout is done, and what `measure` sets is drawn before the frame's paint.
 */
export function useMeasureBeforePaint(
  ref: RefObject<HTMLElement | null>,
  measure: (element: HTMLElement) => void,
  deps: DependencyList,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      measure(element);
      return;
    }
    const observer = new ResizeObserver(() => flushSync(() => measure(element)));
    observer.observe(element);
    return () => observer.disconnect();
    // The caller names what `measure` depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, ...deps]);
}
