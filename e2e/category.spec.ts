/*
 * Checks the category page in the app: how the home page leads to it, how it loads its rows, what
 * the browser history holds on the way back, and how it looks. Most tests start from the catalog
 * and follow a link as a user would; the others open the category's address directly. The category
 * helper limits searches to that page, since the home page has headings of the same name. The
 * server is reset after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';

const category = (page: Page) => page.locator('[data-page="category"]');

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('category page', () => {
  test('the view-all tile of "New releases" opens its page, which loads more rows on scroll', async ({
    page,
    consoleErrors,
  }, testInfo) => {
    // Collects the query of each category contents request. The listener is added before the first
    // navigation so that none is missed.
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Matches a numeric id only, as in /api/v2/categories/12/contents; the search part isn't in
      // pathname and is kept on its own.
      if (/\/api\/v2\/categories\/\d+\/contents$/.test(url.pathname)) pages.push(url.search);
    });
    await page.goto('/catalog');
    const newReleases = page.locator('[data-page="home"] section', {
      has: page.getByRole('heading', { name: 'New releases' }),
    });
    await newReleases.getByTestId('ViewAllButton').click();
    await expect(category(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
    await expect(category(page).locator('[data-testid^="content_item_"]')).toHaveCount(16);
    // Sixteen rows from a single request for eight: only page 2 was fetched here, so the first
    // eight didn't come from a contents request of their own.
    expect(pages).toEqual(['?page=2&per_page=8']);
    await look(page, testInfo, 'category-390-light', { scope: '[data-page="category"]' });
    // Brings the last loaded row into view for the second screenshot; the request list was
    // compared before this, so later loads don't affect it.
    await category(page).locator('[data-testid^="content_item_"]').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('category-390-light-scrolled.png') });
    await category(page).getByTestId('SvgIconBackButtonKey').first().click();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    await expect(category(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  // Both ways back must leave the same history, so one body runs for each.
  for (const way of ["the browser's back", "the page's back arrow"] as const) {
    test(`a home heading opens its category; ${way} returns home, one press each`, async ({
      page,
    }) => {
      // Reads the address at the moment of the call and doesn't retry, so each use follows an
      // expectation that has waited for the page to change.
      const path = () => new URL(page.url()).pathname;
      await page.goto('/catalog');
      await page
        .locator('[data-page="home"]')
        .getByRole('heading', { name: 'New releases' })
        .getByRole('button')
        .click();
      await expect(category(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
      expect(path()).toBe('/categories/new-releases');
      if (way === "the browser's back") await page.goBack();
      else await category(page).getByTestId('SvgIconBackButtonKey').first().click();
      await expect(category(page)).toHaveCount(0);
      await expect(page.locator('[data-page="home"]')).toBeVisible();
      expect(path()).toBe('/catalog');
      // The category keeps its entry ahead, and nothing else was put behind the home.
      await page.goForward();
      await expect(category(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
      expect(path()).toBe('/categories/new-releases');
      await page.goBack();
      await expect(page.locator('[data-page="home"]')).toBeVisible();
      expect(path()).toBe('/catalog');
      // One more step back must leave the app for the blank page the tab began with. Had opening
      // or closing the category added an extra entry, this would land on an app page instead.
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }

  test('an unknown category says "Not found"', async ({ page }) => {
    await page.goto('/categories/nope');
    await expect(category(page).getByText('Not found')).toBeVisible();
  });
});

// The browser's locale picks the language; Arabic also shows the layout from right to left.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`category page seen in ${locale}`, () => {
    test.use({ locale });

    test('phone and tablet, light and dark, top and scrolled', async ({ page }, testInfo) => {
      await page.goto('/categories/new-releases');
      // The page is loaded once and each look is applied to it in turn, so the rows are awaited
      // again every time.
      await forEachLook(page, async ({ tag }) => {
        const rows = category(page).locator('[data-testid^="content_item_"]');
        await expect(rows.first()).toBeVisible();
        const name = `category-${locale}-${tag}`;
        await look(page, testInfo, name, { scope: '[data-page="category"]' });
        await rows.nth(6).scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`${name}-scrolled.png`) });
        // Scrolls back up to the description, so that the next look's first picture isn't taken
        // from the seventh row, where nth(6) left the page.
        await category(page).locator('[data-testid="description"]').scrollIntoViewIfNeeded();
      });
    });
  });
}
