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

// One resize listener and one reading per resize for every view that follows the viewport:
// reading `innerWidth` makes the browser lay out what changed, so a screen of cards each asking
// after its own mutations would lay the page out once per card.
const viewportListeners = new Set<() => void>();
let viewport: Viewport | null = null;

// A reading taken while no view follows the viewport serves the rest of the code running now:
// views that draw and then start following it in one go would otherwise read it again once they
// are on the page, laying out all they just drew inside that task (70 ms of a new feed's 300 on a
// slow phone).
let readingNow: Viewport | null = null;

function onResize(): void {
  readingNow = null;
  const next = measureViewport();
  const changed =
    viewport === null ||
    next.width !== viewport.width ||
    next.height !== viewport.height ||
    next.ratio !== viewport.ratio;
  viewport = next;
  if (changed) for (const listener of [...viewportListeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (viewportListeners.size === 0) window.addEventListener('resize', onResize);
  viewportListeners.add(listener);
  return () => {
    viewportListeners.delete(listener);
    if (viewportListeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    viewport = null;
    readingNow = null;
  };
}

function readViewportNow(): Viewport {
  if (readingNow === null) {
    readingNow = measureViewport();
    queueMicrotask(() => {
      readingNow = null;
    });
  }
  return readingNow;
}

/** The viewport as last measured while views follow it; measured afresh when none does. */
function currentViewport(): Viewport {
  if (viewportListeners.size === 0) return readViewportNow();
  viewport ??= readViewportNow();
  return viewport;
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
