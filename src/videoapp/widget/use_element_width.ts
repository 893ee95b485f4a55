import { useLayoutEffect, useState, type RefObject } from 'react';

/** The width the element is given, following its resizes; null before the first measure. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // In a hidden tab this reading made the browser lay out the whole tab inside the task that
    // built it; the observer's first call, after the tab's own layout, gives the width there.
    if (!element.closest('[hidden]')) setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Settings groups and their info blocks switch to the card layout above this width. */
export function isWideSettingsLayout(width: number | null): boolean {
  return width !== null && width > 600;
}
