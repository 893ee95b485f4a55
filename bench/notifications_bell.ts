// Live community notifications arriving under an open screen, in headless Chromium at a phone
// viewport with a slowed-down CPU, beside a bare page switching a dot.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { median } from './first_paint';
import { bundleBenchPage, inBenchPage, percentile } from './page_bundle';
import type { BellRun } from './notifications_bell_page';

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const entry = fileURLToPath(new URL('./notifications_bell_page.tsx', import.meta.url));
/**
 * The page alternates unread and read notifications, so 40 arrivals turn the dot on twenty times
 * and off twenty times.
 */
export const BELL_ARRIVALS = 40;

/**
 * The two time lists pool the arrivals of all runs: 3 runs give 120 entries in each, beside 3
 * entries in `screenRenders`.
 */
export interface BellFigures {
  times: number[];
  floorTimes: number[];
  /** Renders of the screen below the bell, per run. */
  screenRenders: number[];
}

export async function measureNotificationsBell(
  options: { executablePath: string; runs: number; cpuSlowdown: number },
  track: (browser: Browser) => void,
): Promise<BellFigures> {
  // Built once and loaded into a fresh page for every run, so the page's module-level render
  // counter starts from zero each time.
  const bundle = await bundleBenchPage(entry, '__notificationsBellPage');
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  // The inner callback runs in the page and cannot close over anything here, so the global's name
  // and the count travel as its argument.
  const runOnce = (global: string): Promise<BellRun> =>
    inBenchPage(browser, bundle, options.cpuSlowdown, async (page) => {
      return await page.evaluate(
        ([name, count]) =>
          (window as unknown as Record<string, (c: number) => Promise<BellRun>>)[name]!(count),
        [global, BELL_ARRIVALS] as const,
      );
    });
  const figures: BellFigures = { times: [], floorTimes: [], screenRenders: [] };
  // Interleaved, so that the machine's load weighs on the bell and its floor alike.
  for (let run = 0; run < options.runs; run++) {
    const bell = await runOnce('__bellArrivals');
    figures.times.push(...bell.times);
    figures.screenRenders.push(bell.screenRenders);
    // The floor has no screen component and reports 0 renders, so only its times are kept.
    figures.floorTimes.push(...(await runOnce('__bellFloor')).times);
  }
  return figures;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});

export function notificationsBellRows(figures: BellFigures, cpuSlowdown: number): string[][] {
  const label = `notifications bell: ${BELL_ARRIVALS} live arrivals over a 300-row screen, ${cpuSlowdown}× CPU`;
  // The worst run decides: counts of 0, 0 and 2 print "2 (missed)", where a median would print 0
  // and hide the run that rendered.
  const renders = Math.max(...figures.screenRenders);
  return [
    [
      `${label} (median / p95 to the painted bell)`,
      `${oneDecimal.format(median(figures.times))} / ${oneDecimal.format(percentile(figures.times, 95))} ms`,
    ],
    [
      `${label}: bare dot floor (median / p95)`,
      `${oneDecimal.format(median(figures.floorTimes))} / ${oneDecimal.format(percentile(figures.floorTimes, 95))} ms`,
    ],
    [
      `${label}: renders of the screen below (target 0)`,
      `${renders} (${renders === 0 ? 'met' : 'missed'})`,
    ],
  ];
}
