/*
 * Follows the community tab through its channel list, a channel's posts and the remembered choice.
 * The tab keeps pages stacked, so the checks ask which page is in front, what the address is,
 * which channel the posts request names and what local storage holds. Request waits are set up
 * before the step that triggers them, and the dev server is reset after each test because faults
 * and other changes live there, outside the browser page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

/**
 * Matches the list page wherever it sits in the stack, so it can be found while a channel's posts
 * still cover it.
 */
const channelList = (page: Page) => page.locator('[data-page="channels"]');

/**
 * Reads the address at the moment of the call and doesn't wait, which is why the callers wrap it
 * in expect.poll.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The community tab's page in front of the others. */
const communityFront = (page: Page) =>
  page.locator('[data-tab-router="/community"] [data-top-page="true"] [data-page]').first();

/**
 * Null means that nothing was ever stored. A stored value is JSON, so the text "general" with its
 * quotes comes back as the bare word general.
 */
const storedPreferred = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('@preferredCommunityChannel');
    return text === null ? null : (JSON.parse(text) as string);
  });

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('the community opens on the preferred channel, and a tap on the list opens another', async ({
  page,
}) => {
  // Starts listening as soon as it is called and sees only later requests, so call it before the
  // tap or navigation and await the result afterwards.
  const postsOf = (channel: string) =>
    page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === '/api/v2/posts' &&
        new URL(request.url()).searchParams.get('channel_permalink') === channel,
    );
  await page.goto('/');
  const generalPosts = postsOf('general');
  await page.getByTestId('CommunityButton').click();
  // The address keeps the placeholder while the posts request carries the real channel, here
  // general. The two are checked separately for that reason.
  await expect.poll(() => pathOf(page)).toBe('/community/channels/__preferred__');
  await expect(communityFront(page)).toHaveAttribute('data-page', 'posts');
  await generalPosts;
  // No choice was made yet: the channel marked default is the one remembered.
  await expect.poll(() => storedPreferred(page)).toBe('general');

  // The channel list is built beneath the channel's posts once they have painted, so Back shows it.
  await expect(channelList(page).getByTestId('ChannelTile_general')).toBeAttached();
  // Going back before the list is attached would race with its building, hence the wait above.
  await page.goBack();
  await expect(communityFront(page)).toHaveAttribute('data-page', 'channels');
  const list = channelList(page);
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('Channels');
  const publicSection = list.getByRole('region', { name: 'Public' });
  const privateSection = list.getByRole('region', { name: 'Private' });
  await expect(publicSection.getByRole('heading')).toHaveText('Public');
  await expect(privateSection.getByRole('heading')).toHaveText('Private');
  // An array makes toHaveText check the number of buttons and their order as well as their texts.
  await expect(publicSection.getByRole('button')).toHaveText([
    '💬 General',
    '📣 Announcements',
    '🧘 Practice journal',
  ]);
  await expect(privateSection.getByRole('button')).toHaveText([
    '🔒 Members lounge',
    '⭐ Coaches corner',
  ]);

  const loungePosts = postsOf('members-lounge');
  await privateSection.getByRole('button', { name: 'Members lounge' }).click();
  await loungePosts;
  await expect.poll(() => pathOf(page)).toBe('/community/channels/members-lounge');
  await expect(communityFront(page)).toHaveAttribute('data-page', 'posts');
  // Polled, since the request and the address can both change before the choice reaches storage.
  await expect.poll(() => storedPreferred(page)).toBe('members-lounge');

  // The choice outlives a restart: the preferred channel's page is the lounge's.
  const loungeAgain = postsOf('members-lounge');
  // A full page load drops everything held in memory, so the lounge can only come from what was
  // stored.
  await page.goto('/community');
  await loungeAgain;
  await expect.poll(() => pathOf(page)).toBe('/community/channels/__preferred__');
  // As above: Back shows the list once it is built beneath (the page's own request for the
  // lounge's posts now goes out from the page's script, well before that).
  await expect(channelList(page).getByTestId('ChannelTile_general')).toBeAttached();
  await page.goBack();
  await expect(communityFront(page)).toHaveAttribute('data-page', 'channels');
  // Going back to the list must not alter the choice, so a single read is enough here.
  expect(await storedPreferred(page)).toBe('members-lounge');
});

test("a member's bar: search, then challenges and the bell, the plus last", async ({ page }) => {
  await signInThroughAccount(page);
  await page.goto('/community/channels/practice-journal');
  const bar = communityFront(page).locator('header[data-app-bar]');
  // The longer limit covers the first load after signing in; the checks after it use the default.
  await expect(bar.getByTestId('AddPostButton')).toBeVisible({ timeout: 30_000 });
  await expect(bar.getByTestId('ActiveChallengeButton')).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Notifications' })).toBeVisible();
  // querySelectorAll returns the buttons in document order, so this compares their order in the
  // markup and not their position on the screen.
  const order = await bar.evaluate((header) =>
    [...header.querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label')),
  );
  // Buttons ahead of Search are cut off and ignored. If Search were missing, indexOf would give -1
  // and slice(-1) would keep just the last label, which fails against four.
  expect(order.slice(order.indexOf('Search'))).toEqual([
    'Search',
    'Your Challenges',
    'Notifications',
    'Post to Community',
  ]);
});

test('a first start without the channel list shows why above the empty list', async ({
  page,
  request,
}) => {
  // Set without a number of uses, because it has to hold across two page loads until it is deleted
  // further down.
  await request.post('/__dev/faults', { data: { path: '/api/v2/channels', status: 503 } });
  await page.goto('/community/channels');
  const list = channelList(page);
  await expect(list.getByRole('alert')).toHaveText(
    "Unexpected server error occurred. We're fixing it, please try again later",
  );
  // Neither the Public nor the Private region is drawn when there are no channels to put in it.
  await expect(list.getByRole('region')).toHaveCount(0);
  // Nothing was chosen, so nothing is remembered.
  expect(await storedPreferred(page)).toBeNull();

  // Until a channel is known the built-in one stands in: its own page, with no posts.
  const builtInPosts = page.waitForRequest(
    (r) => new URL(r.url()).searchParams.get('channel_permalink') === '_default',
  );
  await page.goto('/community');
  await builtInPosts;
  await expect(communityFront(page)).toHaveAttribute('data-page', 'posts');
  await expect(communityFront(page).getByRole('heading', { level: 1 })).toHaveText('🌎 Default');
  await expect(communityFront(page).getByTestId('EmptyList')).toContainText(
    'There are no posts here yet',
  );

  await request.delete('/__dev/faults');
  await page.goto('/community/channels');
  // The locator is resolved anew at each use, so the one made before the reloads finds the new
  // page's list.
  await expect(list.getByRole('region', { name: 'Public' })).toBeVisible();
  await expect(list.getByRole('alert')).toHaveCount(0);
});

test('a link to another channel opens that channel and selects it', async ({ page }) => {
  // Opens on general first, so the later change to announcements can't be mistaken for the
  // starting state.
  await page.goto('/community');
  await expect(communityFront(page).getByRole('heading', { level: 1 })).toHaveText('💬 General');
  const announcements = page.waitForRequest(
    (r) => new URL(r.url()).searchParams.get('channel_permalink') === 'announcements',
  );
  await page.goto('/community/channels/announcements');
  await announcements;
  await expect(communityFront(page).getByRole('heading', { level: 1 })).toHaveText(
    '📣 Announcements',
  );
  await expect(communityFront(page).getByTestId('FeedPost').first()).toBeVisible();
  // Waiting for the stored value matters: the next load reads it, and leaving earlier could cut
  // off the write.
  await expect.poll(() => storedPreferred(page)).toBe('announcements');
  // The community tab now opens on it.
  await page.goto('/community');
  await expect.poll(() => pathOf(page)).toBe('/community/channels/__preferred__');
  await expect(communityFront(page).getByRole('heading', { level: 1 })).toHaveText(
    '📣 Announcements',
  );
});

// One left-to-right and one right-to-left locale, so the mirrored layout is captured too.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`the channel list seen in ${locale}`, () => {
    test.use({ locale });

    test('light and dark, phone and tablet', async ({ page }, testInfo) => {
      await page.goto('/');
      // The list is opened only once the root names channels among its store switches.
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-store-switches', /channels/);
      await page.goto('/community/channels');
      await expect(channelList(page).getByTestId('ChannelTile_coaches-corner')).toBeVisible();
      await forEachLook(page, async ({ tag }) => {
        // Locale and tag both go into the name, so the pictures of different looks don't overwrite
        // each other.
        await look(page, testInfo, `channels-${locale}-${tag}`, {
          scope: '[data-page="channels"]',
        });
      });
    });
  });
}
