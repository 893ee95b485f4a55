// Two catalogue figures of the built app in headless Chromium at a phone viewport with a
// slowed-down CPU: the frame times while the category of a thousand videos (which only the
// benchmark's server has) is scrolled, and the interaction to next paint while a term is typed
// into the search.
import type { Browser, Page } from '@playwright/test';
import { launchBrowser, median, throttledPage, type FirstPaintOptions } from './first_paint';
import { formatMs } from './report';

/** The category the server started with `--bench-category` adds. */
const BENCH_CATEGORY = '/categories/a-thousand-sessions';
const SCROLL_FRAMES = 240;
const SCROLL_STEP = 60;
const TERM = 'intro';
const targets = { frameMs: 16.7, inpMs: 100 };

export interface CategorySearchFigures {
  /** Every scrolling frame's duration, of all runs. */
  frames: number[];
  /** The interaction to next paint of each run. */
  inp: number[];
}

/** Scrolls the category page's list frame by frame and answers each frame's duration. */
async function scrollFrames(page: Page): Promise<number[]> {
  await page.locator('[data-page="category"] [data-testid^="content_item_"]').first().waitFor();
  return page.evaluate(
    async ([frames, step]) => {
      const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const host = document.querySelector('[data-page="category"]');
      const scroller = [...(host?.querySelectorAll<HTMLElement>('*') ?? [])].find(
        (element) => getComputedStyle(element).overflowY === 'auto',
      );
      if (!scroller) throw new Error('the category page has no scrolling list');
      const durations: number[] = [];
      let last = await nextFrame();
      for (let i = 0; i < frames; i++) {
        scroller.scrollTop += step;
        const now = await nextFrame();
        durations.push(now - last);
        last = now;
      }
      return durations;
    },
    [SCROLL_FRAMES, SCROLL_STEP] as const,
  );
}

/** Observes event timings from the page's start, so that every interaction is counted. */
const watchInteractions = `
window.__interactions = new Map();
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (!entry.interactionId) continue;
    const known = window.__interactions.get(entry.interactionId) ?? 0;
    window.__interactions.set(entry.interactionId, Math.max(known, entry.duration));
  }
}).observe({ type: 'event', durationThreshold: 16, buffered: true });`;

/** Types the term into the search field and answers the slowest interaction (the INP). */
async function typingInp(page: Page): Promise<number> {
  const field = page.locator('[data-page="search"] [data-testid="SearchField"]');
  await field.waitFor();
  await field.click();
  await page.keyboard.type(TERM, { delay: 120 });
  // The quiet period passes and the results arrive; their drawing is part of the last input.
  await page.locator('[data-page="search"] [data-testid^="search_result_"]').first().waitFor();
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const durations = [
      ...(window as unknown as { __interactions: Map<number, number> }).__interactions.values(),
    ];
    // Below the observer's threshold an interaction counts as one frame.
    return Math.max(16, ...durations);
  });
}

export async function measureCategorySearch(
  serverUrl: string,
  options: Pick<FirstPaintOptions, 'executablePath' | 'cpuSlowdown'> & { runs: number },
  track: (browser: Browser) => void,
): Promise<CategorySearchFigures> {
  const browser = await launchBrowser(options.executablePath);
  track(browser);
  const figures: CategorySearchFigures = { frames: [], inp: [] };
  for (let run = 0; run < options.runs; run++) {
    {
      const { context, page } = await throttledPage(browser, options);
      try {
        await page.goto(new URL(BENCH_CATEGORY, serverUrl).href, { waitUntil: 'load' });
        figures.frames.push(...(await scrollFrames(page)));
      } finally {
        await context.close();
      }
    }
    {
      const { context, page } = await throttledPage(browser, options);
      try {
        await page.addInitScript({ content: watchInteractions });
        await page.goto(new URL('/catalog/search', serverUrl).href, { waitUntil: 'load' });
        figures.inp.push(await typingInp(page));
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

export function categorySearchRows(
  figures: CategorySearchFigures,
  cpuSlowdown: number,
): [string, string][] {
  const p95 = percentile(figures.frames, 95);
  const inp = median(figures.inp);
  return [
    [
      `category page: 1,000 contents scrolled at 390×844, ${cpuSlowdown}× CPU (p95 frame)`,
      `${oneDecimal.format(p95)} ms (target ≤ ${targets.frameMs} ms: ${verdict(p95 <= targets.frameMs)})`,
    ],
    [
      `search: typing "${TERM}" at 390×844, ${cpuSlowdown}× CPU (INP, median of ${figures.inp.length})`,
      `${formatMs(inp)} (target ≤ ${targets.inpMs} ms: ${verdict(inp <= targets.inpMs)})`,
    ],
  ];
}
