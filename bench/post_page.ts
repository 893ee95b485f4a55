// Frame times of a post page's comment list in headless Chromium at a phone viewport with a
// slowed-down CPU, beside a bare page scrolling as many plain rows.
import type { Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  measureScrollBench,
  scrollBenchRows,
  type ScrollBenchOptions,
  type ScrollFigures,
} from './page_bundle';

export const POST_PAGE_COMMENTS = 300;

export function measurePostPage(
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
): Promise<ScrollFigures[]> {
  return measureScrollBench(
    {
      entry: fileURLToPath(new URL('./post_page_comments.tsx', import.meta.url)),
      global: '__postPageComments',
      sizes: [POST_PAGE_COMMENTS],
      scrollFrames: 120,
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
