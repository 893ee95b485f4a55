import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const video = '/programs/intro-to-hip-opener-101';

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.getByTestId('SettingsButton').click();
  await page.getByTestId('SignInButton').click();
  const sheet = page.getByTestId('LoginView');
  await sheet.getByTestId('EmailField').fill('demo@tesmaro.example');
  await sheet.getByTestId('PasswordField').fill('tesmaro-demo-1');
  await sheet.getByTestId('LoginSubmitButton').click();
  await expect(page.locator('[data-snack-type="success"]')).toBeVisible();
}

/** Opens `path` as a link would, once the app is up. */
async function open(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(path);
}

const contentPage = (page: Page) => page.getByTestId('VideoView');
const player = (page: Page) => page.getByTestId('content-player-box');
const control = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

interface Statistics {
  token_requests: unknown[];
  plays: { content_id: number; video_id: number }[];
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('the content page', () => {
  test('the demo member watches a video above the tabs, with its statistics and playback start', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await signIn(page);
    await page.goto(video);
    await expect(
      contentPage(page).getByRole('heading', { name: 'Intro to hip opener' }),
    ).toBeVisible();
    // The tabs stay below, out of reach while the page covers them.
    await expect(page.locator('[data-page-key="root"]')).toHaveAttribute('inert');
    await control(page, 'Play').click();
    await expect(player(page).locator('video')).toHaveJSProperty('paused', false);
    await expect
      .poll(
        async () => ((await (await request.get('/__dev/statistics')).json()) as Statistics).plays,
      )
      .toEqual([expect.objectContaining({ content_id: 101 })]);
    await expect
      .poll(
        async () =>
          ((await (await request.get('/__dev/statistics')).json()) as Statistics).token_requests
            .length,
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);

    await contentPage(page).getByTestId('SvgIconBackButtonKey').first().click();
    await expect(contentPage(page)).toHaveCount(0);
    await expect(page.locator('[data-page-key="root"]')).not.toHaveAttribute('inert');
    expect(consoleErrors).toEqual([]);
  });

  test('an unknown link shows its failure under the back button', async ({ page }) => {
    await open(page, '/programs/no-such-content');
    const failure = page.locator('[data-key="ContentLoadingError"]');
    await expect(failure).toBeVisible();
    await page.locator('[data-page="content-loading"]').getByTestId('SvgIconBackButtonKey').click();
    await expect(failure).toHaveCount(0);
  });

  test('casting hands the playing video to the receiver and takes it back', async ({
    page,
    request,
  }) => {
    await open(page, video);
    await control(page, 'Play').click();
    await expect(player(page).locator('video')).toHaveJSProperty('paused', false);
    await player(page).getByTestId('ChromecastDevicePicker').click({ force: true });
    await page
      .getByRole('dialog', { name: 'Connect to a device' })
      .getByRole('button', { name: 'Living room TV' })
      .click();
    await expect(page.getByTestId('CastingOverlay')).toHaveText('Playing on Chromecast');
    const state = async () =>
      (await (await request.get('/__dev/cast/state')).json()) as { currentItem?: { id: string } };
    await expect.poll(async () => (await state()).currentItem?.id).toBe('101');
    await page.screenshot({ path: '/tmp/cp_shots/casting.png' });

    // The bar of the page in front; the tabs below keep their own.
    const bar = page.locator('[data-top-page="true"]').getByTestId('ChromecastMiniControls');
    await bar.getByRole('button', { name: 'Chromecast' }).click();
    await page
      .getByRole('dialog', { name: 'Living room TV' })
      .getByRole('button', { name: 'Disconnect' })
      .click();
    await expect(page.getByTestId('CastingOverlay')).toHaveCount(0);
    await expect(player(page)).toBeVisible();
  });

  for (const [width, height] of [
    [390, 844],
    [768, 1024],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const locale of ['en', 'ar']) {
        test(`looks right and passes the scan at ${width}, ${scheme}, ${locale}`, async ({
          page,
        }) => {
          await page.setViewportSize({ width, height });
          await page.emulateMedia({ colorScheme: scheme });
          await page.addInitScript((l) => {
            Object.defineProperty(navigator, 'language', { get: () => l });
            Object.defineProperty(navigator, 'languages', { get: () => [l] });
          }, locale);
          await open(page, '/programs/30-day-foundations?permalink=intro-to-hip-opener-101');
          await expect(page.getByTestId('video-from-collection')).toBeVisible();
          await expect(player(page).getByTestId('player-controls')).toBeVisible();
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          await page.screenshot({ path: `/tmp/cp_shots/content-${width}-${scheme}-${locale}.png` });
          const scan = await new AxeBuilder({ page })
            .include('[data-testid="VideoView"]')
            .analyze();
          const bad = scan.violations.filter(
            (v) => v.impact === 'serious' || v.impact === 'critical',
          );
          expect(
            bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
          ).toEqual([]);
        });
      }
    }
  }
});
