// Typing at the end of a full comment in headless Chromium with a slowed-down CPU: every
// keystroke runs the length limit, the HTML writer and the mention query.
import { chromium, type Browser } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { bundleBenchPage, percentile } from './page_bundle';

export interface RichTextOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
}

export const START_LENGTH = 969;
const WARM_UP = 10;
export const KEYSTROKES = 60;

const ENTRY = fileURLToPath(new URL('./rich_text_page.tsx', import.meta.url));

/** Keystroke-to-paint times of every run, 16 ms for each keystroke that stayed below that. */
export async function measureRichText(
  options: RichTextOptions,
  track: (browser: Browser) => void,
  plain = false,
): Promise<number[]> {
  const { js, css } = await bundleBenchPage(ENTRY, 'richTextBenchPage');
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const times: number[] = [];
  for (let run = 0; run < options.runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.setContent('<!doctype html><title>rich text</title>');
      await page.addStyleTag({ content: css });
      await page.addScriptTag({ content: js });
      await page.evaluate(
        ([length, bare]) =>
          (
            window as unknown as {
              __richTextBench: { mount(n: number, plain: boolean): Promise<void> };
            }
          ).__richTextBench.mount(length, bare),
        [START_LENGTH - WARM_UP, plain] as const,
      );
      const editor = page.locator('.ql-editor');
      await editor.click();
      await page.keyboard.press('Control+End');
      // Unthrottled and untimed: the first keystrokes compile the editor's code.
      for (let i = 0; i < WARM_UP; i++) await page.keyboard.type('w');
      await page.waitForTimeout(300);
      await page.evaluate(() =>
        (window as unknown as { __richTextBench: { reset(): void } }).__richTextBench.reset(),
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      for (let i = 0; i < KEYSTROKES; i++) await page.keyboard.type(i % 8 === 7 ? ' ' : 'a');
      await page.waitForTimeout(500);
      const slow = await page.evaluate(() =>
        (
          window as unknown as { __richTextBench: { slowInteractions(): number[] } }
        ).__richTextBench.slowInteractions(),
      );
      const length = await page.evaluate(
        () => document.querySelector('.ql-editor')?.textContent?.length ?? 0,
      );
      if (!plain && length > 999) throw new Error(`the comment grew to ${length} characters`);
      times.push(...slow, ...Array<number>(Math.max(0, KEYSTROKES - slow.length)).fill(16));
    } finally {
      await context.close();
    }
  }
  return times;
}

/** The editor's p95 and, beside it, that of a bare editable paragraph on the same machine. */
export function richTextRows(
  times: readonly number[],
  cpuSlowdown: number,
  baseline: readonly number[],
): string[][] {
  const what = `end of a ${START_LENGTH + KEYSTROKES / 2}-character comment with ten mentions`;
  return [
    [
      `rich text: keystroke to paint, ${what}, ${cpuSlowdown}× CPU (p95 of ${times.length}, target ≤ 16.7)`,
      `${percentile(times, 95).toFixed(1)} ms`,
    ],
    [
      `rich text: the same in a bare editable paragraph, ${cpuSlowdown}× CPU (p95)`,
      `${percentile(baseline, 95).toFixed(1)} ms`,
    ],
  ];
}
