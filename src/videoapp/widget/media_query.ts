import { useSyncExternalStore } from 'react';
import { appearance } from '../../platform/appearance';

/** Wider than 600 logical pixels: the tablet layouts (600 itself is a phone). */
export function isTablet(width: number): boolean {
  return width > 600;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The width of the layout viewport in CSS pixels; follows resizes and rotations. */
export function useViewportWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 390,
  );
}

/** The height of the layout viewport in CSS pixels; the keyboard does not shrink it. */
export function useViewportHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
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
    () => window.devicePixelRatio || 1,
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
