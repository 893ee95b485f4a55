import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

async function seriousViolations(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Content outside the landmarks, or landmarks a member cannot tell apart, whatever their impact. */
async function landmarkViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .withRules([
      'region',
      'landmark-unique',
      'landmark-one-main',
      'landmark-no-duplicate-main',
      'landmark-main-is-top-level',
    ])
    .analyze();
  return results.violations.map((violation) => ({
    id: violation.id,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

const bar = (page: Page, name: string) =>
  page.getByTestId('AppBottomNavigation').getByRole('button', { name, exact: true });

/** Each main screen, reached as a member would, with what shows it is there. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['browse', (page) => expect(page.locator('[data-page="home"]')).toBeVisible()],
  [
    'community',
    async (page) => {
      await bar(page, 'Community').click();
      await expect(page.locator('[data-page="posts"]')).toBeVisible();
    },
  ],
  [
    'calendar',
    async (page) => {
      await bar(page, 'Calendar').click();
      await expect(page.locator('[data-page="calendar"]')).toBeVisible();
      // The month is dimmed while it loads; scan what the member reads once it is there.
      await expect(page.getByTestId('CalendarTable')).toHaveAttribute('aria-busy', 'false');
    },
  ],
  [
    'account, signed out',
    async (page) => {
      await bar(page, 'Account').click();
      await expect(page.locator('[data-page="settings"]')).toBeVisible();
    },
  ],
  [
    'sign-in sheet',
    async (page) => {
      await bar(page, 'Account').click();
      await page.getByTestId('SignInButton').click();
      await expect(page.getByTestId('LoginView')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
    },
  ],
  [
    'account, signed in',
    async (page) => {
      await bar(page, 'Account').click();
      await page.getByTestId('SignInButton').click();
      const sheet = page.getByTestId('LoginView');
      await sheet.getByTestId('EmailField').fill('demo@tesmaro.example');
      await sheet.getByTestId('PasswordField').fill('tesmaro-demo-1');
      await sheet.getByTestId('LoginSubmitButton').click();
      await expect(page.getByTestId('LogoutButton')).toBeVisible();
      await expect(page.locator('[data-snack-type]')).toHaveCount(0, { timeout: 10_000 });
    },
  ],
  [
    'content page',
    async (page) => {
      await page.goto('/programs/intro-to-hip-opener-101');
      await expect(
        page.getByTestId('content-player-box').getByRole('button', { name: 'Play', exact: true }),
      ).toBeVisible();
      await expect(page.getByTestId('VideoView').getByRole('heading').first()).toBeVisible();
    },
  ],
];

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`screens in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const [name, reach] of screens) {
      test(`${name} passes the accessibility scan`, async ({ page }) => {
        await page.goto('/');
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
        await expect(page.getByTestId('app-root')).toHaveAttribute(
          'data-store-switches',
          /community/,
        );
        await reach(page);
        expect(await seriousViolations(page)).toEqual([]);
        expect(await landmarkViolations(page)).toEqual([]);
      });
    }
  });
}
