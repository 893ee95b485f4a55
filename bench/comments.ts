// The comment list work of one screen, in headless Chromium with a slowed-down CPU: the page's
// script is this repository's own code, bundled for a blank page.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { CommentsRun } from './comments_page';
import { median } from './first_paint';

/**
 * `runs` counts pages, not samples: each page adds ROUNDS_PER_PAGE results, so 5 runs give 50
 * entries. `cpuSlowdown` is a factor, where 4 makes the CPU four times slower.
 */
export interface CommentsOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
}

export const TOP_LEVEL_COMMENTS = 500;
const ROUNDS_PER_PAGE = 10;

const ENTRY = fileURLToPath(new URL('./comments_page.ts', import.meta.url));

/**
 * Builds in memory and returns the script's text. The `iife` format matters because the text goes
 * into a plain script tag, where it has to run at once and set its global on `window`.
 */
async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'commentsBenchPage' },
    },
  });
  // Vite returns one result or an array of them, so both are brought to a list. The `'output' in
  // output` check then passes over a result that carries no chunks.
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((item) => item.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('the comments bench page did not bundle');
}

/** A fresh page per run, each measuring several rounds. */
export async function measureComments(
  options: CommentsOptions,
  track: (browser: Browser) => void,
): Promise<CommentsRun[]> {
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    // So that the page can collect its set-up garbage outside the timed steps.
    args: ['--js-flags=--expose-gc'],
  });
  // Handed over before any page opens, so the caller already holds the browser if a later step
  // throws. Nothing in this function closes it.
  track(browser);
  const runs: CommentsRun[] = [];
  for (let run = 0; run < options.runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.setContent('<!doctype html><title>comments</title>');
      await page.addScriptTag({ content: code });
      const cdp = await context.newCDPSession(page);
      // Throttling starts after the script tag has loaded, so parsing the bundle runs at full
      // speed and only the rounds are slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      const rounds = await page.evaluate(
        ([size, rounds]) =>
          (
            window as unknown as {
              __commentsBench: (size: number, rounds: number) => Promise<CommentsRun[]>;
            }
          ).__commentsBench(size, rounds),
        [TOP_LEVEL_COMMENTS, ROUNDS_PER_PAGE] as const,
      );
      runs.push(...rounds);
    } finally {
      await context.close();
    }
  }
  return runs;
}

const twoDecimals = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 2,
  minimumFractionDigits: 2,
});

/** Median and slowest of every round, the cold first round of each page included. */
export function commentsRows(runs: readonly CommentsRun[], cpuSlowdown: number): string[][] {
  // Needs at least one run, since `Math.max()` of an empty list is -Infinity. The length in the
  // label counts rounds over all the pages.
  const row = (what: string, pick: (run: CommentsRun) => number) => {
    const times = runs.map(pick);
    return [
      `comments: ${what}, ${cpuSlowdown}× CPU (median, slowest of ${runs.length})`,
      `${twoDecimals.format(median(times))} ms, ${twoDecimals.format(Math.max(...times))} ms`,
    ];
  };
  return [
    row(`filter ${TOP_LEVEL_COMMENTS} first comments`, (run) => run.filterMs),
    row(`sort ${TOP_LEVEL_COMMENTS} first comments`, (run) => run.sortMs),
    row(`count ${TOP_LEVEL_COMMENTS} first comments`, (run) => run.countMs),
    row(`insert one into ${TOP_LEVEL_COMMENTS}`, (run) => run.insertMs),
  ];
}
