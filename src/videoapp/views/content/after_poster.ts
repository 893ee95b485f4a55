import { lazy, type ComponentType } from 'react';
import { afterLargestPaint } from '#/platform/first_frame';

/** The longest a part waits: a page whose poster never comes still gets its parts. */
const posterWaitMs = 1500;

let posterPainted: Promise<void> | null = null;

/**
 * Resolves once the first screen's largest picture has painted (at once after that), so that
 * the content page's other parts start after its poster instead of taking the network and the
 * main thread from it; at once where the browser reports no paints, and at the latest a short
 * while after the first part asks.
 */
export function afterPosterPaint(): Promise<void> {
  posterPainted ??= new Promise<void>((resolve) => {
    const types =
      typeof PerformanceObserver === 'function'
        ? (PerformanceObserver.supportedEntryTypes ?? [])
        : [];
    if (!types.includes('largest-contentful-paint')) {
      resolve();
      return;
    }
    setTimeout(resolve, posterWaitMs);
    void afterLargestPaint().then(resolve);
  });
  return posterPainted;
}

/** A part of the content page whose code is fetched once the poster has painted. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React's own `lazy`
export function lazyAfterPoster<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ReturnType<typeof lazy<T>> {
  return lazy(() => afterPosterPaint().then(load));
}
