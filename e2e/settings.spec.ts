/*
 * Walks through the settings screen and the pages opened from it: language, dark mode,
 * notifications, streaming events and help. Tests start either as a guest through openSettings or
 * as a member through signInThroughAccount, which leaves the settings screen in front. Choices are
 * checked in the page and, for autoplay and dark mode, again after a reload, which shows that they
 * were stored. Several tests also run the accessibility scan, and some end by checking that the
 * console stayed free of errors.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { settled } from './support/looks';
import { waitForInstalledApp } from './support/offline';
import { signInThroughAccount } from './support/sign_in';

const phone = { width: 390, height: 844 };
const tablet = { width: 768, height: 1024 };

/**
 * Pages lie in the document together, with the one opened last at the end, so the last page not
 * hidden is the one in front.
 */
const front = (page: Page) => page.locator('[data-page]:not([hidden])').last();
const settingsPage = (page: Page) => page.locator('[data-page="settings"]');
const snack = (page: Page) => page.locator('[data-snack-type="info"]');

async function openSettings(page: Page): Promise<void> {
  await page.goto('/profile');
  // The row's name also carries the current language, as in "Language English", hence the match on
  // its beginning. Seeing it means the rows are drawn, which later checks for absent rows rely on.
  await expect(settingsPage(page).getByRole('button', { name: /^Language/ })).toBeVisible();
}

/** Whether a session is kept in the browser's storage. */
const storedTokens = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('authTokens')));

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('the settings screen', () => {
  test.use({ viewport: phone });

  test('a guest sees the rows of the screen, each switch holds, and every page opens', async ({
    page,
    consoleErrors,
  }) => {
    await openSettings(page);
    const screen = settingsPage(page);
    for (const name of ['Favorites', 'Playlists', 'Downloads', 'Blocked users']) {
      // Role names match by part and in any case by default, so an exact match is asked for to
      // keep a longer label from standing in for a row.
      await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // A count of zero would also pass on an empty screen; it means something here because the rows
    // above have already been seen.
    await expect(screen.getByRole('button', { name: 'Go Live' })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Notification Settings' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Rate the app' })).toBeVisible();
    await expect(screen.getByText('v3.15.0')).toBeVisible();
    await expect(page.getByTestId('LogoutButton')).toHaveCount(0);

    const autoplay = screen.getByRole('switch', { name: 'Autoplay' });
    await expect(autoplay).toHaveAttribute('aria-checked', 'true');
    await autoplay.click();
    await expect(autoplay).toHaveAttribute('aria-checked', 'false');
    // The reload drops the state held in memory, so the switch can stay off only if the choice was
    // stored.
    await page.reload();
    await expect(settingsPage(page).getByRole('switch', { name: 'Autoplay' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    await settingsPage(page).getByRole('button', { name: 'Notification Settings' }).click();
    await expect(front(page)).toHaveAttribute('data-page', 'notification-settings');
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
    await expectNoSeriousViolations(page);
    expect(consoleErrors).toEqual([]);
  });

  test('with community off and no rating link, the notice shows and the rate row goes', async ({
    page,
    request,
  }) => {
    // Set before the page is opened, so that the first load already receives these values.
    await request.post('/__dev/store_info', {
      data: { rate: { link_to_rate: false }, store: { community: { enabled: false } } },
    });
    await openSettings(page);
    const screen = settingsPage(page);
    await expect(screen.getByRole('button', { name: 'Rate the app' })).toHaveCount(0);
    await expect(screen.getByTestId('NotificationsDisabledMessage')).toBeVisible();
  });

  test('a member who may go live reaches the streaming events', async ({ page }) => {
    await signInThroughAccount(page, { email: 'moderator@tesmaro.example' });
    await settingsPage(page).getByRole('button', { name: 'Go Live' }).click();
    await expect(front(page)).toHaveAttribute('data-page', 'streaming-events');
    // The page can be in front a moment before the address changes, so the address is polled
    // rather than read once.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile/streaming_events');
  });

  test('the report row writes a mail to the store, with its subject encoded', async ({ page }) => {
    await openSettings(page);
    // Left without await on purpose: the promise resolves when the row opens its mail link, so
    // waiting here would block before the click. The call is sent ahead of the click, so the
    // replacement is in place in time.
    const opened = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.open = (url?: string | URL, _target?: string, features?: string) => {
            resolve(`${String(url)} ${features ?? ''}`);
            // The browser's own window.open also returns null when it is called with noopener.
            return null;
          };
        }),
    );
    await settingsPage(page).getByRole('button', { name: 'Report a problem' }).click();
    // Splitting at spaces works because the address holds none once encoded. A raw space in the
    // subject would cut the address short and push part of it into the features.
    const [url, features] = (await opened).split(' ');
    // "Tesmaro: Report" becomes "Tesmaro%3A%20Report", with the colon as %3A and the space as %20.
    expect(url).toMatch(/^mailto:support@tesmaro\.example\?subject=Tesmaro%3A%20Report/);
    expect(features).toContain('noopener');
  });
});

test.describe('logging out', () => {
  test.use({ viewport: phone });

  test('offline, the member is signed out on the device and told so', async ({ page, context }) => {
    await signInThroughAccount(page);
    await expect(page.getByTestId('LogoutButton')).toBeVisible();
    // Checked before logging out as well; otherwise the later false could mean that nothing was
    // ever stored.
    expect(await storedTokens(page)).toBe(true);
    // Comes before the network is cut, so that the installed app is there to serve what the page
    // still needs.
    await waitForInstalledApp(page);
    await context.setOffline(true);
    await page.getByTestId('LogoutButton').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(snack(page)).toHaveText('Logged out successfully');
    await expect(page.getByTestId('SignInButton')).toBeVisible();
    await expect(page.getByTestId('LogoutButton')).toHaveCount(0);
    // The session is gone while the device is still offline, so the logout does not depend on an
    // answer from the server.
    expect(await storedTokens(page)).toBe(false);
    await context.setOffline(false);
    // Back online, a fresh start must still find a guest: no session comes back from storage.
    await page.reload();
    await expect(page.getByTestId('SignInButton')).toBeVisible();
  });
});

test.describe('the language picker', () => {
  test('on a phone it is a page; Persian switches texts, direction and the next request', async ({
    page,
    consoleErrors,
  }) => {
    await page.setViewportSize(phone);
    await signInThroughAccount(page);
    await settingsPage(page).getByRole('button', { name: 'Language English' }).click();
    const picker = page.locator('[data-page="language"]');
    await expect(picker).toBeVisible();
    // On a phone the picker has an address of its own; on a tablet, further down, the address
    // stays that of the settings.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile/language');
    await expectNoSeriousViolations(page, '[data-page="language"]');

    const search = picker.getByRole('searchbox');
    // A language is found by its English name, by its own name and in any letter case. The const
    // assertion keeps each row a pair of a query and its expected names.
    for (const [query, names] of [
      ['deu', ['Deutsch German']],
      ['DEUTSCH', ['Deutsch German']],
      ['日本', ['日本語 Japanese']],
    ] as const) {
      await search.fill(query);
      // The text of the two names is joined without a space, while the button's accessible name
      // has one, so "Deutsch German" is compared as "DeutschGerman". Passing a list also fixes the
      // count: one name means exactly one row.
      await expect(picker.getByRole('listitem').getByRole('button')).toHaveText(
        names.map((name) => name.replace(' ', '')),
      );
    }
    await search.fill('pers');
    await picker.getByRole('button', { name: 'فارسی Persian' }).click();
    // The picker stays open after the choice and is translated in place, without a reload.
    await expect(picker.getByRole('heading', { name: 'زبان' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Choosing empties the search, so the full list is back with the chosen language marked in it.
    await expect(search).toHaveValue('');
    await expect(picker.getByRole('button', { name: 'فارسی Persian' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Starts listening before the clicks, since a request sent earlier than the wait would be
    // missed. It is awaited further down, once the clicks have caused it.
    const next = page.waitForRequest((request) => request.url().includes('/api/v2/'));
    // Found by its test id, because its label is in Persian by now.
    await picker.getByTestId('SvgIconBackButtonKey').click();
    // The first row of the lists: the favourites.
    await settingsPage(page).locator('section').first().getByRole('button').first().click();
    expect((await next).headers()['x-locale']).toBe('fa');
    // The browser logs each answer with an error status to the console. Those for 401 are let
    // through here; any other error fails the test.
    expect(consoleErrors.filter((text) => !text.includes('status of 401'))).toEqual([]);
  });

  test('on a tablet it is a dialog that stays until "Done"', async ({ page }) => {
    await page.setViewportSize(tablet);
    await openSettings(page);
    await settingsPage(page).getByRole('button', { name: 'Language English' }).click();
    const dialog = page.getByTestId('LanguageDialog');
    // Measured once it has grown in.
    await expect(dialog).toBeVisible();
    await settled(page);
    const box = await dialog.boundingBox();
    // A missing box counts as 0 by 0, so the failure shows the sizes instead of a type error.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([560, 700]);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');
    await expectNoSeriousViolations(page, '[data-testid="LanguageDialog"]');
    await dialog.getByRole('button', { name: 'Deutsch German' }).click();
    // The new language shows inside the dialog at once, and the dialog does not close with the
    // choice as the dark-mode chooser does.
    await expect(dialog.getByRole('heading', { name: 'Sprache' })).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('LanguageDoneButton').click();
    await expect(dialog).toHaveCount(0);
    await expect(
      settingsPage(page).getByRole('button', { name: /^Sprache Deutsch/ }),
    ).toBeVisible();
  });
});

test.describe('the dark-mode chooser', () => {
  test.use({ viewport: phone });

  /** The static frame's background as the page first shows it, before the app's code runs. */
  async function firstFrameBackground(page: Page): Promise<string> {
    // Runs ahead of the page's own scripts on each load from now on, hence the reload below. A
    // second call adds another copy, which stores the same value again.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        const frame = document.querySelector('[data-testid="static-frame"]');
        // The state turns interactive once the HTML is parsed and before deferred and module
        // scripts run, so the colour comes from the page as delivered. Without a frame nothing is
        // stored, and the comparison fails on undefined.
        if (document.readyState === 'interactive' && frame) {
          (window as unknown as { firstFrame: string }).firstFrame =
            getComputedStyle(frame).backgroundColor;
        }
      });
    });
    await page.reload();
    await expect(settingsPage(page)).toBeVisible();
    return page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame);
  }

  // The current mode is needed twice: it is part of the row's label, and its button must be the
  // pressed one in the chooser. Choosing a mode closes the chooser.
  const choose = async (page: Page, current: string, mode: string) => {
    await settingsPage(page)
      .getByRole('button', { name: `Dark mode ${current}` })
      .click();
    const chooser = page.getByTestId('DarkModeSwitcher');
    await expect(chooser.getByRole('button', { name: current })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await chooser.getByRole('button', { name: mode, exact: true }).click();
    await expect(chooser).toHaveCount(0);
  };

  test('auto follows the system; on and off win over it, from the first frame on', async ({
    page,
  }) => {
    const html = page.locator('html');
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page);
    await expect(html).toHaveAttribute('data-theme', 'light');
    // No reload here: under Auto, a change of the system's scheme reaches the open page.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-theme', 'dark');

    // The system is set to the opposite of the mode about to be chosen, so a dark page can come
    // only from the choice. The same is done the other way round for Off.
    await page.emulateMedia({ colorScheme: 'light' });
    await choose(page, 'Auto', 'On');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await expect(settingsPage(page).getByRole('button', { name: 'Dark mode On' })).toBeVisible();
    await expectNoSeriousViolations(page);
    expect(await firstFrameBackground(page)).toBe('rgb(13, 16, 22)');

    await page.emulateMedia({ colorScheme: 'dark' });
    await choose(page, 'On', 'Off');
    await expect(html).toHaveAttribute('data-theme', 'light');
    expect(await firstFrameBackground(page)).toBe('rgb(255, 255, 255)');
  });
});

test.describe('in Arabic, dark', () => {
  test.use({ viewport: phone, locale: 'ar-EG', colorScheme: 'dark' });

  test('the screen, the chooser and the picker read right to left and pass the scan', async ({
    page,
  }) => {
    // Opened directly, because openSettings waits for a row with an English label.
    await page.goto('/profile');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const screen = settingsPage(page);
    await expect(screen.getByRole('heading', { name: 'الحساب' }).first()).toBeVisible();
    await expectNoSeriousViolations(page);

    // The rows are found by their icons, which do not change with the language.
    await screen.locator('button:has([data-icon="assets/settings/dark.svg"])').click();
    const chooser = page.getByTestId('DarkModeSwitcher');
    // Nothing has been chosen yet, so the mode is still auto and the dark theme comes from the
    // emulated system.
    await expect(chooser.locator('[aria-pressed="true"]')).toHaveAttribute('data-mode', 'auto');
    await expectNoSeriousViolations(page, '[data-testid="DarkModeSwitcher"]');
    await chooser.getByTestId('BottomSheetHeaderCloseButton').click();
    await expect(chooser).toHaveCount(0);

    await screen.locator('button:has([data-icon="assets/settings/language.svg"])').click();
    const picker = page.locator('[data-page="language"]');
    // The browser asks for ar-EG, and the picker marks the plain "ar" entry as the current one.
    await expect(picker.locator('[aria-pressed="true"]')).toHaveAttribute('data-locale', 'ar');
    await expectNoSeriousViolations(page, '[data-page="language"]');
  });
});

test.describe('the help page', () => {
  test.use({ viewport: phone });

  test('searches the questions once typing stops', async ({ page, consoleErrors }) => {
    await page.goto('/profile/help');
    const help = page.locator('[data-page="help"]');
    const questions = help.locator('[aria-expanded]');
    // Waits for the full list, so that the shorter one after typing is the work of the search.
    await expect(questions).toHaveCount(4);
    // The word stands in the answer and not in the question found, so answers are searched too,
    // and in any letter case.
    await help.getByRole('searchbox').pressSequentially('STOPWATCH');
    await expect(questions).toHaveText(['How do I save something for later?']);
    await questions.first().click();
    await expect(help.getByText(/small stopwatch icon/)).toBeVisible();
    await expectNoSeriousViolations(page, '[data-page="help"]');
    await help.getByRole('searchbox').fill('no such question');
    await expect(questions).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
