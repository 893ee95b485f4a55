/*
 * Checks that stored settings, the system's colour scheme, the network state and the store's
 * switches reach the running app. Settings are written straight into localStorage and picked up by
 * a reload, without passing through the settings screen. The outcome is read from attributes on
 * the html element and the app root, from headings and from the body's background colour. The
 * store tests change the dev server's answers instead, and put them back after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { waitForInstalledApp } from './support/offline';

/**
 * Carries a query as well as a path, so that a reload which loses either one is noticed.
 */
const deepLink = '/programs/intro-to-hip-opener-101?ref=42';

/** Writes a setting as the app stores it, then reloads the page. */
async function storeSettingAndReload(page: Page, key: string, value: string): Promise<void> {
  // Needs a page of the app to be open, since storage belongs to its origin. The value is kept as
  // JSON, so DarkMode.on is stored with its quotation marks.
  await page.evaluate(({ k, v }) => localStorage.setItem(k, JSON.stringify(v)), {
    k: key,
    v: value,
  });
  // A page gets no storage event for its own writes, so the app reads the new value when it starts
  // again.
  await page.reload();
}

const backgroundOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('dark mode', () => {
  test('a chosen dark mode themes the page and keeps the location', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto(deepLink);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'light');
    expect(await backgroundOf(page)).toBe('rgb(255, 255, 255)');

    await storeSettingAndReload(page, '_Key.darkMode', 'DarkMode.on');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    // Polled, because the colour may reach its final value a little later than the attribute.
    await expect.poll(() => backgroundOf(page)).toBe('rgb(13, 16, 22)');
    // Path and query together must equal the link as it was opened, including "?ref=42".
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(deepLink);
    // The linked page is drawn; the home beneath it waits until the member goes back.
    await expect(page.getByRole('heading', { name: 'Intro to hip opener' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('auto follows the system while the page stays where it is', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(deepLink);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'light');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await expect.poll(() => backgroundOf(page)).toBe('rgb(13, 16, 22)');
    expect(new URL(page.url()).pathname).toBe('/programs/intro-to-hip-opener-101');

    // A chosen light mode wins over the dark system.
    await storeSettingAndReload(page, '_Key.darkMode', 'DarkMode.off');
    // The emulated dark scheme outlasts the reload, so a light page can come only from the stored
    // choice.
    await expect(html).toHaveAttribute('data-theme', 'light');
  });
});

test.describe('language', () => {
  test('a chosen language wins over the browser language', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Browse' })).toBeVisible();
    await storeSettingAndReload(page, '_Key.locale', 'ar');
    await expect(page.getByRole('heading', { name: 'تصفّح' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Following the system again.
    await storeSettingAndReload(page, '_Key.locale', '');
    await expect(page.getByRole('heading', { name: 'Browse' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('offline mode', () => {
  test('going offline and back flips the offline state', async ({
    page,
    context,
    consoleErrors,
  }) => {
    // The database's code and wasm arrive after the first frame; this is about going offline
    // once the app is all there.
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await page.goto('/');
    const root = page.getByTestId('app-root');
    await expect(root).toHaveAttribute('data-offline', 'false');
    // The response resolves with its headers; finished() also waits for the body. Going offline in
    // between would break off the download.
    await (await wasm).finished();
    // The home's pictures and the code fetched while idle, too: every chunk is fetched once the
    // worker has installed.
    await page.waitForLoadState('networkidle');
    await waitForInstalledApp(page);
    // The page stays open throughout, so the attribute has to follow the browser's change of state
    // without a reload.
    await context.setOffline(true);
    await expect(root).toHaveAttribute('data-offline', 'true');
    await context.setOffline(false);
    await expect(root).toHaveAttribute('data-offline', 'false');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('store preferences', () => {
  // Needed in this group alone, as the other tests in this file change nothing on the server.
  test.afterEach(async ({ request }) => {
    await request.post('/__dev/reset');
  });

  // Turns the attribute into a list of the switches that are on. A missing or empty attribute
  // would split into one empty name, which the filter drops, leaving an empty list.
  const switchesOf = async (page: Page) =>
    ((await page.getByTestId('app-root').getAttribute('data-store-switches')) ?? '')
      .split(' ')
      .filter(Boolean);

  test('switches set on the server reach the app', async ({ page, request, consoleErrors }) => {
    await page.goto('/');
    // The switches come with the server's answer, after the app root is first drawn, so the first
    // look is polled and the next can read once.
    await expect.poll(() => switchesOf(page)).toContain('community.free');
    expect(await switchesOf(page)).toContain('community.channels_enabled');

    // Only the switches named here change. Others, such as catalog.mark_as_watched, keep their
    // values and appear in the list below.
    const changed = await request.post('/__dev/store_info', {
      data: {
        catalog: { my_library: false },
        store: {
          community: { free: false, channels_enabled: false },
          content_calendar: { enabled: false },
        },
      },
    });
    expect(changed.ok()).toBe(true);
    await page.reload();
    // The whole list is compared, in order, so a switch that wrongly stays on fails too. Each one
    // is reported by itself: content_calendar is gone while content_calendar.show_item_progress
    // remains.
    await expect
      .poll(() => switchesOf(page))
      .toEqual([
        'catalog.continue_watching',
        'catalog.mark_as_watched',
        'rate.link_to_rate',
        'community',
        'community.ugc_enabled',
        'content_calendar.show_item_progress',
        'settings.live_events_enabled',
      ]);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load keeps the last known switches', async ({ page, request }) => {
    await request.post('/__dev/store_info', { data: { store: { community: { enabled: false } } } });
    await page.goto('/');
    // Waits until the first, successful load has arrived; the app must know these values before
    // the next load fails.
    await expect.poll(() => switchesOf(page)).toContain('content_calendar');
    // Looks for an entry equal to "community"; a longer name such as "community.free" would not
    // count.
    expect(await switchesOf(page)).not.toContain('community');

    await request.post('/__dev/faults', { data: { path: '/api/v2/store_info', status: 503 } });
    await page.reload();
    // The home page is still drawn although the store's answer was an error.
    await expect(page.getByRole('heading', { name: 'Browse' })).toBeVisible();
    // The two checks belong together: the calendar's presence rules out an empty list, and the
    // missing community rules out a fallback that turns it on again.
    expect(await switchesOf(page)).toContain('content_calendar');
    expect(await switchesOf(page)).not.toContain('community');
  });
});
