import { useSyncExternalStore } from 'react';
import { appearance } from '../../platform/appearance';

import { isTablet } from './screen_width';

export { isTablet };

interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

function measureViewport(): Viewport {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    ratio: window.devicePixelRatio || 1,
  };
}

// One reading at the start and one per resize for every view that follows the viewport:
// reading `innerWidth` makes the browser lay out what changed, so views asking for it as they
// draw would lay out the page they are drawing inside that task (70 ms of a new feed's 300, or of
// a content page's, on a slow phone). The window's resize event keeps the reading current.
const viewportListeners = new Set<() => void>();
let viewport: Viewport | null = null;

function onResize(): void {
  const next = measureViewport();
  const changed =
    viewport === null ||
    next.width !== viewport.width ||
    next.height !== viewport.height ||
    next.ratio !== viewport.ratio;
  viewport = next;
  if (changed) for (const listener of [...viewportListeners]) listener();
}

function currentViewport(): Viewport {
  if (viewport === null) {
    viewport = measureViewport();
    window.addEventListener('resize', onResize);
  }
  return viewport;
}

/**
 * Takes the first reading now, while the page is laid out: the first view to ask for it would
 * otherwise lay out the page it is drawing, inside its task.
 */
export function readViewportAtStart(): void {
  currentViewport();
}

function subscribe(listener: () => void): () => void {
  currentViewport();
  viewportListeners.add(listener);
  return () => viewportListeners.delete(listener);
}

/** The width of the layout viewport in CSS pixels; follows resizes and rotations. */
export function useViewportWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => currentViewport().width,
    () => 390,
  );
}

/** The height of the layout viewport in CSS pixels; the keyboard does not shrink it. */
export function useViewportHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => currentViewport().height,
    () => 844,
  );
}

export function useIsTablet(): boolean {
  return isTablet(useViewportWidth());
}

/** Device pixels per CSS pixel, for asking the image CDN for sharp pictures. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(
    subscribe,
    () => currentViewport().ratio,
    () => 1,
  );
}

function subscribeTextScale(listener: () => void): () => void {
  return appearance().subscribe(listener);
}

/** The system text size as a factor of the standard 16 px; sizes that follow text multiply by it. */
export function useTextScaleFactor(): number {
  return useSyncExternalStore(
    subscribeTextScale,
    () => appearance().textScale(),
    () => 1,
  );
}

/** Whether the member asked the system for less motion; animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
