/*
 * When the first screen has been painted, and when the browser is idle afterwards: code that the
 * first screen does not need (crash reporting, analytics, the database worker, other tabs) waits
 * for these, so it never competes with the first frame.
 */

let shown: () => void = () => {};
const firstFrame = new Promise<void>((resolve) => (shown = resolve));
let marked = false;

/** Called once the first screen has committed; resolves after the frame that shows it. */
export function markFirstFrame(): void {
  if (marked) return;
  marked = true;
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(shown, 0);
    return;
  }
  // The callback runs before the paint; the task after it runs once the frame is out.
  requestAnimationFrame(() => setTimeout(shown, 0));
}

/** Resolves once the first screen is on the glass. */
export function afterFirstFrame(): Promise<void> {
  return firstFrame;
}

/** After the first frame; at once when the page starts offline, as its first screen is local. */
export function afterFirstFrameUnlessOffline(): Promise<void> {
  return typeof navigator !== 'undefined' && !navigator.onLine
    ? Promise.resolve()
    : afterFirstFrame();
}

/** How long after the member's last scroll the page counts as still being scrolled. */
export const SCROLL_QUIET_MS = 500;
let lastScrollAt = -Infinity;
/**
 * When the largest paint was done: the member starts scrolling what came as soon as it shows, and
 * a first scroll event comes a frame after the first push, so the page counts as scrolled from
 * then on; work started between the two (other tabs built hidden) lands in the member's first
 * frames of scrolling.
 */
let contentShownAt = -Infinity;
if (typeof document !== 'undefined') {
  // Scroll events do not bubble; caught on the way down, every scroller's are seen.
  const scrolled = () => (lastScrollAt = performance.now());
  for (const type of ['scroll', 'wheel', 'touchmove']) {
    document.addEventListener(type, scrolled, { capture: true, passive: true });
  }
}

/**
 * Resolves after the first frame, when the browser has nothing more urgent to do and the member
 * is not scrolling (nor has just been shown the largest paint's content, which is when scrolling
 * starts): the idle callback's time-out would otherwise put work built hidden (other tabs, the
 * page beneath) into the frames of a list being scrolled.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      } else {
        setTimeout(resolve, 200);
      }
    });
  const quiet = async (): Promise<void> => {
    for (;;) {
      await idle();
      const since = performance.now() - Math.max(lastScrollAt, contentShownAt);
      if (since >= SCROLL_QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, SCROLL_QUIET_MS - since));
    }
  };
  return firstFrame.then(quiet);
}

let largestPaint: Promise<void> | null = null;

/**
 * The pictures still downloading that the page asked for at once; lazy ones (below the first
 * screen) do not count. Read without layout: this runs while the first screen paints.
 */
function eagerPicturesComing(): Promise<void>[] {
  return [...document.images]
    .filter((image) => !image.complete && image.loading !== 'lazy')
    .map(
      (image) =>
        new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
    );
}

/**
 * Resolves once the first screen's largest paint is likely done: a picture has painted as the
 * largest so far and the others the page asked for at once have come too (a row's posters are
 * the same size, so the first of them is the largest paint while the rest still download), or
 * `timeoutMs` after the first frame when that does not happen (a page without pictures). Each
 * caller goes on in a task of its own.
 */
export function afterLargestPaint(timeoutMs = 5000): Promise<void> {
  largestPaint ??= firstFrame.then(
    () =>
      new Promise<void>((resolve) => {
        const types =
          typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
        if (!types.includes('largest-contentful-paint')) {
          resolve();
          return;
        }
        const observer = new PerformanceObserver((list) => {
          if (!list.getEntries().some((entry) => (entry as { url?: string }).url)) return;
          observer.disconnect();
          void Promise.all(eagerPicturesComing()).then(done);
        });
        const timer = setTimeout(done, timeoutMs);
        function done() {
          clearTimeout(timer);
          observer.disconnect();
          contentShownAt = performance.now();
          resolve();
        }
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  // Each waiter goes on in a task of its own, in the order they asked: let go together, the
  // player's, the cast bridge's and the services' code were asked for, and their files' requests
  // started, in one long task.
  return largestPaint.then(nextTask);
}

/** Resolves in a task of its own, after those queued now. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** After the largest paint; at once when the page starts offline, as its first screen is local. */
export function afterLargestPaintUnlessOffline(): Promise<void> {
  return typeof navigator !== 'undefined' && !navigator.onLine
    ? Promise.resolve()
    : afterLargestPaint();
}

/** When the browser is idle after the largest paint: for what is built hidden, beneath. */
export function whenIdleAfterLargestPaint(): Promise<void> {
  return afterLargestPaint().then(() => whenIdle());
}

/** How long the page goes without a long task before the first screen's own work counts as done. */
export const SETTLED_QUIET_MS = 5000;
/** The longest wait for that: a page that never quiets down still builds what it keeps hidden. */
export const SETTLED_MAX_MS = 20_000;

let lastLongTaskEnd = 0;
if (
  typeof PerformanceObserver === 'function' &&
  PerformanceObserver.supportedEntryTypes.includes('longtask')
) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      lastLongTaskEnd = Math.max(lastLongTaskEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Resolves once the page has gone `quietMs` without a task over 50 ms since the largest paint,
 * then at an idle moment (see `whenIdle`), or `maxMs` after the largest paint at the latest. On
 * a slow phone the first screen goes on working for seconds after its pictures (its code, its
 * next rows, the database); what is built hidden then (other tabs) made long tasks of its own in
 * the frames of the member's first scrolls and taps. A browser that reports no long tasks waits
 * only for the idle moment.
 */
export function whenSettledAfterLargestPaint(
  quietMs = SETTLED_QUIET_MS,
  maxMs = SETTLED_MAX_MS,
  clock: () => number = () => performance.now(),
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  return afterLargestPaint().then(async () => {
    const until = clock() + maxMs;
    for (;;) {
      const now = clock();
      const quietSince = Math.max(lastLongTaskEnd, contentShownAt, 0);
      const wait = Math.min(quietSince + quietMs - now, until - now);
      if (wait <= 0) break;
      await sleep(wait);
    }
    await whenIdle();
  });
}

/** Calls `handler` with every error nobody caught, until the answer is called. */
export function onUncaughtError(handler: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => handler(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => handler(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
