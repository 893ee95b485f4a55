// The feed's post composer in headless Chromium at a phone viewport with a slowed-down CPU: the
// time from the tap to the frame that shows the sheet, and the frames while the gallery makes
// the previews of ten large photos; each beside a bare page doing the same with plain markup.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { bundleBenchPage, percentile } from './page_bundle';

export interface PostComposerOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
}

export interface PostComposerSide {
  /** Tap to the frame that shows the sheet. */
  open: number[];
  /** Tap to the frame that shows its editor ready. */
  ready: number[];
  /** The same for a second opening in the same page, its code compiled by the first. */
  again: number[];
  /** The longest frame of each run while the previews were made. */
  longestPreviewFrame: number[];
}

export interface PostComposerFigures {
  app: PostComposerSide;
  bare: PostComposerSide;
}

const ENTRY = fileURLToPath(new URL('./post_composer_page.tsx', import.meta.url));
const PHOTOS = 10;

type BenchWindow = {
  __postComposerBench: {
    mount(bare: boolean): void;
    open(): Promise<{ shown: number; ready: number }>;
    close(): void;
    makePhotos(count: number, width: number, height: number): Promise<void>;
    previews(): Promise<number[]>;
  };
};

export async function measurePostComposer(
  options: PostComposerOptions,
  track: (browser: Browser) => void,
): Promise<PostComposerFigures> {
  const { js, css } = await bundleBenchPage(ENTRY, 'postComposerBenchPage');
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const figures: PostComposerFigures = {
    app: { open: [], ready: [], again: [], longestPreviewFrame: [] },
    bare: { open: [], ready: [], again: [], longestPreviewFrame: [] },
  };
  for (let run = 0; run < options.runs; run++) {
    for (const bare of [true, false]) {
      const side = bare ? figures.bare : figures.app;
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        await page.setContent('<!doctype html><title>post composer</title>');
        await page.addStyleTag({ content: css });
        await page.addScriptTag({ content: js });
        await page.evaluate(
          (b) => (window as unknown as BenchWindow).__postComposerBench.mount(b),
          bare,
        );
        await page.evaluate(
          (count) =>
            (window as unknown as BenchWindow).__postComposerBench.makePhotos(count, 4000, 3000),
          PHOTOS,
        );
        await page.waitForTimeout(300);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
        const opened = await page.evaluate(() =>
          (window as unknown as BenchWindow).__postComposerBench.open(),
        );
        side.open.push(opened.shown);
        side.ready.push(opened.ready);
        await page.evaluate(() => (window as unknown as BenchWindow).__postComposerBench.close());
        await page.waitForTimeout(300);
        const second = await page.evaluate(() =>
          (window as unknown as BenchWindow).__postComposerBench.open(),
        );
        side.again.push(second.ready);
        const frames = await page.evaluate(() =>
          (window as unknown as BenchWindow).__postComposerBench.previews(),
        );
        side.longestPreviewFrame.push(Math.max(0, ...frames));
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}

export function postComposerRows(figures: PostComposerFigures, cpuSlowdown: number): string[][] {
  const median = (values: number[]) => percentile(values, 50);
  const conditions = `390 × 844, ${cpuSlowdown}× CPU, median of ${figures.app.open.length}`;
  return [
    [
      `post composer: tap to the frame that shows it (${conditions}, target ≤ 150)`,
      `${median(figures.app.open).toFixed(0)} ms`,
    ],
    [
      `post composer: tap to the frame that shows its editor ready (${conditions})`,
      `${median(figures.app.ready).toFixed(0)} ms`,
    ],
    [
      `post composer: a second opening, to its editor ready (${conditions})`,
      `${median(figures.app.again).toFixed(0)} ms`,
    ],
    [
      `bare page: tap to the frame that shows a plain sheet (${conditions})`,
      `${median(figures.bare.open).toFixed(0)} ms`,
    ],
    [`bare page: a second opening (${conditions})`, `${median(figures.bare.again).toFixed(0)} ms`],
    [
      `post composer: longest frame while ${PHOTOS} photos of 4000 × 3000 get previews (${conditions}, target ≤ 50)`,
      `${median(figures.app.longestPreviewFrame).toFixed(1)} ms`,
    ],
    [
      `bare page: longest frame while ${PHOTOS} plain boxes are drawn (${conditions})`,
      `${median(figures.bare.longestPreviewFrame).toFixed(1)} ms`,
    ],
  ];
}
