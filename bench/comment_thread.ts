// Frame times of the comment thread page in headless Chromium at a phone viewport with a
// slowed-down CPU: the page is this repository's own code, bundled for a blank page.
import type { Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  measureScrollBench,
  scrollBenchRows,
  type ScrollBenchOptions,
  type ScrollFigures,
} from './page_bundle';

export const THREAD_SIZES = [300, 500] as const;

export type ThreadFigures = ScrollFigures;

export function measureThread(
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
): Promise<ThreadFigures[]> {
  return measureScrollBench(
    {
      entry: fileURLToPath(new URL('./comment_thread_page.tsx', import.meta.url)),
      global: '__threadBench',
      sizes: THREAD_SIZES,
      scrollFrames: 120,
    },
    options,
    track,
  );
}

export function threadRows(figures: readonly ThreadFigures[], cpuSlowdown: number): string[][] {
  return scrollBenchRows(figures, cpuSlowdown, (size) => ({
    shown: `thread page: ${size} replies shown`,
    scrolled: `thread page: ${size} replies scrolled`,
  }));
}
