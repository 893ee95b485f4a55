// Frame times of a social profile's comments tab in headless Chromium at a phone viewport with a
// slowed-down CPU: the page is this repository's own code, bundled for a blank page.
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { build } from 'vite';
import { loadConfig } from '../config/load_config';
import type { ProfileRun } from './profile_comments_page';
import { median } from './first_paint';

export const PROFILE_COMMENTS = 200;
const SCROLL_FRAMES = 120;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = fileURLToPath(new URL('./profile_comments_page.tsx', import.meta.url));

async function bundle(): Promise<{ code: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: {
      'process.env.NODE_ENV': '"production"',
      __APP_CONFIG__: JSON.stringify(loadConfig(resolve(ROOT))),
    },
    build: {
      write: false,
      minify: true,
      cssCodeSplit: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'profileBenchPage' },
    },
  });
  let code = '';
  let css = '';
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    for (const item of output.output) {
      if (item.type === 'chunk') code = item.code;
      else if (item.fileName.endsWith('.css')) css += String(item.source);
    }
  }
  if (!code) throw new Error('the profile bench page did not bundle');
  return { code, css };
}

export interface ProfileFigures {
  size: number;
  renderMs: number[];
  frames: number[];
}

export async function measureProfileComments(
  options: { executablePath: string; runs: number; cpuSlowdown: number },
  track: (browser: Browser) => void,
): Promise<ProfileFigures[]> {
  const { code, css } = await bundle();
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const figures: ProfileFigures[] = [];
  for (const size of [PROFILE_COMMENTS]) {
    const figure: ProfileFigures = { size, renderMs: [], frames: [] };
    for (let run = 0; run < options.runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        await page.setContent('<!doctype html><html lang="en" dir="ltr"><title>profile</title>');
        await page.addStyleTag({ content: css });
        await page.addScriptTag({ content: code });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
        const result = await page.evaluate(
          ([replies, frames]) =>
            (
              window as unknown as {
                __profileBench: (comments: number, frames: number) => Promise<ProfileRun>;
              }
            ).__profileBench(replies, frames),
          [size, SCROLL_FRAMES] as const,
        );
        figure.renderMs.push(result.renderMs);
        figure.frames.push(...result.frames);
      } finally {
        await context.close();
      }
    }
    figures.push(figure);
  }
  return figures;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});

/** The render time until the comments show, and the 95th percentile of the scrolling frames. */
export function profileCommentsRows(
  figures: readonly ProfileFigures[],
  cpuSlowdown: number,
): string[][] {
  return figures.flatMap((figure) => [
    [
      `profile comments tab: ${figure.size} comments shown, ${cpuSlowdown}× CPU (median)`,
      `${oneDecimal.format(median(figure.renderMs))} ms`,
    ],
    [
      `profile comments tab: ${figure.size} comments scrolled, ${cpuSlowdown}× CPU (p95 frame, target ≤ 16.7 ms)`,
      `${oneDecimal.format(percentile(figure.frames, 95))} ms`,
    ],
  ]);
}
