import { useSyncExternalStore } from 'react';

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
