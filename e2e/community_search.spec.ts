/*
 * Drives the community search from a channel and the poll on a post page, then scans both for
 * accessibility faults in two locales at each viewport and colour scheme. Searches are watched
 * from two sides: a listener collects the page's outgoing requests while the test reads the hits
 * on screen, so it can prove how many requests one query cost. Server failures are planted through
 * a dev endpoint just before the action that has to meet them. That server state outlives a page,
 * so a reset follows each test.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { LOOK_VIEWPORTS, COLOR_SCHEMES } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

const searchPage = (page: Page) => page.locator('[data-page="community-search"]');
const hits = (page: Page) => searchPage(page).getByTestId('FoundItem');
/**
 * The address slug of the post that holds the poll; one test reaches it through a reply, another
 * opens it directly.
 */
const pollPost = 'when-do-you-practise-504';

/** The query of every community search request, in order. */
function recordSearches(page: Page): string[] {
  // The array is returned at once and keeps filling afterwards, so callers start recording before
  // they open the search and compare it only after hits have shown.
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so requests to longer paths are not counted. `slice(1)` drops
    // the leading question mark: `?search=eve` is kept as `search=eve`.
    if (url.pathname === '/api/v2/community/search') queries.push(url.search.slice(1));
  });
  return queries;
}

/**
 * Leaves out the origin, so the expected addresses hold whatever host and port the tests run
 * against.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The post page or thread above the tabs. */
const front = (page: Page) =>
  page
    .locator(
      '[data-router="root"] > [data-top-page="true"]:not([data-page-key="root"]) [data-page]',
    )
    .first();

/**
 * Opens the search from the general channel with `history` as the stored recent terms. The default
 * empty array is written too, so nothing stored earlier under that key is left.
 */
async function openSearchOfGeneral(page: Page, history: string[] = []): Promise<void> {
  await page.goto('/community/channels/general');
  // Local storage belongs to an origin, so the channel has to be loaded before the terms can be
  // written. They go in before the search opens, so that it can find them.
  await page.evaluate(
    (terms) => localStorage.setItem('communitySearchHistory', JSON.stringify(terms)),
    history,
  );
  await page.getByTestId('CommunitySearchButton').first().click();
  await expect(searchPage(page).getByTestId('SearchField')).toBeVisible();
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('community search', () => {
  test('in a channel: recent terms, one search after typing stops, and a reply that opens in its thread', async ({
    page,
    consoleErrors,
  }) => {
    const queries = recordSearches(page);
    await openSearchOfGeneral(page, ['stretch']);
    const field = searchPage(page).getByTestId('SearchField');
    await expect(field).toHaveAttribute('placeholder', /^Search in .*General$/);

    // Two letters leave the recent terms on show; the third letter, typed further down, is what
    // brings hits.
    await field.pressSequentially('ev', { delay: 60 });
    const history = searchPage(page).getByTestId('CommunitySearchHistory');
    await expect(history.getByRole('button', { name: 'stretch' })).toBeVisible();

    await field.pressSequentially('e');
    await expect(hits(page).first()).toBeVisible();
    // A request per key would leave entries for `e` and `ev` here as well. The exact comparison
    // also proves that the channel goes along with the text.
    expect(queries).toEqual(['search=eve&channel_permalink=general']);
    for (const label of ['View post', 'View poll', 'View comment']) {
      await expect(hits(page).filter({ hasText: label }).first()).toBeVisible();
    }

    // "Evenings here too." answers comment 811 under the poll's post.
    const reply = hits(page).filter({ hasText: 'Evenings here too.' });
    await expect(reply).toContainText('in');
    await reply.click();
    await expect(front(page)).toHaveAttribute('data-page', 'replies');
    await expect(front(page)).toHaveAttribute('data-thread-id', '811');
    // The thread's comment, 811, is part of the path, and the reply that was clicked, 812, goes in
    // the query; it is the one expected to flash next.
    expect(pathOf(page)).toBe(`/posts/${pollPost}/811?ref_comment_id=812`);
    await expect(front(page).locator('[data-flashing="true"]')).toContainText('Evenings here too.');

    // Back is pressed twice, from the thread to its post and from the post to the search, whose
    // hits must still be there without a second request.
    await front(page).getByTestId('SvgIconBackButtonKey').click();
    await expect(front(page)).toHaveAttribute('data-page', 'post');
    await front(page).getByTestId('SvgIconBackButtonKey').first().click();
    await expect(hits(page).first()).toBeVisible();
    expect(queries).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed search says so, and Retry sends it again', async ({ page, request }) => {
    const queries = recordSearches(page);
    await openSearchOfGeneral(page);
    // `times: 1` uses the fault up on the first search, so Retry meets a working server. It is
    // planted after the page has opened and before the query is filled in.
    await request.post('/__dev/faults', {
      data: {
        path: '/api/v2/community/search',
        status: 503,
        body: { message: 'Search is resting' },
        times: 1,
      },
    });
    await searchPage(page).getByTestId('SearchField').fill('breath');
    const error = searchPage(page).getByTestId('CommunitySearchError');
    await expect(error).toContainText('Search is resting');
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(hits(page).first()).toBeVisible();
    // Two equal entries: Retry has to repeat the channel as well as the text.
    expect(queries).toEqual([
      'search=breath&channel_permalink=general',
      'search=breath&channel_permalink=general',
    ]);
  });
});

test('a poll on its post page takes a vote after a refused one; a tap once voted stays on the page', async ({
  page,
  request,
}) => {
  await signInThroughAccount(page, { ready: 'root' });
  await page.goto(`/community/posts/${pollPost}`);
  await expect(front(page)).toHaveAttribute('data-page', 'post');
  const poll = front(page).getByTestId('PollWidget');
  await expect(poll).toHaveAttribute('data-loaded', 'true');
  const evening = poll.getByTestId('PollOption').filter({ hasText: 'Evening' });
  await request.post('/__dev/faults', {
    data: {
      path: '/api/v2/polls/601/votes',
      status: 422,
      body: { message: 'Voting has closed' },
      times: 1,
    },
  });
  await evening.click();
  await expect(page.locator('[data-snack-type="error"]')).toContainText('Voting has closed');
  await expect(poll.getByTestId('PollVotesCount')).toBeHidden();
  // The refused vote has to be over before the second click, or that click could land while the
  // widget is still busy.
  await expect(poll).not.toHaveAttribute('aria-busy', 'true');
  await evening.click();
  await expect(poll.getByTestId('PollVotesCount')).toHaveText('33 votes');
  await expect(evening.getByTestId('PollPercent')).toHaveText('39%');
  await evening.click();
  await expect(front(page)).toHaveAttribute('data-page', 'post');
  expect(pathOf(page)).toBe(`/posts/${pollPost}`);
});

for (const viewport of LOOK_VIEWPORTS) {
  for (const colorScheme of COLOR_SCHEMES) {
    for (const locale of ['en-US', 'ar-EG']) {
      const at = `${locale}-${viewport.width}-${colorScheme}`;
      test.describe(`at ${at}`, () => {
        test.use({ viewport, colorScheme, locale });
        test('the search page and a post page poll have no serious accessibility faults', async ({
          page,
        }) => {
          await openSearchOfGeneral(page, ['stretch', 'تمدد']);
          // Web fonts can arrive after the text is first drawn; waiting for them keeps fallback
          // glyphs out of the picture. Mapping to undefined avoids passing the font set itself
          // back from the browser.
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          await expectNoSeriousViolations(page, '[data-page="community-search"]');
          await page.screenshot({ path: test.info().outputPath(`history-${at}.png`) });
          await searchPage(page).getByTestId('SearchField').fill('eve');
          await expect(hits(page).first()).toBeVisible();
          await expectNoSeriousViolations(page, '[data-page="community-search"]');
          await page.screenshot({ path: test.info().outputPath(`results-${at}.png`) });

          await hits(page).filter({ hasText: 'When do you practise?' }).first().click();
          const poll = front(page).getByTestId('PollWidget');
          await expect(poll).toHaveAttribute('data-loaded', 'true');
          await expectNoSeriousViolations(page, '[data-testid="PollWidget"]');
          await page.screenshot({ path: test.info().outputPath(`post-poll-${at}.png`) });
        });
      });
    }
  }
}
