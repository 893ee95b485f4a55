/*
 * Follows the notification bell and its list in a browser: the unread dot, paging by cursor, rows
 * arriving live, reading by leaving, signing out, opening a post from a row, and the look on phone
 * and tablet. Request recorders let the tests check what was asked, in which order and with which
 * parameters; they see nothing sent before they are attached, so they are set up ahead of sign-in.
 * Live events are posted to development endpoints and reach the open page over a stream. Tests
 * that need the dot off open the list and leave it again.
 */
import type { Page, Request, TestInfo } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';

const notificationsPath = '/api/v2/community/notifications';
// The theme's readable column (--readable-max-width).
const readableMaxWidth = 560;

/** The bell of a tab's screen (each tab keeps its own). */
const bell = (page: Page, screen: 'home' | 'posts' = 'home') =>
  page.locator(`[data-page="${screen}"]`).getByTestId('NotificationsBellButton');
/** The catalogue tab, without reloading the app. */
const openHome = (page: Page) => page.locator('[data-tab="catalog"]').click();
/**
 * Matches the attribute's presence, whatever its value, so an unlit bell must not carry
 * data-unread at all.
 */
const lit = (page: Page, screen: 'home' | 'posts' = 'home') =>
  bell(page, screen).locator('[data-unread]');
const view = (page: Page) => page.getByTestId('NotificationsView');
/**
 * The child selector keeps out test ids deeper in a row, such as NotificationVerified, which share
 * the prefix and would inflate the count.
 */
const notificationRows = (page: Page) => view(page).locator('li > [data-testid^="Notification"]');

/**
 * Returns a live array that keeps growing as the page sends requests, so callers can poll it or
 * note its length and compare later. The path is compared exactly and without its query: a
 * recorder on the list's path doesn't pick up refresh_read_at beneath it.
 */
function requestsTo(page: Page, path: string, method = 'GET'): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/**
 * Search parameters are strings, which is why the expectations say '1' and 'true' rather than a
 * number or a boolean.
 */
const query = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

// Leaving the list marks notifications read on the server, so without a reset the next test could
// start with the dot off.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

// The default for the file; the phone and tablet groups at the end replace it with their own.
test.use({ viewport: { width: 390, height: 844 } });

test('a member sees the dot after signing in, pages the list, gets live rows and reads them all by leaving', async ({
  page,
  request,
}) => {
  // By the end of the first paging, index 0 holds the badge's request, 1 the first page, and 2 and
  // 3 the pages after it.
  const pages = requestsTo(page, notificationsPath);
  const reads = requestsTo(page, `${notificationsPath}/refresh_read_at`, 'POST');
  await signInThroughAccount(page, { ready: /community/ });
  await openHome(page);
  await expect(lit(page)).toBeVisible();
  // The badge asks once, for one notification, marking nothing read.
  expect(pages.map(query)).toEqual([{ limit: '1', cursor: '', skip_mark_as_read: 'true' }]);

  await bell(page).click();
  await expect(view(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
  // A page of ten; the next may follow at once while the list's end is within reach.
  await expect.poll(() => notificationRows(page).count()).toBeGreaterThanOrEqual(10);
  await expect(notificationRows(page).first()).toHaveAttribute('data-unread', 'true');
  expect(query(pages[1]!)).toMatchObject({ limit: '10', skip_mark_as_read: 'false' });
  // Scrolled to the end, the next pages follow by the last cursor; the last one ends the paging.
  await notificationRows(page).last().scrollIntoViewIfNeeded();
  await expect.poll(() => notificationRows(page).count()).toBeGreaterThanOrEqual(20);
  // The tenth row, at index 9, closes the first page. Its test id is "Notification" followed by
  // its id, so cutting the prefix leaves the cursor the second page must have been asked with.
  const tenth = await notificationRows(page).nth(9).getAttribute('data-testid');
  expect(query(pages[2]!)['cursor']).toBe(tenth?.replace('Notification', ''));
  await notificationRows(page).last().scrollIntoViewIfNeeded();
  await expect(notificationRows(page)).toHaveCount(25);
  await notificationRows(page).last().scrollIntoViewIfNeeded();
  // Nothing may still be loading when the requests are counted, since that count is read once and
  // not retried.
  await expect(view(page).locator('[aria-busy]')).toHaveCount(0);
  // One request for the badge and three for the list: 10, 10 and 5 rows make the 25.
  expect(pages).toHaveLength(4);

  // A pushed notification comes in on top, its markers filled in, its names as plain text.
  await request.post('/__dev/notify', {
    data: {
      body: '{user} replied to {post}{x}',
      placeholders: {
        user: {
          fallback_title: 'Someone',
          type: 'user',
          object: { id: 9, name: 'Ann <img src=x onerror=alert(1)>', admin: true },
        },
        post: {
          fallback_title: 'a post',
          type: 'post',
          object: { id: 501, title: 'Hello', permalink: 'welcome-to-the-community-501' },
        },
      },
    },
  });
  // The user and post markers take the name and title from their objects, not the fallback titles.
  // The {x} marker has no placeholder and must vanish from the text.
  const top = notificationRows(page).first();
  // An array here also fixes the number of matches: exactly two bold parts, in this order.
  await expect(top.locator('b')).toHaveText(['Ann <img src=x onerror=alert(1)>', 'Hello']);
  await expect(top).toContainText('Ann <img src=x onerror=alert(1)> replied to Hello');
  await expect(top).not.toContainText('{x}');
  await expect(top.getByTestId('NotificationVerified')).toBeVisible();
  // Had the name been parsed as markup, it would have made an image with this source.
  await expect(view(page).locator('img[src="x"]')).toHaveCount(0);
  await expect(notificationRows(page)).toHaveCount(26);

  // Leaving the list marks everything read, here and on the server.
  await page.goBack();
  // The request goes out in the background after the page has changed, so it is polled for.
  await expect.poll(() => reads.length).toBe(1);
  await expect(bell(page)).toBeVisible();
  await expect(lit(page)).toHaveCount(0);
  // Noted before the list is reopened, so that any new request for it would show as a difference.
  const before = pages.length;
  await bell(page).click();
  await expect(notificationRows(page)).toHaveCount(26);
  await expect(view(page).locator('[data-unread]')).toHaveCount(0);
  // The held list shows again without a request.
  expect(pages.length).toBe(before);
});

test('a live notification lights the dot on the home, an odd event is logged and dropped, and signing out clears', async ({
  page,
  request,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    // Playwright reports console.warn under the type "warning".
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const pages = requestsTo(page, notificationsPath);
  await signInThroughAccount(page, { ready: /community/ });
  await openHome(page);
  await expect(bell(page)).toBeVisible();
  // Read everything first, so that the dot is off.
  await bell(page).click();
  await expect.poll(() => notificationRows(page).count()).toBeGreaterThanOrEqual(10);
  await page.goBack();
  await expect(lit(page)).toHaveCount(0);
  // An event pushed before the page has connected would reach nobody, so the pushes wait until the
  // server lists one open notification stream.
  await expect
    .poll(
      async () =>
        (
          (await (await request.get('/__dev/sse/connections')).json()) as {
            connections: { stream: string }[];
          }
        ).connections.filter((c) => c.stream === 'community_notifications_stream').length,
    )
    .toBe(1);

  // Sent straight into the stream with nothing but an id, so the page itself has to cope with an
  // event it can't read.
  await request.post('/__dev/sse/push', {
    data: { stream: 'community_notifications_stream', data: { data: { id: 'odd' } } },
  });
  // This good event follows the odd one on the same stream. Once it has lit the dot, the odd one
  // has been handled too, so the warnings can be read without polling, and the stream is seen to
  // have survived.
  await request.post('/__dev/notify', { data: { body: '{user} liked your post {post}' } });
  await expect(lit(page)).toBeVisible();
  expect(warnings.some((line) => line.includes('Dropped an unreadable notification event'))).toBe(
    true,
  );
  // The stream's address is never written to the console.
  expect(warnings.join('\n')).not.toContain('/api/sse/streams/');

  await page.getByTestId('CommunityButton').click();
  // The community tab has its own bell, yet the same event lights it: the unread state is shared
  // between the screens.
  await expect(lit(page, 'posts')).toBeVisible();

  await page.goto('/profile');
  await page.getByTestId('LogoutButton').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // Waits for the sign-out to take effect, because the page load that follows could otherwise cut
  // it short.
  await expect(page.getByTestId('LogoutButton')).toHaveCount(0);
  await page.goto('/catalog');
  // The search button proves that the home has rendered; on a blank page the missing bell would
  // prove nothing.
  await expect(page.getByTestId('HomeSearchButton')).toBeVisible();
  await expect(page.getByTestId('NotificationsBellButton')).toHaveCount(0);

  // The next member starts again: a new badge check, then a first page of their own.
  const beforeSignIn = pages.length;
  await signInThroughAccount(page, { email: 'moderator@tesmaro.example' });
  await openHome(page);
  await bell(page).click();
  await expect(notificationRows(page).first()).toBeVisible();
  // The recorder outlives page loads and still holds the first member's requests, so the slice
  // keeps just those made since this sign-in.
  const mine = pages.slice(beforeSignIn).map(query);
  expect(mine[0]).toMatchObject({ limit: '1', skip_mark_as_read: 'true' });
  expect(mine[1]).toMatchObject({ limit: '10', cursor: '' });
  // Two rows, against 25 or more for the first member, show that none of the earlier list was
  // carried over.
  await expect(notificationRows(page)).toHaveCount(2);
});

test('a tap opens the commented post, and an unsafe link does nothing', async ({
  page,
  request,
}) => {
  await signInThroughAccount(page, { ready: /community/ });
  await openHome(page);
  await bell(page).click();
  // Sam's comment under the practice times post opens that post.
  const reply = notificationRows(page).filter({ hasText: 'Sam Rivera replied in' });
  await reply.click();
  // The pattern is anchored at both ends, so the path must stop at the post, with no comment id
  // after it. It is polled because the address changes some time after the click.
  await expect
    .poll(() => new URL(page.url()).pathname)
    .toMatch(/^\/posts\/when-do-you-practise-504$/);

  await page.goBack();
  await expect(view(page)).toBeVisible();
  await request.post('/__dev/notify', {
    data: {
      body: 'Tap {here}',
      placeholders: { here: { fallback_title: 'here', type: 'x' } },
      url: 'javascript:alert(1)',
    },
  });
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and one
    // left open would freeze the page.
    void dialog.dismiss();
  });
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  await notificationRows(page).first().getByRole('button').click();
  await expect(view(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/notifications');
  // Together with the unchanged path, this covers the ways a link could act: by running its
  // script, opening a window or leaving the list.
  expect([dialogs, popups]).toEqual([0, []]);
});

// Four of the eight combinations, chosen so that phone and tablet both meet light and dark, and
// both reading directions. The const assertion keeps the colour schemes as literal types, which
// test.use requires.
for (const [name, viewport, colorScheme, locale] of [
  ['phone-light-en', { width: 390, height: 844 }, 'light', 'en-US'],
  ['phone-dark-ar', { width: 390, height: 844 }, 'dark', 'ar-EG'],
  ['tablet-dark-en', { width: 768, height: 1024 }, 'dark', 'en-US'],
  ['tablet-light-ar', { width: 768, height: 1024 }, 'light', 'ar-EG'],
] as const) {
  test.describe(name, () => {
    test.use({ viewport, colorScheme, locale });
    test(`the bell and the list read well (${name})`, async ({ page }, testInfo) => {
      await signInThroughAccount(page, { ready: /community/ });
      await openHome(page);
      await expect(lit(page)).toBeVisible();
      await shoot(page, testInfo, `${name}-home-bell`);
      await bell(page).click();
      await expect.poll(() => notificationRows(page).count()).toBeGreaterThanOrEqual(10);
      if (locale.startsWith('ar')) await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expectNoSeriousViolations(page, '[data-testid="NotificationsView"]');
      // The rows keep the theme's readable column, centred, instead of the screen's width.
      const row = await notificationRows(page).first().boundingBox();
      // On the phone this gives min(390, 560) = 390, so a row starts at x 0. On the tablet it
      // gives 560, and the row starts at (768 - 560) / 2 = 104. A precision of 0 accepts
      // differences under half a pixel.
      const widest = Math.min(viewport.width, readableMaxWidth);
      expect(row?.width).toBeCloseTo(widest, 0);
      expect(row?.x).toBeCloseTo((viewport.width - widest) / 2, 0);
      await shoot(page, testInfo, `${name}-list`);
      // The same bell, lit, in the calendar's and the community's bars.
      await page.goBack();
      await page.getByTestId('CalendarButton').click();
      // The bell helper covers just the home and community screens, so the calendar's bell is
      // located by hand.
      await expect(
        page.locator('[data-page="calendar"]').getByTestId('NotificationsBellButton'),
      ).toBeVisible();
      await shoot(page, testInfo, `${name}-calendar-bell`);
      await page.getByTestId('CommunityButton').click();
      await expect(bell(page, 'posts')).toBeVisible();
      await shoot(page, testInfo, `${name}-community-bell`);
    });
  });
}
