import { chromium, type Browser } from '@playwright/test';

export interface FirstPaintOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
  /** How long to wait after load for the paint entry before calling the run a failure. */
  paintTimeoutMs: number;
}

const LAUNCH_ARGS = [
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

/** Runs in the page: the first-contentful-paint time, or null if none arrives in time. */
function readFirstContentfulPaint(timeoutMs: number): Promise<number | null> {
  return new Promise((resolvePaint) => {
    const existing = performance.getEntriesByName('first-contentful-paint')[0];
    if (existing) {
      resolvePaint(existing.startTime);
      return;
    }
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) {
        observer.disconnect();
        resolvePaint(entry.startTime);
      }
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolvePaint(null);
    }, timeoutMs);
  });
}

/**
 * Loads the page once per run in a fresh context (so nothing is cached) at a phone viewport with
 * the CPU slowed down, and returns each run's first contentful paint in milliseconds.
 * `track` receives the browser as soon as it exists, so an interrupt can close it.
 */
export async function measureFirstPaint(
  url: string,
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    args: LAUNCH_ARGS,
  });
  track(browser);
  const times: number[] = [];
  for (let run = 1; run <= options.runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      const response = await page.goto(url, { waitUntil: 'load' });
      if (!response?.ok()) {
        throw new Error(`${url} answered ${response ? response.status() : 'nothing'}`);
      }
      const paint = await page.evaluate(readFirstContentfulPaint, options.paintTimeoutMs);
      if (paint === null) {
        throw new Error(
          `run ${run}: no first contentful paint within ${options.paintTimeoutMs / 1000} s of load ` +
            '(does the page render any text or image?)',
        );
      }
      times.push(paint);
    } finally {
      await context.close();
    }
  }
  return times;
}
