// Frame times of a post page's comment list in headless Chromium at a phone viewport with a
// slowed-down CPU, beside a bare page scrolling as many plain rows; and the main thread's own
// CPU time per scrolled frame of both, read from a trace.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { median } from './first_paint';
import {
  bundleBenchPage,
  inBenchPage,
  measureScrollBench,
  scrollBenchRows,
  type ScrollBenchOptions,
  type ScrollFigures,
  type ScrollRun,
} from './page_bundle';
import { FLOOR_GLOBAL, SCROLL_MARKS } from './scroll_floor';

export const POST_PAGE_COMMENTS = 300;
const SCROLL_FRAMES = 120;
const ENTRY = fileURLToPath(new URL('./post_page_comments.tsx', import.meta.url));
const GLOBAL = '__postPageComments';

export function measurePostPage(
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
): Promise<ScrollFigures[]> {
  return measureScrollBench(
    {
      entry: ENTRY,
      global: GLOBAL,
      sizes: [POST_PAGE_COMMENTS],
      scrollFrames: SCROLL_FRAMES,
      floor: true,
    },
    options,
    track,
  );
}

export function postPageRows(figures: readonly ScrollFigures[], cpuSlowdown: number): string[][] {
  return scrollBenchRows(figures, cpuSlowdown, (size) => ({
    shown: `post page: ${size} comments shown`,
    scrolled: `post page: ${size} comments scrolled`,
  }));
}

/** Milliseconds of main-thread CPU per scrolled frame, one value per traced run. */
export interface PostPageCpuFigures {
  page: number[];
  floor: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  ts: number;
  tdur?: number;
  args?: { name?: string };
}

/**
 * The renderer main thread's CPU time between the scroll marks, per frame. On a loaded machine
 * a frame's wall time counts the waits for a core as well, and a frame that waited is dropped
 * like one that worked; the thread's own time is what the page asks of it.
 */
export function cpuPerFrame(events: readonly TraceEvent[], frames: number): number {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const start = events.find((e) => e.name === SCROLL_MARKS.start)?.ts;
  const end = events.find((e) => e.name === SCROLL_MARKS.end)?.ts;
  if (!main || start === undefined || end === undefined || frames === 0) {
    throw new Error('the trace holds no scrolled frames of the main thread');
  }
  let microseconds = 0;
  for (const e of events) {
    // Top-level tasks only: what runs inside them is counted in their own time.
    if (e.tid !== main.tid || e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (e.ts >= start && e.ts <= end) microseconds += e.tdur ?? 0;
  }
  return microseconds / 1000 / frames;
}

/** Traced runs of the page and of its floor, interleaved, each in a fresh phone-sized page. */
export async function measurePostPageCpu(
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
): Promise<PostPageCpuFigures> {
  const bundle = await bundleBenchPage(ENTRY, `${GLOBAL}Page`);
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const traced = (global: string): Promise<number> =>
    inBenchPage(browser, bundle, options.cpuSlowdown, async (page, cdp) => {
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (data) => {
        events.push(...(data.value as unknown as TraceEvent[]));
      });
      const complete = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.start', {
        categories: 'toplevel,blink.user_timing,__metadata',
        transferMode: 'ReportEvents',
      });
      const run = await page.evaluate(
        ([name, count, frames]) =>
          (
            window as unknown as Record<
              string,
              (count: number, frames: number) => Promise<ScrollRun>
            >
          )[name]!(count, frames),
        [global, POST_PAGE_COMMENTS, SCROLL_FRAMES] as const,
      );
      await cdp.send('Tracing.end');
      await complete;
      return cpuPerFrame(events, run.frames.length);
    });
  const figures: PostPageCpuFigures = { page: [], floor: [] };
  for (let run = 0; run < options.runs; run++) {
    figures.page.push(await traced(GLOBAL));
    figures.floor.push(await traced(FLOOR_GLOBAL));
  }
  return figures;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});

export function postPageCpuRows(figures: PostPageCpuFigures, cpuSlowdown: number): string[][] {
  const page = median(figures.page);
  const floor = median(figures.floor);
  const runs = figures.page.length;
  return [
    [
      `post page: ${POST_PAGE_COMMENTS} comments scrolled, ${cpuSlowdown}× CPU (main-thread CPU per frame, median of ${runs})`,
      `${oneDecimal.format(page)} ms`,
    ],
    [
      `post page: floor, ${POST_PAGE_COMMENTS} bare rows, ${cpuSlowdown}× CPU (main-thread CPU per frame, median of ${runs})`,
      `${oneDecimal.format(floor)} ms`,
    ],
    [`post page: main-thread CPU per frame ÷ floor`, `${(page / floor).toFixed(2)}×`],
  ];
}
