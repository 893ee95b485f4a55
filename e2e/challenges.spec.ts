import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { COLOR_SCHEMES, forEachLook, look, LOOK_VIEWPORTS } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

/** The community tab's page in front of the others. */
const communityFront = (page: Page) =>
  page.locator('[data-tab-router="/community"] [data-top-page="true"] [data-page]').first();

const storedChallengeKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('@communityChallenges')),
  );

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
      await forEachLook(page, async ({ tag }) => {
        await look(page, testInfo, `pinned-${locale}-${tag}`, {
          scope: '[data-testid="PinnedChallenge"]',
        });
      });
    });
  });
}

test('a member joins, follows the challenges from the app bar, watches a video, leaves and signs out', async ({
  page,
}) => {
  const reports: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v2/challenges/watched_video') {
      reports.push(request.postData() ?? '');
    }
  });
  // A member who has not met any challenge yet.
  await signInThroughAccount(page, { email: 'noor@tesmaro.example' });
  await page.goto('/community/channels/announcements');
  const feed = communityFront(page);
  const strip = feed.getByTestId('PinnedChallenge');
  await expect(strip).toContainText('30-day foundations');
  await expect(feed.getByTestId('ActiveChallengeButton')).toHaveCount(0);

  // The strip opens the challenge's post, which asks the member to join first.
  await strip.getByRole('button', { name: /30-day foundations/ }).click();
  const post = page.getByTestId('PostView');
  await expect(post.getByTestId('ChallengeVideosMessage')).toHaveText(
    'Join challenge to see content',
  );
  await post.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(post.getByTestId('ChallengeLabel')).toHaveText('You joined');
  await expect(post.getByRole('button', { name: 'Join', exact: true })).toHaveCount(0);
  await expect(post.getByTestId('ChallengeVideoRow')).toHaveCount(9);
  await page.goBack();

  // Joined, it leaves the strip for the next one and shows in the app bar.
  await expect(strip).toContainText('Calm evenings');
  // The app bar's; the floating header holds another once the bar has scrolled away.
  const badge = feed.getByTestId('ActiveChallengeButton').first();
  await expect(badge).toHaveAttribute('data-challenge-id', '1');
  await expect(badge.getByTestId('ChallengeProgressRing')).toHaveText('0');

  // A second one, joined from its card in the feed.
  const card = feed.getByTestId('FeedPost').filter({ hasText: 'Challenge: calm evenings' });
  await card.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(card.getByTestId('ChallengeLabel')).toHaveText('You joined');
  await expect(strip).toContainText('Balance basics');

  // Two joined: the badge opens the list of both, earliest start first.
  await badge.click();
  const list = page.getByRole('dialog', { name: 'Your Challenges' });
  const rows = list.getByTestId('YourChallengesRow');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('30-day foundations');
  await expect(rows.nth(1)).toContainText('Calm evenings');
  await expectNoSeriousViolations(page, '[data-testid="YourChallenges"]');
  await rows.nth(0).click();
  await expect(list).toHaveCount(0);
  // The home and calendar bars carry the same badge.
  for (const tab of ['home', 'calendar']) {
    await expect(
      page.locator(`[data-page="${tab}"]`).getByTestId('ActiveChallengeButton'),
    ).toHaveAttribute('data-challenge-id', '1');
  }

  // The post page lists the collection's videos; one played for a second counts.
  const section = post.getByTestId('ChallengeVideos');
  await expect(section.getByTestId('ChallengeVideoRow')).toHaveCount(9);
  await expectNoSeriousViolations(page, '[data-testid="ChallengeVideos"]');
  const firstVideo = section.locator('li').first();
  await expect(firstVideo).not.toHaveAttribute('data-watched');
  await firstVideo.getByRole('button').click();
  const content = page.getByTestId('VideoView');
  const ring = content.getByTestId('UpNextBar').getByTestId('ChallengeProgressRing');
  await expect(ring).toHaveText('0%');
  await content
    .getByTestId('content-player-box')
    .getByRole('button', { name: 'Play', exact: true })
    .click();
  await expect(ring).toHaveText('11%');
  await content.getByTestId('SvgIconBackButtonKey').first().click();
  await expect(content).toHaveCount(0);
  await expect(firstVideo).toHaveAttribute('data-watched', 'true');

  // "…" offers to leave; the badge goes on to the other challenge.
  await post.getByRole('button', { name: 'More actions' }).click();
  await page
    .getByRole('dialog', { name: 'Leave challenge' })
    .getByRole('button', { name: 'Leave' })
    .click();
  await expect(page.locator('[data-snack-type="info"]')).toContainText(
    'The challenge was successfully left',
  );
  // Left after some progress: the label says it was not completed.
  await expect(post.getByTestId('ChallengeLabel')).toHaveText('Uncompleted');
  await expect(post.getByRole('button', { name: 'Join', exact: true })).toBeVisible();
  await page.goBack();
  await expect(badge).toHaveAttribute('data-challenge-id', '5');

  // The video was reported once, however long it played.
  expect(reports).toEqual([JSON.stringify({ video_id: 101 })]);

  // Signing out takes the member's challenges away, stored copies too.
  expect((await storedChallengeKeys(page)).length).toBeGreaterThan(0);
  await page.goto('/profile');
  await page.getByTestId('LogoutButton').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('LogoutButton')).toHaveCount(0);
  // Once the sign-out has gone through: the button goes as it starts.
  await expect.poll(() => storedChallengeKeys(page)).toEqual([]);
  await page.goto('/community/channels/announcements');
  await expect(feed.getByTestId('FeedPost').first()).toBeVisible();
  await expect(feed.getByTestId('PinnedChallenge')).toHaveCount(0);
  await expect(page.getByTestId('ActiveChallengeButton')).toHaveCount(0);
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`the demo member's challenges seen in ${locale}`, () => {
    test.use({ locale });

    test('the app bar, the list and the post page, light and dark, phone and tablet', async ({
      page,
    }, testInfo) => {
      // Four looks of three screens each: more than one test's time on a loaded machine.
      test.slow();
      await signInThroughAccount(page);
      const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      for (const viewport of LOOK_VIEWPORTS) {
        await page.setViewportSize(viewport);
        for (const colorScheme of COLOR_SCHEMES) {
          const look = `${locale}-${viewport.width}-${colorScheme}`;
          await page.emulateMedia({ colorScheme });
          await page.goto('/community/channels/announcements');
          await expect(page.locator('html')).toHaveAttribute('data-theme', colorScheme);
          const feed = communityFront(page);
          const badge = feed.getByTestId('ActiveChallengeButton').first();
          await expect(badge.getByTestId('ChallengeProgressRing')).toBeVisible();
          await expect(feed.getByTestId('PinnedChallenge')).toBeVisible();
          await page.evaluate(() => document.fonts.ready);
          await shot(`feed-${look}`);

          await badge.click();
          const list = page.getByTestId('YourChallenges');
          await expect(list.getByTestId('YourChallengesRow')).toHaveCount(2);
          await expectNoSeriousViolations(page, '[data-testid="YourChallenges"]');
          await shot(`list-${look}`);
          await list.getByTestId('BottomSheetHeaderCloseButton').click();
          await expect(list).toHaveCount(0);

          await page.goto('/posts/challenge-30-day-foundations-507');
          const section = page.getByTestId('ChallengeVideos');
          await expect(section.locator('li[data-watched]')).toHaveCount(3);
          // A title that fits is shown whole, not faded out at its foot.
          const title = page.getByRole('heading', { name: /30-day foundations/i, level: 2 }).first();
          await expect(title).toBeVisible();
          expect(await title.evaluate((h) => getComputedStyle(h).maskImage)).toBe('none');
          await shot(`post-top-${look}`);
          await section.scrollIntoViewIfNeeded();
          await expectNoSeriousViolations(page, '[data-testid="ChallengeVideos"]');
          await shot(`post-${look}`);
        }
      }
    });
  });
}
