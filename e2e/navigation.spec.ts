/*
 * Checks where the app lands and what it keeps as people move through tabs, browser history and
 * links. Most tests load a path, act through the bottom bar, the page's back arrow or the
 * browser's buttons, and then compare two things: the page in front, read from data attributes,
 * and the address. Several tests change the store's settings or delay their answer on the dev
 * server first, since these decide which tabs exist and where a link leads. The end of the file
 * covers right-to-left layout and measures the back arrow.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Loads the app once so the store switches are kept, then opens `path` as a link would. */
async function open(page: Page, path: string): Promise<void> {
  // Two loads leave two entries in the browser's history. Tests that go back past the link
  // therefore arrive at this first one.
  await page.goto('/');
  // Without this wait the second load could begin before the switches are stored, and the link
  // would be judged as on a first visit.
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-store-switches', /community/);
  await page.goto(path);
}

/**
 * Reads the address at this instant, without any hash. Where the router may still be rewriting it,
 * callers wrap this in expect.poll.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The page in front: the top page of the root router, or of the tab that is shown. */
const front = (page: Page) =>
  page
    .locator(
      '[data-router="root"] > [data-top-page="true"]:not([data-page-key="root"]) [data-page], ' +
        '[data-router="root"] > [data-page-key="root"][data-top-page="true"] [data-tab-router]:not([hidden]) [data-top-page="true"] [data-page]',
    )
    .first();

/**
 * Finds tabs by their English label, so the right-to-left test goes to the bar directly instead.
 * The exact match keeps a longer label containing the same word from being picked.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('AppBottomNavigation').getByRole('button', { name, exact: true });

// Undoes the store settings a test has changed, which would otherwise remove tabs or lock the
// community for the next one.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('tabs', () => {
  test('each tab keeps its pages while another is shown; tapping it again goes home', async ({
    page,
    consoleErrors,
  }) => {
    await open(page, '/');
    await expect(tab(page, 'Browse')).toHaveAttribute('aria-current', 'page');
    // Gives the Browse tab a pushed page with typed text, something that would be lost if the tab
    // were rebuilt on return.
    await page.getByTestId('HomeSearchButton').click();
    await expect(front(page)).toHaveAttribute('data-page', 'search');
    await page.getByRole('searchbox').fill('yoga');

    await tab(page, 'Account').click();
    await page.getByRole('button', { name: 'Playlists' }).click();
    await expect(front(page)).toHaveAttribute('data-page', 'playlists');
    await expect.poll(() => pathOf(page)).toBe('/profile/playlists');

    await tab(page, 'Browse').click();
    await expect(front(page)).toHaveAttribute('data-page', 'search');
    // The search page was kept, not rebuilt: what was typed is still there.
    await expect(page.getByRole('searchbox')).toHaveValue('yoga');
    await expect.poll(() => pathOf(page)).toBe('/catalog/search');

    // The first tap merely shows the tab, with its playlists page still in front. The second, on
    // the tab already shown, closes the pages above its root.
    await tab(page, 'Account').click();
    await expect(front(page)).toHaveAttribute('data-page', 'playlists');
    await tab(page, 'Account').click();
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
    await expect.poll(() => pathOf(page)).toBe('/profile');
    expect(consoleErrors).toEqual([]);
  });

  test('the back button closes the front page of the shown tab first', async ({ page }) => {
    await open(page, '/');
    await tab(page, 'Account').click();
    await page.getByRole('button', { name: 'Language English' }).click();
    await expect(front(page)).toHaveAttribute('data-page', 'language');
    // The language page closes first. With nothing left above the settings page, the next press
    // goes back to the tab seen before.
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
    await expect(tab(page, 'Account')).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(tab(page, 'Browse')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    // The page's own back arrow does the same as the browser's.
    await tab(page, 'Account').click();
    await page.getByRole('button', { name: 'Language English' }).click();
    await front(page).getByTestId('SvgIconBackButtonKey').click();
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
  });

  test('back and forward walk through the tabs seen, and back at the first one leaves the app', async ({
    page,
  }) => {
    // One load, so the app's first entry follows the browser's blank page.
    await page.goto('/');
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-store-switches', /community/);
    // The start address is rewritten to /catalog; waiting for that keeps the first tap from racing
    // it.
    await expect.poll(() => pathOf(page)).toBe('/catalog');
    // Tapping Community puts a channel's posts in front, with the channel list beneath. Two taps
    // thus need three back presses to undo: calendar to posts, posts to channels, channels to
    // home.
    await tab(page, 'Community').click();
    await expect(front(page)).toHaveAttribute('data-page', 'posts');
    await tab(page, 'Calendar').click();
    await expect(front(page)).toHaveAttribute('data-page', 'calendar');

    await page.goBack();
    await expect(tab(page, 'Community')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'posts');
    // The channel's posts close onto the channel list before the tab is left.
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'channels');
    await page.goBack();
    await expect(tab(page, 'Browse')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    expect(pathOf(page)).toBe('/catalog');

    // Forward returns to the tab, but to the channel list: the posts were closed on the way back
    // and are not opened again.
    await page.goForward();
    await expect(tab(page, 'Community')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'channels');
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    // The app's first entry: back goes to where the browser was before it.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a page pushed in one tab is where back returns after another tab', async ({ page }) => {
    await open(page, '/');
    await tab(page, 'Account').click();
    await page.getByRole('button', { name: 'Language English' }).click();
    await expect(front(page)).toHaveAttribute('data-page', 'language');
    await tab(page, 'Browse').click();
    await expect(front(page)).toHaveAttribute('data-page', 'home');

    // Going back to Account finds the language page still on top, because changing tabs did not
    // close it. A second press closes it, and a third leaves the tab.
    await page.goBack();
    await expect(tab(page, 'Account')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'language');
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'home');

    // Forward replays the same three steps in order, this time reopening the language page, which
    // had been closed by going back.
    for (const [where, shown] of [
      ['Account', 'settings'],
      ['Account', 'language'],
      ['Browse', 'home'],
    ] as const) {
      await page.goForward();
      await expect(tab(page, where)).toHaveAttribute('aria-current', 'page');
      await expect(front(page)).toHaveAttribute('data-page', shown);
    }
    // Closed with its own back arrow, the page goes as with the browser's back.
    await page.goBack();
    // Had the arrow added an entry to the history, the next back press would return to the
    // language page. It reaches the home page instead.
    await front(page).getByTestId('SvgIconBackButtonKey').click();
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'home');
  });

  test('a theme change keeps every stack', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    // Opening the link fills the Account tab, so there are two stacks to compare: favourites there
    // and a search in Browse.
    await open(page, '/profile/favorites');
    await tab(page, 'Browse').click();
    await page.getByTestId('HomeSearchButton').click();
    await page.getByRole('searchbox').fill('yoga');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Waits until the new theme is applied; otherwise the checks below could pass before anything
    // has changed.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.getByRole('searchbox')).toHaveValue('yoga');
    await tab(page, 'Account').click();
    await expect(front(page)).toHaveAttribute('data-page', 'favorites');
  });

  test('with community and calendar off the bar has two items, the profile second', async ({
    page,
    request,
  }) => {
    await request.post('/__dev/store_info', {
      data: { store: { community: { enabled: false }, content_calendar: { enabled: false } } },
    });
    // Loaded directly, because open waits for the community switch, which is turned off here.
    await page.goto('/');
    await expect(page.getByTestId('AppBottomNavigation').getByRole('button')).toHaveCount(2);
    await page.getByTestId('SettingsButton').click();
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
  });
});

test.describe('deep links', () => {
  test('a categories link selects the catalogue tab: the category over the home page', async ({
    page,
  }) => {
    await open(page, '/categories/yoga');
    await expect(tab(page, 'Browse')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'category');
    await expect(front(page)).toHaveAttribute('data-permalink', 'yoga');
    // The first back press closes the category page inside the app; the next one leaves the
    // link for the load before it, without showing the category again.
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/catalog');
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    // Forward reaches the link's entry again, yet the category that was closed there stays closed.
    await page.goForward();
    await expect(front(page)).toHaveAttribute('data-page', 'home');
  });

  test('a web post link opens the post over the tabs, with the comment to highlight', async ({
    page,
    consoleErrors,
  }) => {
    await open(page, '/community/posts/welcome-to-the-community-501?ref_comment_id=42');
    await expect
      .poll(() => pathOf(page))
      .toBe('/posts/welcome-to-the-community-501?ref_comment_id=42');
    await expect(front(page)).toHaveAttribute('data-page', 'post');
    await expect(front(page)).toHaveAttribute('data-ref-comment-id', '42');
    // The tabs stay below it, out of reach until it closes.
    await expect(page.locator('[data-page-key="root"]')).toHaveAttribute('inert');
    // No tab had a pushed page, so closing the post uncovers the home page.
    await front(page).getByTestId('SvgIconBackButtonKey').click();
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    expect(consoleErrors).toEqual([]);
  });

  test('ref_thread_id adds the thread above the post; a bad one opens the post alone', async ({
    page,
  }) => {
    // The thread id moves into the path as its own segment, 7, while the comment id stays in the
    // query. The post lies beneath the thread, as the back arrow then shows.
    await open(
      page,
      '/community/posts/welcome-to-the-community-501?ref_comment_id=42&ref_thread_id=7',
    );
    await expect
      .poll(() => pathOf(page))
      .toBe('/posts/welcome-to-the-community-501/7?ref_comment_id=42');
    await expect(front(page)).toHaveAttribute('data-page', 'replies');
    await expect(front(page)).toHaveAttribute('data-thread-id', '7');
    await front(page).getByTestId('SvgIconBackButtonKey').click();
    await expect(front(page)).toHaveAttribute('data-page', 'post');

    // Decoded, the value reads "7 or 1". A lenient parse would take the leading 7, but the whole
    // value has to be a number, so the thread is dropped and the post opens alone.
    await page.goto('/community/posts/welcome-to-the-community-501?ref_thread_id=7%20or%201');
    await expect.poll(() => pathOf(page)).toBe('/posts/welcome-to-the-community-501');
    await expect(front(page)).toHaveAttribute('data-page', 'post');
  });

  test('a programs link plays the content inside its collection', async ({ page }) => {
    // The page carries content id 101, the number that ends the permalink parameter, while the
    // collection's name comes from the path.
    await open(page, '/programs/30-day-foundations?permalink=intro-to-hip-opener-101&offset=120');
    const content = front(page);
    await expect(content).toHaveAttribute('data-content-id', '101');
    await expect(content.getByRole('heading', { name: 'Intro to hip opener' })).toBeVisible();
    await expect(content.getByTestId('video-from-collection')).toHaveText(
      'from 30-day foundations',
    );
    // Closed, it leaves the collection's own page.
    await content.getByTestId('SvgIconBackButtonKey').first().click();
    await expect.poll(() => pathOf(page)).toBe('/programs/30-day-foundations');
    await expect(front(page)).toHaveAttribute('data-page', 'collection');
  });

  test('a path that names another host is read as a path of this origin, on the home page', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    // Browsers read a path starting with two slashes as a host name, and treat a backslash in a
    // web address like a slash. The app has to reduce any such run to a single slash:
    // "///evil.example?q=1" becomes "/evil.example?q=1", with the query kept.
    for (const [link, path] of [
      ['//evil.example', '/evil.example'],
      ['/\\evil.example/x', '/evil.example/x'],
      ['///evil.example?q=1', '/evil.example?q=1'],
    ] as const) {
      // Joined by hand: resolved against the base, "//host" would leave the stand-in.
      await page.goto(`${origin}${link}`);
      await expect(front(page)).toHaveAttribute('data-page', 'home');
      await expect(tab(page, 'Browse')).toHaveAttribute('aria-current', 'page');
      // The path alone would not reveal a move to another host, so the origin is compared as well.
      expect(new URL(page.url()).origin).toBe(origin);
      expect(pathOf(page)).toBe(path);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('a playlist id that is not a number shows playlist 0 above the playlists', async ({
    page,
  }) => {
    // "abc" yields id 0 instead of an error page, and the playlists page still lies beneath for
    // the back press.
    await open(page, '/profile/playlists/abc');
    await expect(tab(page, 'Account')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'playlist');
    await expect(front(page)).toHaveAttribute('data-id', '0');
    await page.goBack();
    await expect(front(page)).toHaveAttribute('data-page', 'playlists');
  });
});

test.describe('a first visit, before any store preferences are kept', () => {
  for (const [path, pageName] of [
    ['/community/channels/general', 'posts'],
    ['/calendar', 'calendar'],
  ] as const) {
    test(`a link to ${path} lands there once the preferences arrive`, async ({ page, request }) => {
      // A slow first answer: the tabs that depend on it wait rather than sending the link on.
      await request.post('/__dev/faults', {
        data: { path: '/api/v2/store_info', delayMs: 1500, times: 1 },
      });
      // Goes straight to the link: calling open would load and keep the preferences first, and
      // this would no longer be a first visit.
      await page.goto(path);
      await expect(front(page)).toHaveAttribute('data-page', pageName);
      // Not polled: once the right page is in front, the address must already be the one that was
      // asked for.
      expect(pathOf(page)).toBe(path);
      await expect(page.getByTestId('app-root')).toHaveAttribute(
        'data-store-switches',
        /community/,
      );
    });
  }

  test('a failed first load decides with the defaults', async ({ page, request }) => {
    // No limit on repeats is given here, unlike the delay above, so a retry is meant to fail as
    // well.
    await request.post('/__dev/faults', { data: { path: '/api/v2/store_info', status: 503 } });
    await page.goto('/community/channels/general');
    // With no settings to go by, the community link ends on the profile. This agrees with the
    // two-item bar tested above, where the profile comes second.
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await expect(front(page)).toHaveAttribute('data-page', 'settings');
  });
});

test.describe('community guards', () => {
  test('with channels on "/community" lands on the preferred channel, with them off on the posts', async ({
    page,
    request,
  }) => {
    await open(page, '/');
    // The address shows the placeholder __preferred__ instead of the name of the channel that was
    // opened.
    await page.getByTestId('CommunityButton').click();
    await expect(front(page)).toHaveAttribute('data-page', 'posts');
    await expect.poll(() => pathOf(page)).toBe('/community/channels/__preferred__');

    await request.post('/__dev/store_info', {
      data: { store: { community: { channels_enabled: false } } },
    });
    // The changed switch has to reach the page's kept preferences before the link is opened, so
    // the test reloads and waits until channels_enabled is gone from the list.
    await page.reload();
    await expect(page.getByTestId('app-root')).not.toHaveAttribute(
      'data-store-switches',
      /channels_enabled/,
    );
    await page.goto('/community');
    await expect(front(page)).toHaveAttribute('data-page', 'posts');
    await expect.poll(() => pathOf(page)).toBe('/community/posts');
  });

  test('a community that is not free is locked for a guest', async ({ page, request }) => {
    // Set before the first load, so the preferences kept by open already say that the community is
    // not free. The test never signs in, which makes the visitor a guest.
    await request.post('/__dev/store_info', { data: { store: { community: { free: false } } } });
    await open(page, '/community/channels/news');
    await expect(front(page)).toHaveAttribute('data-page', 'community-locked');
    await expect.poll(() => pathOf(page)).toBe('/community/locked');
  });

  test('a community link with the community off selects the tab at position 1', async ({
    page,
    request,
  }) => {
    await request.post('/__dev/store_info', { data: { store: { community: { enabled: false } } } });
    await page.goto('/');
    // With the community off its switch cannot be waited for, so the calendar's tells that the
    // preferences have arrived.
    await expect(page.getByTestId('app-root')).toHaveAttribute(
      'data-store-switches',
      /content_calendar/,
    );
    await page.goto('/community/posts');
    // Positions count from 0. Without Community the bar starts with Browse at 0 and Calendar at 1,
    // so the link selects Calendar.
    await expect(page.getByTestId('CalendarButton')).toHaveAttribute('aria-current', 'page');
    await expect(front(page)).toHaveAttribute('data-page', 'calendar');
    await expect.poll(() => pathOf(page)).toBe('/calendar');
  });
});

test.describe('right to left', () => {
  test.use({ locale: 'ar-EG' });

  test('the bar is mirrored', async ({ page }) => {
    await open(page, '/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The buttons keep their document order; the layout alone is mirrored, so the first one has to
    // lie further right than the last.
    const bar = page.getByTestId('AppBottomNavigation').getByRole('button');
    const first = await bar.first().boundingBox();
    const last = await bar.last().boundingBox();
    // A button that is not laid out has no box. The expression then gives null, and the test fails
    // instead of comparing nothing.
    expect(first && last && first.x > last.x).toBe(true);
  });
});

/** Pushed pages, each with the back arrow a member sees first. */
const pushedPages: [string, string][] = [
  ['a content page', '/programs/intro-to-hip-opener-101'],
  ['a category page', '/categories/new-releases'],
  ['an unknown category', '/categories/nope'],
  ['a profile page', '/profile/favorites'],
];

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`back arrows in ${locale}`, () => {
    test.use({ locale });

    // Over the player, which keeps its controls left to right, the start edge is the left one.
    test('line up with the content margin at the start edge, in a 44 × 44 target', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await expect(page.getByTestId('app-root')).toBeVisible();
      for (const [name, path] of pushedPages) {
        await page.goto(path);
        // Tabs that are kept but hidden may hold back arrows too, so hidden ones are left out.
        const back = page.getByTestId('SvgIconBackButtonKey').filter({ visible: true });
        // A hidden tab laid out in the frames after a load can show its own bar for a moment.
        const measure = () =>
          back.evaluateAll((buttons) => {
            const [button] = buttons;
            // Anything but exactly one visible arrow gives null, which makes the poll try again.
            if (buttons.length !== 1 || !button) return null;
            const target = button.getBoundingClientRect();
            const icon = button.querySelector('svg')?.getBoundingClientRect();
            // The direction is read from the button and not from the document, because the player
            // area stays left to right on an Arabic page. Right to left, the distance runs from
            // the right edge: in a 390-wide window, an icon ending at 374 gives 390 − 374 = 16.
            const rtl = getComputedStyle(button).direction === 'rtl';
            const fromStart = (box: DOMRect) => (rtl ? innerWidth - box.right : box.left);
            return {
              width: target.width,
              height: target.height,
              icon: icon ? fromStart(icon) : null,
            };
          });
        // Polled, as a pushed page slides in before it rests.
        await expect.poll(measure, name).toEqual({ width: 44, height: 44, icon: 16 });
        // Each run of characters other than letters, digits or underscores becomes one underscore,
        // so /categories/nope is saved as _categories_nope.png.
        await page.screenshot({ path: testInfo.outputPath(`${path.replace(/\W+/g, '_')}.png`) });
      }
    });
  });
}
