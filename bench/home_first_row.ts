// The time until the home screen's first category row is on screen, beside a bare page's first
// contentful paint, each in a fresh throttled context, in turn, so both see the same machine.
import type { Browser } from '@playwright/test';
import { launchBrowser, median, throttledPage, type FirstPaintOptions } from './first_paint';
import { formatMs } from './report';

/**
 * Each list holds raw milliseconds counted from its page's navigation start, one entry per run in
 * run order, so the same index in both comes from neighbouring loads.
 */
export interface HomeFirstRowFigures {
  bare: number[];
  home: number[];
}

/** Runs in the page from its start: resolves at the first frame that shows a row in view. */
const watchFirstRow = `
window.__firstRow = new Promise((resolve) => {
  const check = () => {
    const row = document.querySelector(
      '[data-page="home"] [data-testid^="CategorySection"], [data-page="home"] [data-testid="FeaturedCarousel"]',
    );
    const box = row && row.getBoundingClientRect();
    if (box && box.height > 0 && box.top < window.innerHeight) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

/**
 * Serialized and run inside the page, so it can use nothing from this module's scope. The call
 * comes after the load event, when the paint may already be recorded: `buffered` delivers that
 * past entry, and otherwise the promise waits for it.
 */
function firstContentfulPaint(): Promise<number> {
  return new Promise((resolvePaint) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      // The paint type also covers first-paint, so a batch may lack the contentful entry; the
      // observer then stays connected for a later one.
      if (!entry) return;
      observer.disconnect();
      resolvePaint(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

export async function measureHomeFirstRow(
  urls: { bare: string; home: string },
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<HomeFirstRowFigures> {
  const browser = await launchBrowser(options.executablePath);
  // The browser is still open on return, and `track` is the caller's only handle on it.
  track(browser);
  const figures: HomeFirstRowFigures = { bare: [], home: [] };
  for (let run = 1; run <= options.runs; run++) {
    for (const which of ['bare', 'home'] as const) {
      const { context, page } = await throttledPage(browser, options);
      try {
        // Has to precede `goto`: an init script runs before the page's own scripts, so the watcher
        // misses no frame and `__firstRow` exists when it is read below.
        if (which === 'home') await page.addInitScript({ content: watchFirstRow });
        await page.goto(urls[which], { waitUntil: 'load' });
        const time =
          which === 'bare'
            ? await page.evaluate(firstContentfulPaint)
            : await page.evaluate(
                () => (window as unknown as { __firstRow: Promise<number> }).__firstRow,
              );
        figures[which].push(time);
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}

export function homeFirstRowRows(
  figures: HomeFirstRowFigures,
  conditions: string,
  targetRatio: number,
): [string, string][] {
  const bare = median(figures.bare);
  const home = median(figures.home);
  // Compares the unrounded medians, and equality passes: with a target of 2 and a bare median of
  // 400 ms, 800 ms is met, while 801 ms is not, though its ratio still prints as 2.00.
  const met = home <= targetRatio * bare ? 'met' : 'NOT met';
  return [
    [`"/catalog": first category row on screen (${conditions})`, formatMs(home)],
    [
      'first category row, "/catalog" ÷ bare page first contentful paint',
      `${(home / bare).toFixed(2)}× (target ≤ ${targetRatio}×: ${met})`,
    ],
  ];
}
