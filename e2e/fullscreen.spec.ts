import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';
import { pressPlayerControl } from './support/player_controls';
import { slowSample } from './support/slow_sample';

const demo = '/programs/intro-to-hip-opener-101';
const shots = '/tmp/fs_shots';

async function openContent(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(demo);
  await expect(
    page.getByTestId('content-player-box').getByRole('button', { name: 'Play', exact: true }),
  ).toBeVisible();
}

const inlineVideo = (page: Page) => page.getByTestId('content-player-box').locator('video');
// By its icon, so that it is found in every language.
const toggle = (page: Page, icon: string) =>
  page.locator(`button:has([data-icon="assets/player/${icon}.svg"])`);

/** The content page in any language, its video started. */
async function openPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(demo);
  const box = page.getByTestId('content-player-box');
  // That it played, rather than that it plays: the 6-s sample can play out before a loaded
  // machine looks at it.
  await box.locator('video').evaluate((video: HTMLVideoElement) => {
    video.addEventListener('playing', () => video.setAttribute('data-played', ''), { once: true });
  });
  await box.locator('button:has([data-icon="assets/player/play.svg"])').first().click();
  await expect(box.locator('video')).toHaveAttribute('data-played', '');
}

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page, { done: 'snack' });
}

/** Scans the fullscreen layer, its dialog surface included. */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  const scan = await new AxeBuilder({ page }).include('[data-overlay-root]').analyze();
  expect(
    scan.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id),
  ).toEqual([]);
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('fullscreen playback', () => {
  test('the toggle shows the player alone with the exit icon, and the exit returns to the page', async ({
    page,
    consoleErrors,
  }) => {
    await openContent(page);
    const box = page.getByTestId('content-player-box');
    // Slowed in the page, the short sample still plays when the checks below run, also on a
    // loaded machine where this process may not look again for seconds.
    await slowSample(inlineVideo(page));
    await box.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(inlineVideo(page)).toHaveJSProperty('paused', false);
    const scrollBefore = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);

    const fullscreen = page.getByTestId('fullscreen-player');
    await pressPlayerControl(box.getByRole('button', { name: 'Full screen' }), fullscreen);
    expect(await fullscreen.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The same video element plays on in the fullscreen page.
    await expect(fullscreen.locator('video')).toHaveJSProperty('paused', false);
    await expect(box.locator('video')).toHaveCount(0);
    // The layer is named by what plays, and its exit says that it leaves.
    await expect(page.getByRole('dialog', { name: 'Intro to hip opener' })).toBeVisible();
    const exit = fullscreen.getByRole('button', { name: 'Exit full screen' });
    await expect(exit.locator('[data-icon="assets/player/exit_fullscreen.svg"]')).toHaveCount(1);
    await expect(fullscreen.getByRole('button', { name: 'Picture in picture' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/fullscreen-toggle.png` });
    await expectNoSeriousViolations(page);

    // Held still, so that the position is the same when the page shows again.
    await fullscreen.locator('video').evaluate((video: HTMLVideoElement) => video.pause());
    await expect(fullscreen.locator('video')).toHaveJSProperty('paused', true);
    const before = await fullscreen
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.currentTime);
    expect(before).toBeGreaterThan(0);
    await pressPlayerControl(exit, { closes: fullscreen });
    const after = await inlineVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);
    expect(after).toBeCloseTo(before, 1);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(scrollBefore);
    await expect(page).toHaveURL(new RegExp(`${demo}$`));
    expect(consoleErrors).toEqual([]);
  });

  test('turning the window sideways opens fullscreen and turning it back closes it', async ({
    page,
  }) => {
    await openContent(page);
    await page.setViewportSize({ width: 844, height: 390 });
    const fullscreen = page.getByTestId('fullscreen-player');
    await expect(fullscreen).toBeVisible();
    expect(await fullscreen.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    // After the layer's fade-in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/fullscreen-rotated.png` });

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(fullscreen).toHaveCount(0);
    await expect(page.getByTestId('content-player-box')).toBeVisible();
    // A second later rotation is allowed again.
    await page.waitForTimeout(1200);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(fullscreen).toBeVisible();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(fullscreen).toHaveCount(0);

    // Closed by back while still sideways: it stays closed until the phone is held upright.
    await page.waitForTimeout(1200);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(fullscreen).toBeVisible();
    await page.goBack();
    await expect(fullscreen).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${demo}$`));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(1200);
    await expect(fullscreen).toHaveCount(0);
  });

  test('the workout tracker’s values show over the fullscreen player', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await openPage(page);
    const fullscreen = page.getByTestId('fullscreen-player');
    await pressPlayerControl(toggle(page, 'fullscreen'), fullscreen);
    // The fullscreen overlay's code arrives with the page: send until it has listened.
    await expect(async () => {
      await request.post('/__dev/realtime/publish', {
        data: {
          channel: 'tracker.demo',
          message: { sender: 'watch', heartRate: 128, calories: 310 },
        },
      });
      await expect(fullscreen.getByTestId('tracker-heart-rate')).toHaveText('128', {
        timeout: 1000,
      });
    }).toPass();
    await expect(fullscreen.getByTestId('tracker-calories')).toHaveText('310');
    await page.screenshot({ path: `${shots}/fullscreen-tracker.png` });
  });

  const sizes = [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 768, height: 1024 }],
  ] as const;

  const exitNames = { en: 'Exit full screen', ar: 'الخروج من ملء الشاشة' };

  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'ar'] as const) {
      test(`looks right by the toggle and by turning, ${scheme}, ${locale}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.addInitScript((l) => {
          Object.defineProperty(navigator, 'language', { get: () => l });
          Object.defineProperty(navigator, 'languages', { get: () => [l] });
        }, locale);
        const fullscreen = page.getByTestId('fullscreen-player');
        await openPage(page);
        // Paused, so that the controls stay up for the looks, as for the second size.
        await inlineVideo(page).evaluate((video: HTMLVideoElement) => video.pause());
        for (const [name, size] of sizes) {
          await page.setViewportSize(size);
          await pressPlayerControl(toggle(page, 'fullscreen'), fullscreen);
          expect(await fullscreen.boundingBox()).toEqual({ x: 0, y: 0, ...size });
          await page.waitForTimeout(400);
          await page.screenshot({ path: `${shots}/fullscreen-${name}-${scheme}-${locale}.png` });
          await expectNoSeriousViolations(page);
          await expect(toggle(page, 'exit_fullscreen')).toHaveAccessibleName(exitNames[locale]);
          // Paused, so that the controls stay up for the exit.
          await fullscreen.locator('video').evaluate((video: HTMLVideoElement) => video.pause());
          await pressPlayerControl(toggle(page, 'exit_fullscreen'), { closes: fullscreen });

          // After the exit, turning opens nothing until the phone has been held upright.
          await page.setViewportSize({ width: size.height, height: size.width });
          await page.waitForTimeout(1200);
          await expect(fullscreen).toHaveCount(0);
          await page.setViewportSize(size);
          await page.evaluate(() =>
            window.dispatchEvent(
              new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: 90, gamma: 0 }),
            ),
          );
          await page.waitForTimeout(1200);
          await page.setViewportSize({ width: size.height, height: size.width });
          await expect(fullscreen).toBeVisible();
          await page.waitForTimeout(400);
          await page.screenshot({
            path: `${shots}/fullscreen-${name}-turned-${scheme}-${locale}.png`,
          });
          await page.setViewportSize(size);
          await expect(fullscreen).toHaveCount(0);
          // Closed by turning: rotation is allowed again a second later.
          await page.waitForTimeout(1200);
        }
      });
    }
  }
});
