/*
 * Exercises the actions under a video, such as favourite, trailer, reminder, share and the watched
 * mark, then checks how their row and sheet look in light and dark. The locators narrow step by
 * step, from page to row to button, so that a button of the same name elsewhere is not hit. Some
 * tests sign in as the demo member first, others open the app as a visitor. The dev server is
 * reset after each test, so that one test's changes do not reach the next.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';
import { slowSample } from './support/slow_sample';

/**
 * A fixed folder, so a later run writes over the pictures of the one before.
 */
const shots = '/tmp/actions_shots';

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: 'root' });
}

/** Opens `path` as a link would, once the app is up. */
async function open(page: Page, path: string): Promise<void> {
  // Both `goto` calls are full page loads; the wait between them lets the first start finish
  // before it is thrown away.
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto(path);
}

const contentPage = (page: Page) => page.getByTestId('VideoView');
const row = (page: Page) => contentPage(page).getByTestId('ActionsRow');
/**
 * The name stays the same in both states, so tests read the state from `aria-pressed`.
 */
const heart = (page: Page) => row(page).getByRole('button', { name: 'Favorite' });
/**
 * Matches snacks of whatever type, so tests that raise more than one ask for the last.
 */
const snack = (page: Page) => page.locator('[data-snack-type]');
/**
 * The collection is in the path and the video within it in `permalink`.
 */
const inCollection = '/programs/30-day-foundations?permalink=intro-to-hip-opener-101';

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('content actions', () => {
  test('the demo member favourites a video inside its collection and alone, and removes one', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto(inCollection);
    // The heart toggles, so its starting state is checked first: on a favourite already set, the
    // click would remove it.
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

    // The same video alone is another favourite.
    await page.goto('/programs/intro-to-hip-opener-101');
    await expect(contentPage(page).getByTestId('video-from-collection')).toHaveCount(0);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await heart(page).click();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');

    await page.goto('/profile/favorites');
    const list = page.locator('[data-page="favorites"]');
    // Row ids pair the video with its collection: `101_201` was saved inside the collection,
    // `101_null` alone. Removing the second must leave the first, which the heart confirms once
    // more after a fresh load inside the collection.
    await expect(list.getByTestId('ContentRow101_201')).toBeVisible();
    await expect(list.getByTestId('ContentRow101_null')).toBeVisible();
    await list.getByTestId('ContentRow101_null').getByTestId('FavoriteHeart').click();
    await expect(list.getByTestId('ContentRow101_null')).toHaveCount(0);
    await expect(list.getByTestId('ContentRow101_201')).toBeVisible();
    await page.goto(inCollection);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a trailer plays full screen over the paused video, which plays on after it', async ({
    page,
  }) => {
    await open(page, '/programs/intro-to-hip-opener-101');
    const inline = page.getByTestId('content-player-box').locator('video');
    await slowSample(inline);
    await page
      .getByTestId('content-player-box')
      .getByRole('button', { name: 'Play', exact: true })
      .click();
    await expect(inline).toHaveJSProperty('paused', false);
    // The element plays before the app has heard so; the trailer asks the app.
    await expect(
      page.getByTestId('content-player-box').locator('[data-playing]').first(),
    ).toHaveAttribute('data-playing', 'true');
    await row(page).getByRole('button', { name: 'Trailer' }).click();
    const trailer = page.getByTestId('fullscreen-player');
    // The page now holds two video elements, and both are checked: the trailer's plays while the
    // inline one has stopped.
    await expect(trailer.locator('video')).toHaveJSProperty('paused', false);
    await expect(inline).toHaveJSProperty('paused', true);
    await page.screenshot({ path: `${shots}/trailer.png` });
    await page.keyboard.press('Escape');
    await expect(trailer).toHaveCount(0);
    await expect(inline).toHaveJSProperty('paused', false);
  });

  test('the bell sets a reminder that fires while the app is open, and says so when notifications are off', async ({
    page,
    context,
    request,
  }) => {
    // The server's time and the browser's clock are set separately, so both are anchored to this
    // moment. The event starts 78 hours later, on 13 December at 16:00 UTC, and the browser's
    // clock begins at 15:58.
    const reference = Date.parse('2024-12-10T10:00:00Z');
    await request.post('/__dev/reset', { data: { now: '2024-12-10T10:00:00Z' } });
    // Two minutes before "Sunday live flow" starts (3 days, 6 hours after the reference).
    await page.clock.install({ time: reference + (3 * 24 + 6) * 3600_000 - 120_000 });
    await open(page, '/programs/sunday-live-flow');
    const bell = row(page).getByRole('button', { name: 'Remind me' });
    // Notification permission has not been granted yet, so this tap is turned down and the bell
    // must stay unpressed.
    await bell.click();
    await expect(snack(page)).toHaveText(
      'You disabled notifications. To schedule reminder, please turn on notifications.',
    );
    await expect(bell).toHaveAttribute('aria-pressed', 'false');

    // Granted while the page is open: the same page must notice the change at the next tap,
    // without a reload.
    await context.grantPermissions(['notifications']);
    await bell.click();
    await expect(snack(page).last()).toHaveText('We will notify you when this event starts');
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    // After a reload nothing is left in the page's memory, so a pressed bell proves that the
    // reminder was stored.
    await page.reload();
    await expect(row(page).getByRole('button', { name: 'Remind me' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Runs 125 s of page time at once, timers included. From 15:58 that goes at least 5 s past the
    // start at 16:00, so the reminder is due by then.
    await page.clock.runFor(125_000);
    const alert = page.getByTestId('ReminderAlert');
    await expect(alert).toContainText('Sunday live flow');
    await expect(alert).toContainText('Live event will start soon');
    await page.screenshot({ path: `${shots}/reminder-alert.png` });
    await alert.getByRole('button', { name: 'View' }).click();
    // The alert leads to the event by its id, although the page was first opened by its slug.
    await expect(page).toHaveURL(/\/programs\/301$/);
    await expect(
      contentPage(page).getByRole('heading', { name: 'Sunday live flow' }),
    ).toBeVisible();
  });

  test('a second tap on the bell takes the reminder off', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await open(page, '/programs/sunday-live-flow');
    const bell = row(page).getByRole('button', { name: 'Remind me' });
    await bell.click();
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await bell.click();
    await expect(snack(page).last()).toHaveText('You have been unsubscribed from this event');
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
  });

  test('share copies the link inside its collection; the watched mark is set from the sheet', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back through the page, which the browser allows only with
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await page.goto('/programs/strength-series?permalink=10-minute-leg-day-117');
    await expect(contentPage(page).getByTestId('video-from-collection')).toBeVisible();
    await row(page).getByRole('button', { name: 'More actions' }).click();
    const sheet = page.getByTestId('ActionsList');
    await expect(sheet.getByTestId('ActionsListContent')).toContainText('10-minute leg day');
    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect(sheet).toHaveCount(0);
    // The first letter is left out of the pattern, so either case of it passes.
    await expect(snack(page).last()).toHaveText(/opied to clipboard/);
    // The copied link carries a fixed host, not the one the test runs against, and keeps both the
    // collection and the video's `permalink`.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://www.tesmaro.example/programs/strength-series?permalink=10-minute-leg-day-117',
    );

    // `sheet` is looked up afresh at each use, so the same locator serves this opening and the
    // next one.
    await row(page).getByRole('button', { name: 'More actions' }).click();
    await sheet.getByRole('button', { name: 'Mark as watched' }).click();
    await expect(snack(page).last()).toHaveText('Marked as watched');
    await row(page).getByRole('button', { name: 'More actions' }).click();
    await expect(sheet.getByRole('button', { name: 'Remove from watched' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

// Four tests, two sizes by two locales. Each takes one page through both colour schemes, so
// signing in happens once per test.
for (const [width, height] of [
  [390, 844],
  [768, 1024],
] as const) {
  for (const locale of ['en', 'ar']) {
    test(`the actions row and sheet look right at ${width}, ${locale}, light and dark`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      // Init scripts run before the page's own scripts on each load, so the app sees the wanted
      // language from the start. Both properties are replaced, since code may read either.
      await page.addInitScript((l) => {
        Object.defineProperty(navigator, 'language', { get: () => l });
        Object.defineProperty(navigator, 'languages', { get: () => [l] });
      }, locale);
      await signIn(page);
      await page.goto(inCollection);
      await expect(row(page)).toBeVisible();
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // The theme attribute follows the media change; a picture taken before it could still show
        // the previous colours.
        await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await page.screenshot({ path: `${shots}/row-${width}-${locale}-${scheme}.png` });
        await row(page).getByTestId('ActionShowMore').click();
        const sheet = page.getByTestId('ActionsList');
        await expect(sheet).toBeVisible();
        // A width of 390 is below the limit and gets a sheet; 768 is above it and gets a dialog.
        await expect(page.locator('[data-overlay-kind]')).toHaveAttribute(
          'data-overlay-kind',
          width > 480 ? 'dialog' : 'sheet',
        );
        // Being visible does not mean having come to rest: the pause gives an opening transition
        // time to end before the picture and the contrast scan.
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${shots}/sheet-${width}-${locale}-${scheme}.png` });
        const scan = await new AxeBuilder({ page }).analyze();
        const bad = scan.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        // Turning the violations into rule ids and element paths makes a failed comparison name
        // the places; minor and moderate ones are let through.
        expect(
          bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        // The sheet has to be gone before the next scheme opens it again.
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
      }
    });
  }
}
