// Dragging the comment composer's panel and typing in it, in headless Chromium at a phone
// viewport with a slowed-down CPU: the time between painted frames.
import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { bundleBenchPage, percentile } from './page_bundle';

export interface ComposerOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
}

/**
 * Frame times in milliseconds, with all runs pooled into one flat list per action. Longer or
 * smoother runs add more entries, so the length is not the number of runs.
 */
export interface ComposerFigures {
  drag: number[];
  typing: number[];
}

const ENTRY = fileURLToPath(new URL('./composer_page.tsx', import.meta.url));
const KEYSTROKES = 40;

/**
 * What the bundled page has to put on `window`. The cast hides a mismatch from the compiler, so a
 * change to the page's object has to be repeated here.
 */
type BenchWindow = {
  __composerBench: { mount(): Promise<void>; record(): void; frames(): number[] };
};

/**
 * Starts the page's recording, performs the action, then reads the frames. Whatever should be
 * timed, the settling afterwards included, has to happen inside `act`.
 */
async function recorded(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => (window as unknown as BenchWindow).__composerBench.record());
  await act();
  return page.evaluate(() => (window as unknown as BenchWindow).__composerBench.frames());
}

/** Frame times of every run while the panel is dragged up and down, and while typing. */
export async function measureComposer(
  options: ComposerOptions,
  track: (browser: Browser) => void,
): Promise<ComposerFigures> {
  const { js, css } = await bundleBenchPage(ENTRY, 'composerBenchPage');
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const figures: ComposerFigures = { drag: [], typing: [] };
  for (let run = 0; run < options.runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.setContent('<!doctype html><title>composer</title>');
      await page.addStyleTag({ content: css });
      await page.addScriptTag({ content: js });
      await page.evaluate(() => (window as unknown as BenchWindow).__composerBench.mount());
      const handle = page.locator('[data-testid="CommentFormHandle"]');
      // Playwright gives null for an element that is not visible, hence the check before the
      // centre is worked out.
      const box = await handle.boundingBox();
      if (!box) throw new Error('the composer has no handle on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // Untimed: the first drag and keystrokes compile the code.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y - 100, { steps: 5 });
      await page.mouse.up();
      await page.locator('.ql-editor').click();
      await page.keyboard.type('warm');
      await page.waitForTimeout(300);
      const cdp = await context.newCDPSession(page);
      // Set after the warm-up, which therefore runs at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      // Measured again because the warm-up drag and the typing may have moved the handle; pressing
      // at the old height could miss it.
      const start = await handle.boundingBox();
      if (!start) throw new Error('the composer has no handle on screen');
      const sy = start.y + start.height / 2;
      figures.drag.push(
        ...(await recorded(page, async () => {
          await page.mouse.move(x, sy);
          await page.mouse.down();
          // Both moves go 10 pixels a step: 400 pixels up in 40 steps, then 250 back down in 25,
          // ending 150 above the start.
          await page.mouse.move(x, sy - 400, { steps: 40 });
          await page.mouse.move(x, sy - 150, { steps: 25 });
          await page.mouse.up();
          // Still inside the recording, so frames drawn after the release count as part of the
          // drag.
          await page.waitForTimeout(400);
        })),
      );
      // Clicked before recording starts, so focusing the editor is not counted as typing.
      await page.locator('.ql-editor').click();
      figures.typing.push(
        ...(await recorded(page, async () => {
          for (let i = 0; i < KEYSTROKES; i++) {
            // Every sixth key is a space and every tenth is followed by Enter, so 40 keystrokes
            // make words of at most five letters, six spaces and four line breaks. The text thus
            // wraps and grows instead of forming one long word.
            await page.keyboard.type(i % 6 === 5 ? ' ' : 'a');
            if (i % 10 === 9) await page.keyboard.press('Enter');
          }
          await page.waitForTimeout(300);
        })),
      );
    } finally {
      await context.close();
    }
  }
  return figures;
}

export function composerRows(figures: ComposerFigures, cpuSlowdown: number): string[][] {
  // The count in the label is the number of frames pooled from all runs. The value is the 95th
  // percentile, so one frame in twenty may be slower than the figure shown.
  const row = (what: string, values: number[]) => [
    `comment composer: frame time while ${what}, 390 × 844, ${cpuSlowdown}× CPU (p95 of ${values.length}, target ≤ 16.7)`,
    `${percentile(values, 95).toFixed(1)} ms`,
  ];
  return [row('dragging the panel', figures.drag), row('typing', figures.typing)];
}
