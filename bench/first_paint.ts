import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

/** A slowed-down network, as the DevTools protocol takes it. */
export interface NetworkConditions {
  /** Added to every round trip, in milliseconds. */
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

/** About a good mobile link: 9 Mbit/s down, 100 ms round trip. */
export const throttledNetwork: NetworkConditions = {
  latencyMs: 100,
  downloadBitsPerSecond: 9_000_000,
  uploadBitsPerSecond: 3_000_000,
};

export interface FirstPaintOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
  network?: NetworkConditions;
  /** How long to wait after load for the paint entries before calling the run a failure. */
  paintTimeoutMs: number;
}

/** One load's paints, in milliseconds from the start of navigation. */
export interface Paints {
  fcp: number;
  lcp: number;
}

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/**
 * Runs in the page: the first contentful paint, and the largest contentful paint once the page
 * has been quiet for `settleMs` (the last candidate then stands); null when a paint never came.
 */
function readPaints(args: { timeoutMs: number; settleMs: number }): Promise<Paints | null> {
  return new Promise((resolvePaints) => {
    let fcp: number | null = null;
    let lcp: number | null = null;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      paintObserver.disconnect();
      lcpObserver.disconnect();
      clearTimeout(giveUp);
      resolvePaints(fcp !== null && lcp !== null ? { fcp, lcp } : null);
    };
    const settle = () => {
      clearTimeout(quiet);
      quiet = setTimeout(finish, args.settleMs);
    };
    const paintObserver = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) fcp = entry.startTime;
      settle();
    });
    const lcpObserver = new PerformanceObserver((list) => {
      const entries = list.getEntries();
      const last = entries[entries.length - 1];
      if (last) lcp = last.startTime;
      settle();
    });
    paintObserver.observe({ type: 'paint', buffered: true });
    lcpObserver.observe({ type: 'largest-contentful-paint', buffered: true });
    const giveUp = setTimeout(finish, args.timeoutMs);
    settle();
  });
}

/** A fresh context (nothing cached) at a phone viewport, its CPU and network slowed down. */
export async function throttledPage(
  browser: Browser,
  options: Pick<FirstPaintOptions, 'cpuSlowdown' | 'network'>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The functions run in the page come through tsx, which names nested functions with a helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: options.network.downloadBitsPerSecond / 8,
      uploadThroughput: options.network.uploadBitsPerSecond / 8,
    });
  }
  return { context, page };
}

export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

/**
 * Loads each page once per run, in turn (so both see the same machine), and returns each run's
 * paints per page. `track` receives the browser as soon as it exists, so an interrupt can close
 * it.
 */
export async function measurePaints(
  urls: readonly string[],
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<Paints[][]> {
  const browser = await launchBrowser(options.executablePath);
  track(browser);
  const paints: Paints[][] = urls.map(() => []);
  for (let run = 1; run <= options.runs; run++) {
    for (const [index, url] of urls.entries()) {
      const { context, page } = await throttledPage(browser, options);
      try {
        const response = await page.goto(url, { waitUntil: 'load' });
        if (!response?.ok()) {
          throw new Error(`${url} answered ${response ? response.status() : 'nothing'}`);
        }
        const measured = await page.evaluate(readPaints, {
          timeoutMs: options.paintTimeoutMs,
          settleMs: 1500,
        });
        if (measured === null) {
          throw new Error(
            `run ${run}: no contentful paint of ${url} within ${options.paintTimeoutMs / 1000} s ` +
              'of load (does the page render any text or image?)',
          );
        }
        paints[index]?.push(measured);
      } finally {
        await context.close();
      }
    }
  }
  return paints;
}
