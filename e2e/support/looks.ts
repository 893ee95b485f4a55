import { expect, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';

/** The phone and the tablet every screen is looked at on. */
export const LOOK_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

/** What one look may add to its test's time limit. */
const lookTimeMs = 30_000;

export const COLOR_SCHEMES = ['light', 'dark'] as const;
export type ColorScheme = (typeof COLOR_SCHEMES)[number];

/** Waits for the fonts and for every fade and slide to end: a half-faded text has no contrast to speak of. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Scans the settled page (or the part `scope` selects) and keeps a screenshot named `name`.
 * `settle: false` waits for the fonts only: under a test's installed clock the wait for fades can
 * stall for minutes on a loaded machine.
 */
export async function look(
  page: Page,
  testInfo: TestInfo,
  name: string,
  options: { scope?: string; fullPage?: boolean; settle?: boolean } = {},
): Promise<void> {
  // A scan and a screenshot take seconds on a loaded machine: each look brings its own time, so a
  // test of sixteen looks is not cut short by a limit set for a few.
  if (testInfo.timeout > 0) testInfo.setTimeout(testInfo.timeout + lookTimeMs);
  if (options.settle === false) await page.evaluate(() => document.fonts.ready);
  else await settled(page);
  await expectNoSeriousViolations(page, options.scope);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: options.fullPage });
}

/** Switches the page to a colour scheme and waits until the app's theme follows it. */
export async function useColorScheme(page: Page, colorScheme: ColorScheme): Promise<void> {
  await page.emulateMedia({ colorScheme });
  await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
}

/** Runs `body` at each viewport in each colour scheme, the theme applied before it runs. */
export async function forEachLook(
  page: Page,
  body: (at: {
    viewport: (typeof LOOK_VIEWPORTS)[number];
    colorScheme: ColorScheme;
    tag: string;
  }) => Promise<void>,
): Promise<void> {
  for (const viewport of LOOK_VIEWPORTS) {
    await page.setViewportSize(viewport);
    for (const colorScheme of COLOR_SCHEMES) {
      await useColorScheme(page, colorScheme);
      await body({ viewport, colorScheme, tag: `${viewport.width}-${colorScheme}` });
    }
  }
}
