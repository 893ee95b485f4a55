/*
 * Drives the feed's poll cards in a browser, against a server that offers test hooks under /__dev.
 * A test opens the general channel, scrolls until the poll it wants is drawn, taps options, then
 * checks both the requests the page sent and what the card shows. Request listeners and waits are
 * set up before the step that triggers them, or the request could be missed. Votes and planted
 * faults outlast a page, so the server is reset after each test. The last block repeats one
 * accessibility check over viewport, colour scheme and locale.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { LOOK_VIEWPORTS, COLOR_SCHEMES } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

const singlePoll = 601;
const multiplePoll = 602;

/** The feed is windowed: scrolls down until the poll's card is drawn, and shows it. */
async function findPoll(page: Page, id: number): Promise<Locator> {
  const poll = page.locator(`[data-testid="PollWidget"][data-poll-id="${id}"]`);
  const scroller = page.getByTestId('PostsScroller');
  // count() below reads once without waiting, so the feed must have drawn something first, or
  // steps would be spent on an empty list.
  await expect(page.getByTestId('FeedPost').first()).toBeVisible();
  // Up to 30 half-height steps, about 15 screens, and downwards only: a poll above the current
  // position is found only after the scroller goes back up. If the steps run out, the calls after
  // the loop wait for the card and fail the test.
  for (let step = 0; step < 30 && (await poll.count()) === 0; step += 1) {
    await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
  }
  await poll.scrollIntoViewIfNeeded();
  await expect(poll).toHaveAttribute('data-loaded', 'true');
  return poll;
}

/**
 * hasText matches any part of the text, ignoring case, so the title given must fit one option of
 * the poll.
 */
const option = (poll: Locator, title: string) =>
  poll.getByTestId('PollOption').filter({ hasText: title });

async function shoot(page: Page, poll: Locator, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await poll
    .locator('xpath=ancestor::article')
    .screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('the polls on screen are fetched together, once', async ({ page }) => {
  const fetched: string[][] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v2/polls') fetched.push(url.searchParams.getAll('ids[]'));
  });
  await page.goto('/community/channels/general');
  await findPoll(page, singlePoll);
  await findPoll(page, multiplePoll);
  // Going back to the top lets findPoll, which scrolls down, meet the first poll a second time.
  await page.getByTestId('PostsScroller').evaluate((element) => element.scrollTo(0, 0));
  await findPoll(page, singlePoll);
  // Flattening leaves one entry per id asked for, in any order. A second fetch of the first poll
  // on the way back would give 601, 601, 602 and fail.
  expect(fetched.flat().sort()).toEqual([String(singlePoll), String(multiplePoll)]);
});

test('a member votes in a single-answer poll with a tap, and sees the vote again after a reload', async ({
  page,
}) => {
  await signInThroughAccount(page, { ready: 'root' });
  await page.goto('/community/channels/general');
  const poll = await findPoll(page, singlePoll);
  // The hidden count shows that this member has not voted yet, so the total seen later is due to
  // the tap.
  await expect(poll.getByTestId('PollVotesCount')).toBeHidden();
  const votes = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && request.url().endsWith(`/polls/${singlePoll}/votes`),
  );
  await option(poll, 'Evening').click();
  expect((await votes).postDataJSON()).toEqual({ option_ids: [3] });
  // 30 voters the demo only counts, two demo members and now this one.
  await expect(poll.getByTestId('PollVotesCount')).toHaveText('33 votes');
  // 13 of the 33 votes is 39.4%, shown as 39%; 12 would give 36% and 14 would give 42%.
  await expect(option(poll, 'Evening').getByTestId('PollPercent')).toHaveText('39%');
  await expect(option(poll, 'Evening')).toHaveAttribute('data-ticked', 'true');

  await page.reload();
  const again = await findPoll(page, singlePoll);
  await expect(again.getByTestId('PollVotesCount')).toHaveText('33 votes');
  await expect(option(again, 'Evening')).toHaveAttribute('data-ticked', 'true');
});

test('a multiple-answer poll takes ticks and sends them with "Vote"', async ({ page }) => {
  await signInThroughAccount(page, { ready: 'root', email: 'sam@tesmaro.example' });
  await page.goto('/community/channels/general');
  const poll = await findPoll(page, multiplePoll);
  const vote = poll.getByRole('button', { name: 'Vote' });
  await expect(vote).toBeDisabled();
  // Balance is tapped twice, so its second tap takes the tick off again. Meditation stays ticked,
  // which is why the button must still be enabled.
  await option(poll, 'Balance').click();
  await option(poll, 'Meditation').click();
  await option(poll, 'Balance').click();
  await expect(vote).toBeEnabled();
  await vote.click();
  await expect(poll.getByTestId('PollVotesCount')).toBeVisible();
  await expect(option(poll, 'Meditation')).toHaveAttribute('data-ticked', 'true');
  await expect(option(poll, 'Balance')).toHaveAttribute('data-ticked', 'false');
});

test("a guest's tap asks for a profile and sends nothing", async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/polls/')) sent.push(request.url());
  });
  await page.goto('/community/channels/general');
  const poll = await findPoll(page, singlePoll);
  await option(poll, 'Evening').click();
  // Waiting for the prompt first gives the tap time to take effect; an empty list checked straight
  // after the click would prove little.
  await expect(page.getByTestId('NeedProfileForAccess')).toBeVisible();
  expect(sent).toEqual([]);
});

test('a refused vote shows its error and leaves the poll as it was', async ({ page, request }) => {
  await signInThroughAccount(page, { ready: 'root' });
  await page.goto('/community/channels/general');
  const poll = await findPoll(page, singlePoll);
  // Planted once the poll is drawn and good for one request, so it hits the vote about to be sent.
  await request.post('/__dev/faults', {
    data: {
      path: `/api/v2/polls/${singlePoll}/votes`,
      status: 422,
      body: { message: 'Voting has closed' },
      times: 1,
    },
  });
  await option(poll, 'Lunch break').click();
  await expect(page.locator('[data-snack-type="error"]')).toContainText('Voting has closed');
  await expect(poll.getByTestId('PollVotesCount')).toBeHidden();
  await expect(poll).not.toHaveAttribute('aria-busy', 'true');
});

for (const viewport of LOOK_VIEWPORTS) {
  for (const colorScheme of COLOR_SCHEMES) {
    for (const locale of ['en-US', 'ar-EG']) {
      const at = `${locale}-${viewport.width}-${colorScheme}`;
      test.describe(`at ${at}`, () => {
        // These options shape the browser context, so they are set for the describe block, before
        // the page exists.
        test.use({ viewport, colorScheme, locale });
        test('a poll before and after voting has no serious accessibility faults', async ({
          page,
        }) => {
          await signInThroughAccount(page, { ready: 'root' });
          await page.goto('/community/channels/general');
          const single = await findPoll(page, singlePoll);
          await shoot(page, single, `single-${at}`);
          // The scan runs after each poll is found, because the windowed feed need not keep both
          // cards drawn at once.
          await expectNoSeriousViolations(page, '[data-testid="PollWidget"]');
          const multiple = await findPoll(page, multiplePoll);
          await shoot(page, multiple, `multiple-voted-${at}`);
          await expectNoSeriousViolations(page, '[data-testid="PollWidget"]');
        });
      });
    }
  }
}
