// The frames of a category page scrolled from the moment its list shows until 10 s after the
// page's load, on a fresh throttled load: the start-up's work and the scrolling meet there. A
// floor page listing the same category in plain rows is scrolled the same way in turn with it.
import type { Browser } from '@playwright/test';
import { launchBrowser, throttledPage, type FirstPaintOptions } from './first_paint';
import { floorFiles } from './floor_pages';

/** The category the server started with `--bench-category` adds, and its page. */
export const SCROLLED_CATEGORY_PERMALINK = 'a-thousand-sessions';
export const SCROLLED_CATEGORY = `/categories/${SCROLLED_CATEGORY_PERMALINK}`;
const WATCH_AFTER_LOAD_MS = 10_000;
const STEP_PX = 40;
const GIVE_UP_MS = 30_000;

/** Runs in the page: each frame's duration while the list scrolls a step per frame. */
function scrollUntilSettled(args: {
  watchMs: number;
  step: number;
  giveUpMs: number;
}): Promise<number[]> {
  const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const loadedAt = (): number => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry && entry.loadEventEnd > 0 ? entry.loadEventEnd : performance.now();
  };
  const loaded = new Promise<number>((resolve) => {
    if (document.readyState === 'complete') resolve(loadedAt());
    else addEventListener('load', () => setTimeout(() => resolve(loadedAt())));
  });
  return (async () => {
    const watch = { loadEnd: null as number | null };
    void loaded.then((time) => (watch.loadEnd = time));
    let scroller: HTMLElement | undefined;
    for (;;) {
      const host = document.querySelector('[data-page="category"]');
      if (host?.querySelector('[data-testid^="content_item_"]')) {
        scroller = [...host.querySelectorAll<HTMLElement>('*')].find(
          (element) => getComputedStyle(element).overflowY === 'auto',
        );
        if (scroller) break;
      }
      // A list that never shows has nothing to scroll; the bench reports that run as such.
      if (performance.now() > args.giveUpMs) return [];
      await nextFrame();
    }
    const durations: number[] = [];
    let last = await nextFrame();
    while (watch.loadEnd === null || last < watch.loadEnd + args.watchMs) {
      scroller.scrollTop += args.step;
      const now = await nextFrame();
      durations.push(now - last);
      last = now;
    }
    return durations;
  })();
}

/**
 * The page's frame times fall on the display's ticks, give or take a fraction of a millisecond:
 * a frame of three ticks at 60 Hz reads 49.9 to 50.1 ms. A frame is over a limit when it lasts
 * longer by more than that jitter, so that three ticks count as 50 ms and four as 66.7.
 */
export const TICK_JITTER_MS = 1;

/** Whether a frame of `frameMs` lasted longer than `limitMs`, on the display's ticks. */
export function isOver(frameMs: number, limitMs: number): boolean {
  return frameMs > limitMs + TICK_JITTER_MS;
}

export interface ScrollAtLoadRuns {
  /** Every run's frame durations, in milliseconds. */
  readonly app: number[][];
  readonly floor: number[][];
}

/** The app's runs and the floor's, a run of each in turn, so that both see the same machine. */
export async function measureScrollAtLoad(
  serverUrl: string,
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<ScrollAtLoadRuns> {
  const browser = await launchBrowser(options.executablePath);
  track(browser);
  const runs: ScrollAtLoadRuns = { app: [], floor: [] };
  const scrolled = async (path: string): Promise<number[]> => {
    const { context, page } = await throttledPage(browser, options);
    try {
      await page.goto(new URL(path, serverUrl).href, { waitUntil: 'commit' });
      return await page.evaluate(scrollUntilSettled, {
        watchMs: WATCH_AFTER_LOAD_MS,
        step: STEP_PX,
        giveUpMs: GIVE_UP_MS,
      });
    } finally {
      await context.close();
    }
  };
  for (let run = 1; run <= options.runs; run++) {
    runs.app.push(await scrolled(SCROLLED_CATEGORY));
    runs.floor.push(await scrolled(`/${floorFiles.scroll}`));
  }
  return runs;
}
