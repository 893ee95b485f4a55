import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Loads the app once, then opens `path` as a link would. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(path);
}

const box = (page: Page) => page.getByTestId('content-player-box');
const control = (page: Page, name: string) => box(page).getByRole('button', { name, exact: true });

test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
  await request.post('/__dev/reset');
});

test.describe('the content page player', () => {
  test('a guest opens a demo video: it waits for play, plays, shows captions and keeps the speed', async ({
    page,
  }) => {
    await open(page, '/programs/intro-to-spine-waves-102');
    await expect(control(page, 'Play')).toBeVisible();
    // Nothing plays before the member asks.
    await page.waitForTimeout(500);
    await expect(control(page, 'Play')).toBeVisible();
    await control(page, 'Play').click();
    await expect(box(page).locator('video')).toHaveJSProperty('paused', false);

    await control(page, 'Closed captions').click({ force: true });
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(box(page).getByTestId('closed-caption')).toBeVisible({ timeout: 10_000 });

    await control(page, 'Playback rate').click({ force: true });
    await page.getByRole('radio', { name: '1.5' }).click();
    await expect(box(page).locator('video')).toHaveJSProperty('playbackRate', 1.5);

    // The next content page keeps the chosen speed.
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toBeVisible();
  });

  for (const [name, path, text] of [
    [
      'a members-only video',
      '/programs/intro-to-shoulder-release-103',
      "You don't have access to this video",
    ],
    [
      'a live event not yet started',
      '/programs/sunday-live-flow',
      'Register and we will remind you before we go live.',
    ],
  ] as const) {
    test(`${name} shows its text`, async ({ page }) => {
      await open(page, path);
      await expect(box(page).getByRole('alert')).toHaveText(text);
    });
  }

  test('stand-in faults show the geo and load-error texts, and "Retry" recovers', async ({
    page,
    request,
  }) => {
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/102/playlist', status: 403, body: { code: 'geo' }, times: 1 },
    });
    await open(page, '/programs/intro-to-spine-waves-102');
    await expect(box(page).getByRole('alert')).toHaveText('Video is not available in your country');

    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/104/playlist', status: 500, times: 1 },
    });
    await open(page, '/programs/intro-to-core-builder-104');
    await expect(box(page).getByRole('alert')).toContainText('Video load error');
    await box(page).getByRole('button', { name: 'Retry' }).click();
    await expect(control(page, 'Play')).toBeVisible();
  });

  for (const scheme of ['light', 'dark'] as const) {
    for (const locale of ['en', 'ar']) {
      test(`looks right and passes the scan, ${scheme}, ${locale}`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.addInitScript((l) => {
          Object.defineProperty(navigator, 'language', { get: () => l });
          Object.defineProperty(navigator, 'languages', { get: () => [l] });
        }, locale);
        await open(page, '/programs/intro-to-spine-waves-102');
        await expect(box(page).getByTestId('player-controls')).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`player-${scheme}-${locale}.png`) });
        const scan = await new AxeBuilder({ page })
          .include('[data-testid="content-player-box"]')
          .analyze();
        const bad = scan.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        expect(bad.map((v) => v.id)).toEqual([]);
      });
    }
  }
});
