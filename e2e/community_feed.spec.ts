/*
 * Checks the community feed in a browser: paging while scrolling, spinners pausing off screen,
 * pinned posts, a change of order, pull to reload, an error with its retry, the locked page and
 * accessibility. Cards are told apart by their data-post-id, since the windowed list keeps only
 * part of the feed in the document. Tests that need unusual server behaviour post a fault or store
 * settings before opening the page, and one holds the answers back in a route. The reset after
 * each test undoes what was posted.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

const feed = (page: Page) => page.getByTestId('CommunityFeed');
/**
 * A locator is looked up again at each use, so first() means whichever card leads the list at that
 * moment, not a fixed element.
 */
const cards = (page: Page) => page.getByTestId('PostsList').getByTestId('FeedPost');

test("a channel's feed pages in more cards as it scrolls, each post once", async ({ page }) => {
  await page.goto('/community/channels/general');
  await expect(cards(page).first()).toBeVisible();
  // Neighbouring steps see many of the same cards, and the set keeps one entry for each id.
  const seen = new Set<string>();
  const scroller = page.getByTestId('PostsScroller');
  // The list is windowed: the cards are collected while scrolling to its end.
  for (let step = 0; step < 40; step += 1) {
    for (const id of await cards(page).evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-post-id') ?? ''),
    )) {
      seen.add(id);
    }
    // Scrolls one screen, then measures. With a height of 600 and 2400 of content, the end is
    // reached at scrollTop 1800, as 1800 + 600 is at least 2398. The 2 pixels allow for fractional
    // scroll positions.
    const atEnd = await scroller.evaluate((element) => {
      element.scrollBy(0, element.clientHeight);
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
    });
    // The bottom doesn't count while the feed is loading, because arriving cards will move it
    // further down.
    if (atEnd && (await feed(page).getAttribute('data-state')) === 'ready') break;
  }
  expect(seen.size).toBeGreaterThan(10);
});

test('a spinner stops while scrolled out of view and goes on when it comes back', async ({
  page,
}) => {
  await page.goto('/community/channels/general');
  const banner = cards(page).getByTestId('VideoProcessingBanner').first();
  await expect(banner).toBeVisible();
  // The id pins this one card. After scrolling, "the first card with a banner" could be a
  // different one.
  const postId = await cards(page)
    .filter({ has: page.getByTestId('VideoProcessingBanner') })
    .first()
    .getAttribute('data-post-id');
  // Counts the running animations inside this card's banner. An animation may have no effect or
  // target, in which case the optional chaining yields undefined and the filter leaves it out.
  const running = () =>
    page.evaluate(
      (id) =>
        document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return (
            animation.playState === 'running' &&
            target?.closest(`[data-post-id="${id}"] [data-testid="VideoProcessingBanner"]`)
          );
        }).length,
      postId,
    );
  await expect.poll(running).toBeGreaterThan(0);
  const scroller = page.getByTestId('PostsScroller');
  // Far enough for the card to leave the screen, not for the windowed list to drop it.
  await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight));
  // A card dropped from the document would also bring the count to 0, so it must be shown to be
  // still there before the pause is checked.
  await expect(page.locator(`[data-post-id="${postId}"]`)).toHaveCount(1);
  await expect.poll(running).toBe(0);
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(running).toBeGreaterThan(0);
});

test('announcements show their pinned strip, and a floating header past it', async ({ page }) => {
  // A short window, so the channel's few posts scroll well past the strip.
  await page.setViewportSize({ width: 390, height: 480 });
  await page.goto('/community/channels/announcements');
  const strip = page.getByTestId('PinsLargeHeader');
  await expect(strip.getByTestId('PinsLargeItem')).toHaveCount(2);
  await expect(strip.getByTestId('PinsLargeItem').first()).toHaveCSS('width', '238px');
  await expect(page.getByTestId('FloatingHeader')).toHaveCount(0);
  // The browser limits the offset to what the list can scroll, so 900 may land lower than that.
  await page.getByTestId('PostsScroller').evaluate((element) => element.scrollTo(0, 900));
  const floating = page.getByTestId('FloatingHeader');
  await expect(floating).toHaveAttribute('data-shown', 'true');
  await expect(floating.getByTestId('PinsSmallPage')).toHaveCount(2);
  await page.getByTestId('PostsScroller').evaluate((element) => element.scrollTo(0, 0));
  // Back at the top the header leaves the document altogether, rather than staying with data-shown
  // turned off.
  await expect(floating).toHaveCount(0);
});

test('another order keeps the cards shown until its own arrive', async ({ page }) => {
  await page.goto('/community/channels/general');
  await expect(cards(page).first()).toBeVisible();
  const before = await cards(page).first().getAttribute('data-post-id');
  // The new order's answer is held until the cards have been checked, however slow the page.
  let release = () => {};
  // A promise runs its executor at once, so release is already the real resolver when this
  // statement ends. The empty function before it gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Added after the first cards have loaded, so the opening request passes freely and the
  // reordered one waits.
  await page.route(
    (url) => url.pathname === '/api/v2/posts',
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await page.getByTestId('PostsSortHeader').getByRole('button').click();
  await page.getByRole('option', { name: 'Newest' }).click();
  await expect(page.getByTestId('PostsSortHeader')).toContainText('Sorted by Newest');
  // Loading while the first id is unchanged shows that the old cards are still up; both checks
  // must come before release.
  await expect(feed(page)).toHaveAttribute('data-state', 'loading');
  await expect(cards(page).first()).toHaveAttribute('data-post-id', before ?? '');
  release();
  await expect(feed(page)).toHaveAttribute('data-state', 'ready');
});

test('a pull from the top reloads the channel and its posts', async ({ page }) => {
  await page.goto('/community/channels/general');
  await expect(cards(page).first()).toBeVisible();
  const asked: string[] = [];
  // Attached after the first load, so the list starts empty and holds what the pull asks for.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/v2/posts') || path.startsWith('/api/v2/channels')) asked.push(path);
  });
  const box = await page.locator('[data-page="posts"] h1').boundingBox();
  if (!box) throw new Error('no app bar');
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  // The drag covers 250 pixels in 8 moves of about 31 each, so the page sees a gradual pull
  // instead of a single jump.
  await page.mouse.move(box.x + 20, box.y + 260, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
  // Requests are recorded in the order they are sent, so this also fixes the order of the reload:
  // the channel first, then its posts.
  expect(asked[0]).toMatch(/^\/api\/v2\/channels\//);
  expect(asked[1]).toBe('/api/v2/posts');
  await expect(cards(page).first()).toBeVisible();
});

test('a failed page shows the error and loads again on retry', async ({ page, request }) => {
  // The status is 200 and the one post has nothing but an id, so it is the body that gets refused,
  // not the status. With times at 1 the fault is used up by the first load, and the retry gets the
  // normal answer.
  await request.post('/__dev/faults', {
    data: { path: '/api/v2/posts', status: 200, body: { posts: [{ id: 1 }], meta: {} }, times: 1 },
  });
  await page.goto('/community/channels/general');
  const alert = feed(page).getByRole('alert');
  await expect(alert).toContainText('Unexpected server error');
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(alert).toHaveCount(0);
});

test('a guest of a community that is not free sees the locked page', async ({ page, request }) => {
  await request.post('/__dev/store_info', { data: { store: { community: { free: false } } } });
  await page.goto('/community/channels/general');
  const locked = page.locator('[data-page="community-locked"]');
  await expect(locked).toBeVisible();
  await expect(locked.getByTestId('NeedProfileForAccess')).toBeVisible();
  // The feed must not be rendered at all, not merely covered by the locked page.
  await expect(page.getByTestId('CommunityFeed')).toHaveCount(0);
});

test('the feed has no serious accessibility faults', async ({ page }) => {
  await page.goto('/community/channels/announcements');
  // Waiting for the strip and a card makes the scan cover a filled page instead of one still
  // loading.
  await expect(page.getByTestId('PinsLargeHeader')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expectNoSeriousViolations(page, '[data-page="posts"]');
});
