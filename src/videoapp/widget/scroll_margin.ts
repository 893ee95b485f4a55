import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The distance from the top of its offset parent to `list`, for a windowed list's scroll
 * margin. Read only where layout is already done: in the resize observer's callback, which runs
 * after the browser laid the page out, first when the list is in place and again when what holds
 * it changes size. A reading on mount made the browser lay out the rows just drawn inside the
 * task that drew them, and one while drawing, on every scroll, the rows it had just moved.
 */
export function useScrollMargin(list: RefObject<HTMLElement | null>): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => setMargin(element.offsetTop);
    const holder = element.parentElement;
    if (!holder || typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The first call comes after the first layout; a holder not laid out (a hidden tab) calls
    // when it is shown.
    const observer = new ResizeObserver(measure);
    observer.observe(holder);
    return () => observer.disconnect();
  }, [list]);
  return margin;
}
