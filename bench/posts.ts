// The posts repository and the channel list in headless Chromium at a phone viewport with a
// slowed-down CPU: an edit reaching 20 open streams of 500 posts, and 100 channels scrolled beside
// a bare page scrolling as many plain rows. The feed's own scroll is bench/feed.ts's.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { median } from './first_paint';
import {
  bundleBenchPage,
  measureScrollBench,
  scrollBenchRows,
  type ScrollBenchOptions,
  type ScrollFigures,
} from './page_bundle';

/**
 * Resolved against this module's URL, so the working directory doesn't matter.
 */
const entry = fileURLToPath(new URL('./posts_page.tsx', import.meta.url));
const channelsEntry = fileURLToPath(new URL('./channels_page.tsx', import.meta.url));
export const STREAMS = 20;
export const POSTS_PER_STREAM = 500;
/**
 * Only decides the word printed by `postsRows`; a slower edit doesn't fail the bench.
 */
export const PROPAGATION_BUDGET_MS = 5;
export const SCROLLED_CHANNELS = 100;

/**
 * `propagationMs` holds one figure per run, itself the median of that run's three edits.
 */
export interface PostsFigures {
  propagationMs: number[];
  channelsScroll: ScrollFigures[];
}

/**
 * Bundles and launches once, then gives each run a context of its own. The browser is not closed
 * here: that is left to whoever passed `track`.
 */
export async function measurePosts(
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
): Promise<PostsFigures> {
  const { js } = await bundleBenchPage(entry, '__postsPage');
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  // Handed over right after the launch, so the caller can close the browser even if a later step
  // throws.
  track(browser);
  const propagationMs: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.setContent('<!doctype html><html lang="en"><title>bench</title>');
      await page.addScriptTag({ content: js });
      const cdp = await context.newCDPSession(page);
      // Set after the bundle has been evaluated, so the slowdown applies to opening the streams
      // and to the edits, not to loading the code.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      // The callback runs in the page and can't see this module's constants, so they travel as the
      // one serialisable argument.
      const times = await page.evaluate(
        ([streams, count]) =>
          (
            window as unknown as {
              __postsPropagation: (s: number, c: number, r: number) => Promise<number[]>;
            }
          ).__postsPropagation(streams, count, 3),
        [STREAMS, POSTS_PER_STREAM] as const,
      );
      // Edits of 4, 9 and 5 ms count as 5, so a single outlier doesn't set the run's figure.
      propagationMs.push(median(times));
    } finally {
      await context.close();
    }
  }
  const channelsScroll = await measureScrollBench(
    {
      entry: channelsEntry,
      global: '__channelsScroll',
      sizes: [SCROLLED_CHANNELS],
      scrollFrames: 120,
      floor: true,
    },
    options,
    track,
  );
  return { propagationMs, channelsScroll };
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 2,
  minimumFractionDigits: 2,
});

/**
 * The verdict compares the unrounded median: 5 ms is "within", while 5.004 ms prints as "5.00 ms"
 * and still reads "OVER".
 */
export function postsRows(figures: PostsFigures, cpuSlowdown: number): string[][] {
  const ms = median(figures.propagationMs);
  return [
    [
      `posts: an edit reaching ${STREAMS} open streams of ${POSTS_PER_STREAM} posts (median of ${figures.propagationMs.length}, ${cpuSlowdown}× CPU)`,
      `${twoDecimals.format(ms)} ms (${ms <= PROPAGATION_BUDGET_MS ? 'within' : 'OVER'} ${PROPAGATION_BUDGET_MS} ms)`,
    ],
    ...scrollBenchRows(figures.channelsScroll, cpuSlowdown, (size) => ({
      shown: `channel list "/community/channels": ${size} channels shown`,
      scrolled: `channel list "/community/channels": ${size} channels scrolled`,
    })),
  ];
}
