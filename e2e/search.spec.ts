/*
 * Drives the catalogue search from the home button to an opened result, checking both what the
 * page shows and what it asks the server for. recordSearches collects the query of each search
 * request while the tests type, filter and clear, so a test can tell how many searches ran and
 * with which parameters. The remaining tests cover a failed request, closing the search, and its
 * appearance in two languages.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';

const search = (page: Page) => page.locator('[data-page="search"]');
const results = (page: Page) => search(page).locator('[data-testid^="search_result_"]');

/** The query of every search request, in order. */
function recordSearches(page: Page): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  // Has to be attached before the first search. The returned array goes on filling afterwards, so
  // callers read it after waiting for results.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v2/contents/search') queries.push(url.searchParams);
  });
  return queries;
}

async function openSearch(page: Page): Promise<void> {
  await page.goto('/catalog');
  await page.getByTestId('HomeSearchButton').click();
  await expect(search(page).getByTestId('SearchField')).toBeVisible();
}

/**
 * The title names both the button and the sheet it opens. A null option clears the filter instead
 * of choosing one.
 */
async function chooseFilter(page: Page, title: string, option: string | null): Promise<void> {
  await search(page).getByRole('button', { name: title, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: title });
  if (option === null) await sheet.getByRole('button', { name: 'Clear' }).click();
  else await sheet.getByRole('radio', { name: option }).click();
  // Waits for the sheet to go, so that it does not cover the next click.
  await expect(sheet).toBeHidden();
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('catalogue search', () => {
  test('from home: typing, recent terms, a filter, nothing found, and a result that opens', async ({
    page,
    consoleErrors,
  }) => {
    const queries = recordSearches(page);
    await openSearch(page);
    const field = search(page).getByTestId('SearchField');

    await field.pressSequentially('intro', { delay: 60 });
    await expect(results(page).first()).toBeVisible();
    // Five keys, 60 ms apart, make one request, so the search waits for a pause in typing. This
    // check does not retry; the visible result above shows that the request has already been
    // answered.
    expect(queries).toHaveLength(1);
    expect([
      queries[0]?.get('search'),
      queries[0]?.get('page'),
      queries[0]?.get('per_page'),
    ]).toEqual(['intro', '1', '12']);
    // The catalogue search names no kind of content.
    expect(queries[0]?.has('content_type')).toBe(false);

    // Cleared, the field gives way to the recent terms.
    await search(page).getByRole('button', { name: 'Clear' }).click();
    const history = search(page).getByTestId('SearchHistory');
    await expect(history.getByRole('button', { name: 'intro' })).toBeVisible();

    // A filter alone searches at once, by its parameter, with an empty text.
    await chooseFilter(page, 'Author', 'Coach Mira');
    await expect(results(page).first()).toBeVisible();
    // The recent terms had replaced the earlier results, so the result just seen belongs to the
    // filter's search, which is the last one recorded.
    const filtered = queries.at(-1);
    expect([filtered?.get('search'), filtered?.get('author_id')]).toEqual(['', '2']);
    // With neither filter nor text left, the page returns to the recent terms rather than listing
    // the whole catalogue.
    await chooseFilter(page, 'Author', null);
    await expect(history.getByRole('button', { name: 'intro' })).toBeVisible();

    await field.fill('zzzz');
    await expect(search(page).getByText('Nothing was found')).toBeVisible();

    await search(page).getByRole('button', { name: 'Clear' }).click();
    // A term that found nothing is remembered too. Waiting for it shows that the list is up to
    // date before an older term is picked.
    await history.getByRole('button', { name: 'zzzz' }).waitFor();
    await history.getByRole('button', { name: 'intro' }).click();
    await expect(field).toHaveValue('intro');
    await results(page).first().getByRole('button').click();
    await expect(page).toHaveURL(/\/programs\/[^/]+$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed search shows the network error', async ({ page, request }) => {
    // The fault is used up by one request, so the first search fails and the one sent by Retry
    // gets through.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/contents/search', status: 500, times: 1 },
    });
    await openSearch(page);
    await search(page).getByTestId('SearchField').fill('intro');
    await expect(search(page).getByText('Network error occurred.', { exact: false })).toBeVisible();
    await search(page).getByRole('button', { name: 'Retry' }).click();
    await expect(results(page).first()).toBeVisible();
    await request.delete('/__dev/faults');
  });

  test('Cancel closes the search', async ({ page }) => {
    await openSearch(page);
    await search(page).getByTestId('SearchCancel').click();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    // The search is taken out of the document, not merely hidden behind the home page.
    await expect(search(page)).toHaveCount(0);
  });
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`search seen in ${locale}`, () => {
    test.use({ locale });

    test('recent terms and results, phone and tablet, light and dark', async ({
      page,
    }, testInfo) => {
      // localStorage belongs to an origin, so a page of the app must be open before the terms are
      // written. openSearch then loads the page afresh, and the app starts with them.
      await page.goto('/catalog');
      await page.evaluate(() =>
        localStorage.setItem('searchHistory', JSON.stringify(['10-minute', 'breath', 'تمدد'])),
      );
      await openSearch(page);
      const field = search(page).getByTestId('SearchField');
      await forEachLook(page, async ({ tag }) => {
        // From the second look on, the field still holds the text of the look before, which would
        // keep the recent terms away.
        await field.fill('');
        // Still three after "10-minute" has been searched in an earlier look: a repeated term does
        // not get a second entry.
        await expect(search(page).getByTestId('SearchHistory').getByRole('button')).toHaveCount(3);
        await look(page, testInfo, `search-history-${locale}-${tag}`, {
          scope: '[data-page="search"]',
        });
        await field.fill('10-minute');
        await expect(results(page).first()).toBeVisible();
        await look(page, testInfo, `search-results-${locale}-${tag}`, {
          scope: '[data-page="search"]',
        });
      });
    });
  });
}
