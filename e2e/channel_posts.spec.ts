/*
 * Checks a channel's post list in a real browser: paging, pinned posts first, and recovery from a
 * malformed answer. Each test reads the rendered rows through test ids, and the reset after it
 * clears what it left on the dev server.
 */
import { expect, test } from './support/fixtures';

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test("a channel's page shows its posts and pages more in as the list scrolls", async ({ page }) => {
  await page.goto('/community/channels/general');
  const list = page.getByTestId('ChannelPosts');
  const rows = list.getByTestId('PostRow');
  await expect(rows.first()).not.toBeEmpty();
  // Ten posts do not fill the screen and the list's end, so more come without a scroll.
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
  await rows.last().scrollIntoViewIfNeeded();
  // evaluateAll reads the rows at once without waiting, so the list has to settle first.
  await expect(list).toHaveAttribute('data-state', 'ready');
  const permalinks = await rows.evaluateAll((all) => all.map((row) => row.dataset['permalink']));
  // A post repeated across two pages shrinks the set: 20 rows with one repeat give 19.
  expect(new Set(permalinks).size).toBe(permalinks.length);
});

test('announcements show their two pinned posts first', async ({ page }) => {
  await page.goto('/community/channels/announcements');
  const rows = page.getByTestId('ChannelPosts').getByTestId('PostRow');
  await expect(rows.nth(0)).toContainText('pinned');
  await expect(rows.nth(1)).toContainText('pinned');
  await expect(rows.nth(2)).not.toContainText('pinned');
});

test('a page that fails shows the error and loads again on retry', async ({ page, request }) => {
  // The status is 200, so the alert comes from the body's shape; one use leaves the retry a real
  // answer.
  await request.post('/__dev/faults', {
    data: { path: '/api/v2/posts', status: 200, body: { posts: [{ id: 1 }], meta: {} }, times: 1 },
  });
  await page.goto('/community/channels/general');
  const alert = page.getByTestId('ChannelPosts').getByRole('alert');
  await expect(alert).toContainText('Unexpected server error');
  await alert.getByRole('button').click();
  await expect(page.getByTestId('ChannelPosts').getByTestId('PostRow').first()).toBeVisible();
  await expect(alert).toHaveCount(0);
});
