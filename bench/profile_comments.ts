// Frame times of a social profile's comments tab in headless Chromium at a phone viewport with a
// slowed-down CPU: the page is this repository's own code, bundled for a blank page.
import type { Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  measureScrollBench,
  scrollBenchRows,
  type ScrollBenchOptions,
  type ScrollFigures,
} from './page_bundle';

export const PROFILE_COMMENTS = 200;

export type ProfileFigures = ScrollFigures;

export function measureProfileComments(
  options: ScrollBenchOptions,
  track: (browser: Browser) => void,
): Promise<ProfileFigures[]> {
  return measureScrollBench(
    {
      entry: fileURLToPath(new URL('./profile_comments_page.tsx', import.meta.url)),
      global: '__profileBench',
      sizes: [PROFILE_COMMENTS],
      scrollFrames: 120,
    },
    options,
    track,
  );
}

export function profileCommentsRows(
  figures: readonly ProfileFigures[],
  cpuSlowdown: number,
): string[][] {
  return scrollBenchRows(figures, cpuSlowdown, (size) => ({
    shown: `profile comments tab: ${size} comments shown`,
    scrolled: `profile comments tab: ${size} comments scrolled`,
  }));
}
