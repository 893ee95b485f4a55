import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';
import { signInThroughAccount } from './support/sign_in';

const sizes = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
];

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const viewport of sizes) {
  for (const colorScheme of ['light', 'dark'] as const) {
    const at = `${viewport.width}-${colorScheme}`;

    test.describe(`in Arabic at ${at}`, () => {
      test.use({ viewport, colorScheme, locale: 'ar-EG' });

      test("the calendar's month and today's heading are written with the Arabic comma", async ({
        page,
      }) => {
        await signInThroughAccount(page, { ready: /content_calendar/ });
        await page.getByTestId('CalendarButton').click();
        const title = page.getByTestId('CalendarTable').getByRole('heading', { level: 2 });
        await expect(title).toHaveText(/^\S+، \d{4}$/);
        await expect(page.getByTestId('CalendarDateHeader')).toHaveText(/^اليوم، \d+ \S+$/);
        await shoot(page, `calendar-${at}`);
        await expectNoSeriousViolations(page);
      });
    });
  }
}
