import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The distance from the top of its offset parent to `list`, for a windowed list's scroll
 * margin. Measured once the list is in place and again when what holds it changes size, never
 * while drawing: a reading there, on every scroll, made the browser lay out the rows it had just
 * moved.
 */
export function useScrollMargin(list: RefObject<HTMLElement | null>): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => setMargin(element.offsetTop);
    measure();
    const holder = element.parentElement;
    if (!holder || typeof ResizeObserver === 'undefined') return;
    // Called after layout, so the reading costs nothing.
    const observer = new ResizeObserver(measure);
    observer.observe(holder);
    return () => observer.disconnect();
  }, [list]);
  return margin;
}
