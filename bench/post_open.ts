// A post opened from its feed card: the time from the tap to the first frame that shows the post
// itself (not the page's loading look), and the requests sent before that frame, beside a tap
// on the bare four-tab page that swaps one static view for another.
import type { Browser } from '@playwright/test';
import { launchBrowser, median, throttledPage, type FirstPaintOptions } from './first_paint';
import { measureTabTaps } from './tab_taps';

export interface PostOpenFigures {
  /** Milliseconds from each tap to the frame that painted the post. */
  times: number[];
  /** The requests each open sent before that frame (the page's own code included). */
  requests: string[][];
}

export const POST_OPEN_TARGET_MS = 100;

/**
 * Runs in the page: taps the first card's comments button, waits for the post's frame, and
 * answers the time and the addresses fetched from the tap until then.
 */
function tapAndTime(): Promise<{ ms: number; requests: string[] }> {
  return new Promise((resolveTime, reject) => {
    const button = document.querySelector<HTMLElement>(
      '[data-testid="FeedPost"] [data-testid="PostCommentsButton"]',
    );
    if (!button) {
      reject(new Error('no feed card'));
      return;
    }
    const started = performance.now();
    button.click();
    const giveUp = started + 10_000;
    const check = () => {
      if (document.querySelector('[data-testid="PostView"]') !== null) {
        // This frame paints it: the task after the frame callbacks runs once it is out.
        setTimeout(() => {
          const shown = performance.now();
          const requests = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime >= started && entry.startTime <= shown)
            .map((entry) => new URL(entry.name).pathname);
          resolveTime({ ms: shown - started, requests });
        }, 0);
      } else if (performance.now() > giveUp) {
        reject(new Error('the post did not show'));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/**
 * Opens the feed once per run, waits until it has settled (the post page's code is fetched
 * when idle), then opens the first card's post, which the feed's answer put in the cache.
 */
export async function measurePostOpen(
  serverUrl: string,
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<PostOpenFigures> {
  const browser = await launchBrowser(options.executablePath);
  track(browser);
  const figures: PostOpenFigures = { times: [], requests: [] };
  for (let run = 1; run <= options.runs; run++) {
    const { context, page } = await throttledPage(browser, options);
    try {
      await page.goto(new URL('/community/channels/general', serverUrl).href, {
        waitUntil: 'networkidle',
      });
      await page.getByTestId('FeedPost').first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const { ms, requests } = await page.evaluate(tapAndTime);
      figures.times.push(ms);
      figures.requests.push(requests);
    } finally {
      await context.close();
    }
  }
  return figures;
}

/** The bare four-tab page's taps, in the same run as the app's, for the floor beside it. */
export async function measurePostOpenFloor(
  floorUrl: string,
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<number[]> {
  const taps = await measureTabTaps(floorUrl, options, track, true);
  return [...taps.values()].flat();
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});

/** The API answers and the page code an open waited for; pictures and icons do not hold it. */
function blocking(requests: readonly string[]): string[] {
  return requests.filter((path) => path.startsWith('/api/') || /\.(js|css)$/.test(path));
}

export function postOpenRows(
  figures: PostOpenFigures,
  floor: readonly number[],
  cpuSlowdown: number,
): string[][] {
  const app = median(figures.times);
  const bare = median([...floor]);
  // Each address with the number of opens that fetched it: background work of other screens
  // (an idle page's code, the calendar's answer) shows here too, so the list is named.
  const fetched = new Map<string, number>();
  for (const requests of figures.requests) {
    for (const path of new Set(blocking(requests))) fetched.set(path, (fetched.get(path) ?? 0) + 1);
  }
  const listed = [...fetched].map(([path, opens]) => `${path} ×${opens}`).join(', ');
  return [
    [
      `cached post opened from its feed card to the frame showing it, ${cpuSlowdown}× CPU (median of ${figures.times.length}, target ≤ ${POST_OPEN_TARGET_MS} ms)`,
      `${oneDecimal.format(app)} ms (${app <= POST_OPEN_TARGET_MS ? 'met' : 'not met'})`,
    ],
    [
      `cached post opened: floor, a tap on the bare four-tab page, ${cpuSlowdown}× CPU (median)`,
      `${oneDecimal.format(bare)} ms; app ÷ floor ${(app / bare).toFixed(2)}×`,
    ],
    [
      `cached post opened: API answers and page code fetched before its frame (of ${figures.times.length} opens, target none)`,
      listed === '' ? 'none' : listed,
    ],
  ];
}
