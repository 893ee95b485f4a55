import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The distance from the top of its offset parent to `list`, for a windowed list's scroll
 * margin, and whether the list has been laid out since it was drawn. Read only where layout is
 * already done: in the resize observer's callback, which runs after the browser laid the page
 * out, first when the list is in place and again when what holds it changes size. A reading on
 * mount made the browser lay out the rows just drawn inside the task that drew them, and one
 * while drawing, on every scroll, the rows it had just moved.
 */
export function useListPlacement(list: RefObject<HTMLElement | null>): {
  margin: number;
  laidOut: boolean;
} {
  const [placement, setPlacement] = useState({ margin: 0, laidOut: false });
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => {
      const margin = element.offsetTop;
      setPlacement((now) =>
        now.laidOut && now.margin === margin ? now : { margin, laidOut: true },
      );
    };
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
  return placement;
}

export function useScrollMargin(list: RefObject<HTMLElement | null>): number {
  return useListPlacement(list).margin;
}

/**
 * The scroller a windowed list attaches to, or none yet while the list sits in a hidden tab and
 * has not been laid out: attaching reads the scroller's offset and size, which there made the
 * browser lay out the whole tab inside the task that built it (about 80 ms on a slow phone),
 * rather than in the frame after, as it does anyway. The list draws the rows of its first
 * screen meanwhile, from its estimates.
 */
export function attachableScroller<T extends Element>(
  scroller: T | null,
  laidOut: boolean,
): T | null {
  if (!scroller || laidOut) return scroller;
  return scroller.closest('[hidden]') ? null : scroller;
}

/**
 * Follows the scroller's size as a windowed list's own observer does, without its reading at
 * attach: the list attaches in the commit that drew its rows, and that reading laid them out
 * inside it. The observer's first call, after the frame's layout, gives the size; until then the
 * list keeps its initial size.
 */
export function observeRectAfterLayout<T extends HTMLElement>(
  instance: Virtualizer<T, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined')
    return observeElementRect(instance, report);
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0];
    const width = box ? box.inlineSize : element.offsetWidth;
    const height = box ? box.blockSize : element.offsetHeight;
    report({ width: Math.round(width), height: Math.round(height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The scroller's offset as last read after a layout (its observer's first call, then its scroll
 * events), where reading it costs nothing: for a windowed list to attach without reading it.
 */
export function useSeenScrollOffset(scroller: RefObject<HTMLElement | null>): RefObject<number> {
  const seen = useRef(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const read = () => {
      seen.current = element.scrollTop;
    };
    element.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    if (observer) observer.observe(element);
    else read();
    return () => {
      element.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [scroller]);
  return seen;
}
