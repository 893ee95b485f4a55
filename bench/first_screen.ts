// The first screens a member comes for, each beside a floor page that fetches the same answer and
// draws it: the largest paint until the screen's content has painted, the longest task before
// it, and the JavaScript the page fetched by then. Each run loads every page once, in turn, in a
// fresh throttled context, so that all of them see the same machine.
import type { Browser, Request } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, median, throttledPage, type FirstPaintOptions } from './first_paint';
import { formatBytes, formatMs } from './report';

/** A screen of the app and its floor, each with the element whose painting ends the wait. */
export interface FirstScreen {
  name: string;
  /** The app's address, and what must have painted there. */
  app: { path: string; content: string; needsImages: boolean };
  floor: { path: string; content: string; needsImages: boolean };
}

/** How long to wait for the content before calling it never painted. */
export const CONTENT_TIMEOUT_MS = 10_000;

/** One load: times in milliseconds from the start of navigation. */
export interface ScreenRun {
  /** When the content had painted; `CONTENT_TIMEOUT_MS` when it never did. */
  contentMs: number;
  timedOut: boolean;
  /** The largest paint, watched until the content had painted, and never before it. */
  largestPaintMs: number;
  /** The longest task that started before the largest paint; 0 when none passed 50 ms. */
  longestTaskMs: number;
  /** Same-origin scripts whose download ended before the largest paint, by path. */
  scripts: string[];
}

export interface ScreenFigures {
  screen: FirstScreen;
  app: ScreenRun[];
  floor: ScreenRun[];
}

/**
 * Runs in the page from its start: records long tasks, and resolves `__contentPainted` with the
 * time after the first frame that shows the content (its pictures in view all decoded, when it
 * needs them), or with null at the time-out.
 */
const watchContent = (content: string, needsImages: boolean, timeoutMs: number): string => `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
window.__largestPaints = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__largestPaints.push(entry.startTime);
}).observe({ type: 'largest-contentful-paint', buffered: true });
window.__contentPainted = new Promise((resolve) => {
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
      box.left < innerWidth && box.right > 0;
  };
  const shown = () => {
    const host = document.querySelector(${JSON.stringify(content)});
    if (!host || !inView(host)) return false;
    if (!${needsImages}) return true;
    const images = [...host.querySelectorAll('img')].filter(inView);
    return images.length > 0 && images.every((image) =>
      image.complete && image.naturalWidth > 0 && (image.dataset.state ?? 'loaded') === 'loaded');
  };
  const check = () => {
    if (shown()) setTimeout(() => resolve(performance.now()), 0);
    else if (performance.now() > ${timeoutMs}) resolve(null);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

/** What the page recorded, its times from the start of navigation. */
export interface PageFigures {
  contentMs: number | null;
  largestPaints: number[];
  longTasks: [number, number][];
  timeOrigin: number;
}

/**
 * One load's figures from what the page recorded and the requests that finished (epoch
 * milliseconds): the largest paint is the last one up to the content's, and never before it.
 */
export function summariseRun(
  figures: PageFigures,
  finished: readonly { url: string; endsAt: number }[],
  origin: string,
): ScreenRun {
  const timedOut = figures.contentMs === null;
  const contentMs = figures.contentMs ?? CONTENT_TIMEOUT_MS;
  const lastPaint = Math.max(0, ...figures.largestPaints.filter((time) => time <= contentMs));
  const largestPaintMs = Math.max(lastPaint, contentMs);
  const longestTaskMs = Math.max(
    0,
    ...figures.longTasks.filter(([start]) => start < largestPaintMs).map(([, length]) => length),
  );
  const scripts = finished
    .filter(
      ({ url, endsAt }) =>
        url.startsWith(`${origin}/`) &&
        new URL(url).pathname.endsWith('.js') &&
        endsAt - figures.timeOrigin <= largestPaintMs,
    )
    .map(({ url }) => new URL(url).pathname);
  return { contentMs, timedOut, largestPaintMs, longestTaskMs, scripts: [...new Set(scripts)] };
}

async function loadOnce(
  browser: Browser,
  url: string,
  target: FirstScreen['app'],
  options: FirstPaintOptions,
): Promise<ScreenRun> {
  const { context, page } = await throttledPage(browser, options);
  try {
    // The page's and its workers' requests, with when each finished (epoch milliseconds).
    const finished: { request: Request; endsAt: number }[] = [];
    page.on('requestfinished', (request) => {
      const timing = request.timing();
      finished.push({ request, endsAt: timing.startTime + timing.responseEnd });
    });
    await page.addInitScript({
      content: watchContent(target.content, target.needsImages, CONTENT_TIMEOUT_MS),
    });
    const response = await page.goto(url, { waitUntil: 'commit' });
    if (!response?.ok()) {
      throw new Error(`${url} answered ${response ? response.status() : 'nothing'}`);
    }
    const figures = await page.evaluate(async (): Promise<PageFigures> => {
      const w = window as unknown as {
        __contentPainted: Promise<number | null>;
        __largestPaints: number[];
        __longTasks: [number, number][];
      };
      const contentMs = await w.__contentPainted;
      // The paint entry of the frame that showed the content comes after that frame.
      await new Promise((resolveFrame) => requestAnimationFrame(() => setTimeout(resolveFrame, 0)));
      return {
        contentMs,
        largestPaints: [...w.__largestPaints],
        longTasks: [...w.__longTasks],
        timeOrigin: performance.timeOrigin,
      };
    });
    return summariseRun(
      figures,
      finished.map(({ request, endsAt }) => ({ url: request.url(), endsAt })),
      new URL(url).origin,
    );
  } finally {
    await context.close();
  }
}

export async function measureFirstScreens(
  serverUrl: string,
  screens: readonly FirstScreen[],
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<ScreenFigures[]> {
  const browser = await launchBrowser(options.executablePath);
  track(browser);
  const figures = screens.map((screen): ScreenFigures => ({ screen, app: [], floor: [] }));
  for (let run = 1; run <= options.runs; run++) {
    for (const figure of figures) {
      for (const side of ['floor', 'app'] as const) {
        const target = figure.screen[side];
        figure[side].push(
          await loadOnce(browser, new URL(target.path, serverUrl).href, target, options),
        );
      }
    }
  }
  return figures;
}

/** Each script gzipped on its own (level 9) from the built folder, as a server would send it. */
export function gzippedScripts(
  distDir: string,
  paths: readonly string[],
): { path: string; gzipBytes: number }[] {
  return paths.map((path) => {
    const file = join(distDir, path);
    const gzipBytes = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    return { path, gzipBytes };
  });
}

const targets = { largestPaintRatio: 1.5, longestTaskMs: 50, scriptGzip: 200_000 };
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

/** The run whose largest paint is the median one, so that its other figures belong with it. */
function medianRun(runs: readonly ScreenRun[]): ScreenRun {
  const sorted = [...runs].sort((a, b) => a.largestPaintMs - b.largestPaintMs);
  const run = sorted[Math.floor((sorted.length - 1) / 2)];
  if (!run) throw new Error('no runs');
  return run;
}

export function firstScreenRows(
  figures: readonly ScreenFigures[],
  distDir: string,
  conditions: string,
): { rows: [string, string][]; notes: string[] } {
  const rows: [string, string][] = [];
  const notes: string[] = [];
  for (const { screen, app, floor } of figures) {
    const appPaint = median(app.map((run) => run.largestPaintMs));
    const floorPaint = median(floor.map((run) => run.largestPaintMs));
    const timeouts = app.filter((run) => run.timedOut).length;
    const ratio = appPaint / floorPaint;
    const typical = medianRun(app);
    const scripts = gzippedScripts(distDir, typical.scripts);
    const scriptBytes = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
    const longest = Math.max(...app.map((run) => run.longestTaskMs));
    const floorLongest = Math.max(...floor.map((run) => run.longestTaskMs));
    rows.push(
      [
        `${screen.name}: largest paint until its content painted (${conditions})`,
        formatMs(appPaint) +
          (timeouts > 0
            ? ` (${timeouts} run(s) never painted it within ${CONTENT_TIMEOUT_MS / 1000} s)`
            : ''),
      ],
      [
        `${screen.name}: floor page's largest paint (fetch and draw the same)`,
        formatMs(floorPaint),
      ],
      [
        `${screen.name}: largest paint ÷ floor`,
        `${ratio.toFixed(2)}× (target ≤ ${targets.largestPaintRatio}×: ${verdict(ratio <= targets.largestPaintRatio)})`,
      ],
      [
        `${screen.name}: longest task before the largest paint (worst run)`,
        longest === 0
          ? `none over 50 ms (target: none over ${targets.longestTaskMs} ms: met)`
          : `${formatMs(longest)} (target: none over ${targets.longestTaskMs} ms: NOT met)`,
      ],
      [
        // What the browser itself spends in one task on this machine: the page's own start.
        `${screen.name}: floor page's longest task before its largest paint (worst run)`,
        floorLongest === 0 ? 'none over 50 ms' : formatMs(floorLongest),
      ],
      [
        `${screen.name}: JS fetched before the largest paint (gzip, median run)`,
        `${formatBytes(scriptBytes)} in ${scripts.length} files (target ≤ 200 KB: ${verdict(scriptBytes <= targets.scriptGzip)})`,
      ],
    );
    notes.push(
      `${screen.name}: JS before the largest paint: ` +
        scripts
          .map(
            (script) =>
              `${script.path.replace(/^\/assets\//, '')} ${(script.gzipBytes / 1024).toFixed(1)} KiB`,
          )
          .join(', '),
      `${screen.name}: largest paint runs: app ${app.map((run) => formatMs(run.largestPaintMs)).join(', ')}; ` +
        `floor ${floor.map((run) => formatMs(run.largestPaintMs)).join(', ')}`,
    );
  }
  return { rows, notes };
}
