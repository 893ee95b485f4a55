// Bundles one of this repository's bench pages into a single script for a blank page, and the
// frame figures the scrolling benches share.
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadConfig } from '../config/load_config';
import { median } from './first_paint';
import { FLOOR_GLOBAL } from './scroll_floor';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BenchPage {
  js: string;
  css: string;
}

/** The page's script as one production IIFE, with its styles; `name` is the bundle's global. */
export async function bundleBenchPage(entry: string, name: string): Promise<BenchPage> {
  const result = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: {
      'process.env.NODE_ENV': '"production"',
      __APP_CONFIG__: JSON.stringify(loadConfig(ROOT)),
    },
    build: {
      write: false,
      minify: true,
      cssCodeSplit: false,
      lib: { entry, formats: ['iife'], name },
    },
  });
  let js = '';
  let css = '';
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    for (const item of output.output) {
      if (item.type === 'chunk') js = item.code;
      else if (item.fileName.endsWith('.css')) css += String(item.source);
    }
  }
  if (!js) throw new Error(`the bench page ${entry} did not bundle`);
  return { js, css };
}

/**
 * Runs `body` in a fresh phone-sized page holding the bench bundle, its CPU slowed down; the page
 * is closed after, whatever `body` does.
 */
export async function inBenchPage<T>(
  browser: Browser,
  bundle: BenchPage,
  cpuSlowdown: number,
  body: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><html lang="en" dir="ltr"><title>bench</title>');
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.js });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return await body(page, cdp);
  } finally {
    await context.close();
  }
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** What a scrolling bench page's global answers for one run. */
export interface ScrollRun {
  renderMs: number;
  frames: number[];
}

export interface ScrollFigures {
  size: number;
  renderMs: number[];
  frames: number[];
  /** The bare page's frames over as many plain rows, when the bench has a floor. */
  floorFrames?: number[];
}

export interface ScrollBench {
  /** The page's module, which puts its run function on `window[global]`. */
  entry: string;
  global: string;
  sizes: readonly number[];
  scrollFrames: number;
  /** Whether each run also scrolls the page's bare floor rows, in a fresh page of its own. */
  floor?: boolean;
}

export interface ScrollBenchOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
}

/** Each size in a fresh phone-sized page per run, at the given CPU slowdown. */
export async function measureScrollBench(
  bench: ScrollBench,
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
): Promise<ScrollFigures[]> {
  const bundle = await bundleBenchPage(bench.entry, `${bench.global}Page`);
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const figures: ScrollFigures[] = [];
  const runOnce = (global: string, size: number): Promise<ScrollRun> =>
    inBenchPage(browser, bundle, options.cpuSlowdown, async (page) => {
      return await page.evaluate(
        ([name, count, frames]) =>
          (
            window as unknown as Record<
              string,
              (count: number, frames: number) => Promise<ScrollRun>
            >
          )[name]!(count, frames),
        [global, size, bench.scrollFrames] as const,
      );
    });
  for (const size of bench.sizes) {
    const figure: ScrollFigures = { size, renderMs: [], frames: [] };
    if (bench.floor) figure.floorFrames = [];
    // Interleaved, so that the machine's load weighs on the page and its floor alike.
    for (let run = 0; run < options.runs; run++) {
      const result = await runOnce(bench.global, size);
      figure.renderMs.push(result.renderMs);
      figure.frames.push(...result.frames);
      if (figure.floorFrames)
        figure.floorFrames.push(...(await runOnce(FLOOR_GLOBAL, size)).frames);
    }
    figures.push(figure);
  }
  return figures;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});

/**
 * The median render time until the rows show, and the 95th percentile of the scrolling frames;
 * with a floor, the bare rows' 95th percentile and the ratio of the two.
 */
export function scrollBenchRows(
  figures: readonly ScrollFigures[],
  cpuSlowdown: number,
  label: (size: number) => { shown: string; scrolled: string },
): string[][] {
  return figures.flatMap((figure) => {
    const { shown, scrolled } = label(figure.size);
    const p95 = percentile(figure.frames, 95);
    const rows = [
      [
        `${shown}, ${cpuSlowdown}× CPU (median)`,
        `${oneDecimal.format(median(figure.renderMs))} ms`,
      ],
      [
        `${scrolled}, ${cpuSlowdown}× CPU (p95 frame, target ≤ 16.7 ms)`,
        `${oneDecimal.format(p95)} ms`,
      ],
    ];
    if (figure.floorFrames) {
      const floor = percentile(figure.floorFrames, 95);
      rows.push(
        [
          `${scrolled}: floor, ${figure.size} bare rows, ${cpuSlowdown}× CPU (p95 frame)`,
          `${oneDecimal.format(floor)} ms`,
        ],
        [`${scrolled}: p95 frame ÷ floor`, `${(p95 / floor).toFixed(2)}×`],
      );
    }
    return rows;
  });
}
