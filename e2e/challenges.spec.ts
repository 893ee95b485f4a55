import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('the channel offers its pinned challenge; the close icon brings the next one', async ({
  page,
  request,
}) => {
  await signInThroughAccount(page);
  // Two error answers first: the challenges still arrive, after the pauses.
  await request.post('/__dev/faults', {
    data: { path: '/api/v2/challenges', status: 500, times: 2 },
  });
  await page.goto('/community/channels/announcements');
  const strip = page.getByTestId('PinnedChallenge');
  await expect(strip).toContainText('Balance basics');
  await expectNoSeriousViolations(page, '[data-testid="PinnedChallenge"]');
  await strip.getByRole('button', { name: 'Close' }).click();
  await expect(strip).toContainText('Strength week');
  await page.reload();
  await expect(page.getByTestId('PinnedChallenge')).toContainText('Strength week');
});

test('a guest is offered no challenge', async ({ page }) => {
  await page.goto('/community/channels/announcements');
  await expect(page.getByTestId('CommunityFeed')).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('PinnedChallenge')).toHaveCount(0);
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`the pinned challenge seen in ${locale}`, () => {
    test.use({ locale });

    test('light and dark, phone and tablet', async ({ page }, testInfo) => {
      await signInThroughAccount(page);
      await page.goto('/community/channels/announcements');
      const strip = page.getByTestId('PinnedChallenge');
      await expect(strip).toBeVisible();
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 768, height: 1024 },
      ]) {
        await page.setViewportSize(viewport);
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
          await page.evaluate(() => document.fonts.ready);
          await expectNoSeriousViolations(page, '[data-testid="PinnedChallenge"]');
          await page.screenshot({
            path: testInfo.outputPath(`pinned-${locale}-${viewport.width}-${colorScheme}.png`),
          });
        }
      }
    });
  });
}
