// The community feed in headless Chromium at a phone viewport with a slowed-down CPU: its real
// windowed list of cards over generated posts with covers, scrolled from the top to the end while
// some covers arrive late, beside a bare list of the same pictures and heights.
import { chromium, type Browser } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { coverSvg, LATE_COVER_MS } from './feed_covers';
import type { FeedScrollRun } from './feed_page';
import { bundleBenchPage, percentile, type ScrollBenchOptions } from './page_bundle';

const entry = fileURLToPath(new URL('./feed_page.tsx', import.meta.url));
export const FEED_POSTS = 200;
/** Each run scrolls some 100 000 px a step a frame, so two runs of the feed and two of its floor. */
export const FEED_RUNS = 2;
const FRAME_TARGET_MS = 16.7;
// Frame times come from the browser's clock, coarsened to 0.1 ms: a frame on its 60-Hz vsync
// (16.67 ms) reads 16.6 to 16.8 ms, as the bare list's frames do.
const CLOCK_STEP_MS = 0.1;

export interface FeedFigures {
  app: FeedScrollRun[];
  floor: FeedScrollRun[];
}

/** Serves the covers by the size in their address; a late one after `LATE_COVER_MS`. */
async function startCoverServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const match = /^\/cover\/(\d+)\.svg$/.exec(url.pathname);
    const width = Number(url.searchParams.get('w'));
    const height = Number(url.searchParams.get('h'));
    if (!match || !(width > 0) || !(height > 0)) {
      response.writeHead(404).end();
      return;
    }
    const body = coverSvg(Number(match[1]), { width, height });
    const send = () =>
      response
        .writeHead(200, {
          'content-type': 'image/svg+xml',
          'access-control-allow-origin': '*',
          'cache-control': 'no-store',
        })
        .end(body);
    if (url.searchParams.has('late')) setTimeout(send, LATE_COVER_MS);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function measureFeed(
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
  trackServer: (stop: () => Promise<void>) => void,
): Promise<FeedFigures> {
  const { js, css } = await bundleBenchPage(entry, '__feedPage');
  const covers = await startCoverServer();
  trackServer(covers.stop);
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const runOnce = async (global: string): Promise<FeedScrollRun> => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`bench feed page: ${error.message}`));
      await page.setContent('<!doctype html><html lang="en" dir="ltr"><title>bench</title>');
      await page.addStyleTag({ content: css });
      await page.addScriptTag({ content: js });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      return await page.evaluate(
        ([name, count, server]) =>
          (
            window as unknown as Record<
              string,
              (count: number, server: string) => Promise<FeedScrollRun>
            >
          )[name]!(count, server),
        [global, FEED_POSTS, covers.url] as const,
      );
    } finally {
      await context.close();
    }
  };
  const figures: FeedFigures = { app: [], floor: [] };
  // Interleaved, so that the machine's load weighs on the feed and its floor alike.
  for (let run = 0; run < options.runs; run++) {
    figures.app.push(await runOnce('__feedScroll'));
    figures.floor.push(await runOnce('__feedFloorScroll'));
  }
  return figures;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

export function feedRows(figures: FeedFigures, cpuSlowdown: number): string[][] {
  const p95 = percentile(
    figures.app.flatMap((run) => run.frames),
    95,
  );
  const floorP95 = percentile(
    figures.floor.flatMap((run) => run.frames),
    95,
  );
  const shift = Math.max(...figures.app.map((run) => run.layoutShift));
  const floorShift = Math.max(...figures.floor.map((run) => run.layoutShift));
  const inView = Math.max(...figures.app.map((run) => run.inViewShift));
  const drift = Math.max(...figures.app.map((run) => run.drift));
  const floorDrift = Math.max(...figures.floor.map((run) => run.drift));
  const frames = figures.app.map((run) => run.frames.length).join(', ');
  const runs = `${cpuSlowdown}× CPU, ${figures.app.length} runs`;
  const what = `community feed: ${FEED_POSTS} posts with covers scrolled end to end`;
  return [
    [
      `${what} (${runs}; frames per run ${frames}): p95 frame`,
      `${oneDecimal.format(p95)} ms (target ≤ ${FRAME_TARGET_MS} ms, one 60-Hz frame, read to the clock's ${CLOCK_STEP_MS} ms: ${verdict(p95 <= FRAME_TARGET_MS + CLOCK_STEP_MS + 1e-9)})`,
    ],
    [
      `${what}: floor, ${FEED_POSTS} bare rows of the same pictures: p95 frame`,
      `${oneDecimal.format(floorP95)} ms`,
    ],
    [`${what}: p95 frame ÷ floor`, `${(p95 / floorP95).toFixed(2)}×`],
    [
      `${what}: layout shift from rows above the screen as covers load (worst run)`,
      `${shift.toFixed(4)} (target 0: ${verdict(shift === 0)}); floor ${floorShift.toFixed(4)}`,
    ],
    [
      `${what}: layout shift of frames whose on-screen cover came (worst run; not a target)`,
      inView.toFixed(4),
    ],
    [
      `${what}: on-screen rows moved by rows above the screen, px summed (worst run)`,
      `${oneDecimal.format(drift)} px (target 0: ${verdict(drift < 0.5)}); floor ${oneDecimal.format(floorDrift)} px`,
    ],
    [
      `${what}: covers still loading at the end (per run)`,
      `feed ${figures.app.map((run) => run.coversPending).join(', ')}; floor ${figures.floor.map((run) => run.coversPending).join(', ')}`,
    ],
  ];
}
