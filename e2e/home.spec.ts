/*
 * Drives the home screen in a browser, as a guest and as a signed-in member, and checks what it
 * draws, when it asks for more rows and what outlasts a reload, a tab change or a lost network.
 * The two recorders return arrays that page listeners go on filling, so a test attaches them
 * before the traffic it counts and reads them once the screen shows that the traffic has arrived.
 * Failures are made in two places: faults planted on the server before the page loads, and routes
 * that hold or abort requests in the browser. The closing loop goes through the looks of the home
 * once per language.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';
import { waitForInstalledApp } from './support/offline';
import { signInThroughAccount } from './support/sign_in';

const home = (page: Page) => page.locator('[data-page="home"]');
/**
 * Scoped to the bottom navigation and matched exactly, since "Browse" is also the heading in the
 * home's app bar.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('AppBottomNavigation').getByRole('button', { name, exact: true });

async function signIn(page: Page): Promise<void> {
  await signInThroughAccount(page);
}

/** The page numbers of the home's category loads, in order. */
function recordCategoryPages(page: Page): string[] {
  // Returned while still empty: the listener keeps pushing into this same array, so a caller holds
  // on to it and reads it later.
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without a page number is kept as "?", so that it spoils an exact comparison
    // instead of going unnoticed.
    if (url.pathname === '/api/v2/categories') pages.push(url.searchParams.get('page') ?? '?');
  });
  return pages;
}

/** How many categories each answered page held. */
function recordPageSizes(page: Page): number[] {
  const sizes: number[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/v2/categories') return;
    // The body is read after the listener has returned, so a size lands in the array a little
    // later than its response. Readers first wait for rows of that page to be drawn.
    void response
      .json()
      .then((body: { categories: unknown[] }) => sizes.push(body.categories.length));
  });
  return sizes;
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
  // A fault that a test planted but did not use up would otherwise hit the next test's load.
  await request.delete('/__dev/faults');
});

test.describe('home screen', () => {
  test('the demo member browses the featured slides, their own rows and the paged categories', async ({
    page,
    consoleErrors,
  }) => {
    // Both recorders are attached before signing in, so a load set off by the sign-in itself is
    // counted too.
    const loads = recordCategoryPages(page);
    const sizes = recordPageSizes(page);
    await signIn(page);
    await tab(page, 'Browse').click();

    const carousel = home(page).getByTestId('FeaturedCarousel');
    await expect(carousel).toBeVisible();
    const slides = carousel.getByRole('button');
    await expect(slides.first()).toContainText('FEATURED');
    // One slide centred, the next one peeking in at the end.
    const second = await slides.nth(1).boundingBox();
    // The box's x is the slide's left edge. On a screen 390 pixels wide, an edge at 360 leaves 30
    // pixels of the second slide showing; 390 or more would leave nothing, and 350 or less would
    // show too much of it. A slide without a box gives undefined, which fails as well.
    expect(second?.x).toBeGreaterThan(350);
    expect(second?.x).toBeLessThan(390);

    const continueWatching = home(page).getByRole('heading', { name: 'Continue watching' });
    await expect(continueWatching).toBeVisible();
    const continueRow = home(page).locator('section', {
      has: page.getByRole('heading', { name: 'Continue watching' }),
    });
    // Attached is enough here: a bar with no width yet counts as hidden, though it is in the row.
    await expect(continueRow.getByTestId('progress-played').first()).toBeAttached();
    await expect(home(page).getByRole('heading', { name: 'My Library' })).toBeVisible();

    const newReleases = home(page).locator('section', {
      has: page.getByRole('heading', { name: 'New releases' }),
    });
    await expect(newReleases.getByTestId('ViewAllButton')).toBeAttached();

    // The second page comes as the end of the rows nears: five categories, then the other three.
    await home(page).locator('[data-testid^="CategorySection"]').last().scrollIntoViewIfNeeded();
    // Scrolling to a heading first waits for it to exist, so this step also waits out a page of
    // rows that is still loading.
    await home(page).getByRole('heading', { name: 'Breath & calm' }).scrollIntoViewIfNeeded();
    await expect(home(page).getByRole('heading', { name: 'Breath & calm' })).toBeVisible();
    // The exact list also rules out repeats: a second load of page 1 on changing tab, or a request
    // for a page 3, would fail here.
    expect(loads).toEqual(['1', '2']);
    // With both answers in, all eight categories are known to the page, which is what gives the
    // absence check below its meaning.
    expect(sizes).toEqual([5, 3]);
    // A category without contents draws nothing, not even its title.
    await expect(home(page).getByRole('heading', { name: 'Coming soon' })).toHaveCount(0);

    await newReleases.getByTestId('ViewAllButton').click();
    await expect(page).toHaveURL(/\/categories\/new-releases$/);
    expect(consoleErrors).toEqual([]);
  });

  for (const member of ['guest', 'member'] as const) {
    test(`nothing already drawn moves when the rows arrive (${member})`, async ({ page }) => {
      // Runs before the page's own scripts in each new document, so the list starts empty at every
      // navigation and the sum read below covers just the catalog page, not the sign-in before it.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        // The buffered option also delivers shifts from before the observer was set up.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[])
            shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      if (member === 'member') {
        await signIn(page);
        await page.goto('/catalog');
      } else {
        await page.goto('/catalog');
      }
      await expect(home(page).locator('[data-testid^="CategorySection"]').first()).toBeVisible();
      await expect(home(page).getByTestId('FeaturedCarousel')).toBeVisible();
      // Leaves half a second for shifts that follow the first drawing of the rows.
      await page.waitForTimeout(500);
      // Shifts add up: 0.04 and 0.05 make 0.09 and pass, while 0.06 and 0.05 make 0.11 and fail,
      // though each is small alone.
      const total = await page.evaluate(() =>
        (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
      );
      // The common bound of a page that holds still while it loads.
      expect(total).toBeLessThan(0.1);
    });
  }

  test('a tap on a card opens its content page', async ({ page }) => {
    await page.goto('/catalog');
    const card = home(page).locator('[data-testid^="ContentCard"]').first();
    await card.click();
    // Exactly one path segment has to follow, so the bare list address or a deeper page would not
    // match.
    await expect(page).toHaveURL(/\/programs\/[^/]+$/);
  });

  test('cards out of view keep their places, and a row and the page stay scrolled across a tab', async ({
    page,
  }) => {
    await page.goto('/catalog');
    // A row lower down, most of whose cards are out of view to the side.
    const cards = home(page).locator('[data-testid^="CategorySection"] ul').nth(2);
    // All eight items are in the list even while out of view. Waiting for them keeps the first
    // measurement from being taken on a half-filled row.
    await expect(cards.locator('li')).toHaveCount(8);
    // Where each card is and how wide the row is, before and after the cards come into view.
    const places = () =>
      cards.evaluate((list) => ({
        width: list.scrollWidth,
        starts: [...list.children].map((item) => (item as HTMLElement).offsetLeft),
      }));
    const before = await places();
    await cards.evaluate((list) => list.scrollTo({ left: list.scrollWidth / 2 }));
    // Read back rather than assumed, because the browser stops at the end of the row: a row 600
    // wide in a 390 view is asked for 300 but can only reach 210.
    const across = await cards.evaluate((list) => list.scrollLeft);
    expect(across).toBeGreaterThan(0);
    // The second frame's callback runs after the first frame has been drawn, so whatever the
    // scroll brought into view has been laid out before the places are measured again.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await places()).toEqual(before);
    // A row ending in its See All tile is as wide before the tile comes into view as after.
    const limited = home(page)
      .locator('section', { has: page.getByTestId('ViewAllButton') })
      .first()
      .locator('ul');
    const limitedWidth = await limited.evaluate((list) => list.scrollWidth);
    // The full width lies beyond the furthest scroll position, so the browser stops at the end,
    // where the tile is.
    await limited.evaluate((list) => list.scrollTo({ left: list.scrollWidth }));
    await expect(limited.getByTestId('ViewAllButton')).toBeInViewport();
    expect(await limited.evaluate((list) => list.scrollWidth)).toBe(limitedWidth);
    await limited.evaluate((list) => list.scrollTo({ left: 0 }));

    const scroller = home(page).locator('[data-testid^="CategorySection"]').last();
    await scroller.scrollIntoViewIfNeeded();
    // The page scrolls inside an element of the home, not in the document, so that element is
    // looked for by its scrollTop. The rows were moved sideways, which changes scrollLeft and
    // leaves them out of this search.
    const down = await home(page).evaluate((root) => {
      const scrolled = [...root.querySelectorAll('*')].find((el) => el.scrollTop > 0);
      return scrolled?.scrollTop ?? 0;
    });
    expect(down).toBeGreaterThan(0);

    await tab(page, 'Community').click();
    // Hidden holds both for a page kept out of sight and for one taken out of the document, so
    // either way of leaving the tab passes.
    await expect(home(page)).toBeHidden();
    await tab(page, 'Browse').click();
    await expect(home(page)).toBeVisible();
    // Read once, without polling: the position has to be back by the time the home is visible.
    expect(await cards.evaluate((list) => list.scrollLeft)).toBe(across);
    expect(
      await home(page).evaluate(
        (root) => [...root.querySelectorAll('*')].find((el) => el.scrollTop > 0)?.scrollTop ?? 0,
      ),
    ).toBe(down);
    expect(await places()).toEqual(before);
  });

  test('on a tablet the featured category is a row of wide cards, and rows offer See All', async ({
    page,
    consoleErrors,
  }) => {
    // Set before the page loads, so that the first layout is already the tablet's.
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.goto('/catalog');
    await expect(home(page).getByTestId('FeaturedCarousel')).toHaveCount(0);
    const wide = home(page).locator(
      '[data-testid="CategorySection11"] [data-testid^="ContentCard"]',
    );
    await expect(wide.first()).toBeVisible();
    // At 558 of 768 pixels, two cards do not fit side by side.
    expect((await wide.first().boundingBox())?.width).toBe(558);
    await expect(home(page).getByText('See All').first()).toBeVisible();
    // A guest's home asks for nothing a guest is refused.
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load shows the network error, and Retry loads the first page again', async ({
    page,
    request,
  }) => {
    // Planted before the first visit and good for one answer: the page's own load uses it up, and
    // the load behind Retry gets through.
    await request.post('/__dev/faults', {
      data: { path: '/api/v2/categories', status: 500, times: 1 },
    });
    await page.goto('/catalog');
    await expect(home(page).getByText('Network error occurred.', { exact: false })).toBeVisible();
    await home(page).getByRole('button', { name: 'Retry' }).click();
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
  });

  test('a repeat visit draws the rows kept from the last one while the server is asked', async ({
    page,
  }) => {
    // This first visit is what leaves rows behind for the reload to draw.
    await page.goto('/catalog');
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
    let release = () => {};
    // The promise's function runs at once, so release is already the real resolver when the route
    // starts waiting on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // The request is held before it leaves the browser, so rows seen after the reload cannot come
    // from its answer.
    await page.route('**/api/v2/categories?*', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
    expect(asked).toBe(true);
    // The wait is set up before the release; set up after it, the response could pass unseen.
    const answered = page.waitForResponse((response) =>
      response.url().includes('/api/v2/categories?'),
    );
    release();
    await answered;
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
  });

  test('a pull from the top reloads the rows', async ({ page }) => {
    // The next page of rows is asked for once the first screen's pictures have painted: it is
    // waited for, so that only the pull's request is counted.
    const nextPage = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === '/api/v2/categories' && url.searchParams.get('page') === '2';
    });
    await page.goto('/catalog');
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
    await nextPage;
    // Attached only now, so pages 1 and 2 of the visit itself stay out of the count.
    const loads = recordCategoryPages(page);
    const box = await home(page).getByRole('heading', { name: 'Browse' }).boundingBox();
    if (!box) throw new Error('no app bar');
    await page.mouse.move(box.x + 20, box.y + 10);
    await page.mouse.down();
    // The pull covers 250 pixels in eight moves of about 31, so the page sees a drag under way and
    // not a single jump.
    await page.mouse.move(box.x + 20, box.y + 260, { steps: 8 });
    await page.mouse.up();
    // Polled, as the request follows the release of the mouse at its own pace. The exact list
    // means one reload, from the first page.
    await expect.poll(() => loads).toEqual(['1']);
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
  });

  test('offline, the offline list stands under the app bar', async ({ page, context }) => {
    await page.goto('/catalog');
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
    // The offline list's database code comes after the first screen, from the installed app.
    await waitForInstalledApp(page);
    await context.setOffline(true);
    await expect(home(page).getByTestId('OfflineModeNotice')).toBeVisible();
    await expect(home(page).getByRole('heading', { name: 'Browse' })).toBeVisible();
    await expect(home(page).getByTestId('EmptyDownloadsNotice')).toBeVisible();
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toHaveCount(0);
    await context.setOffline(false);
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
  });

  test('rows that failed for want of a network come back with it', async ({ page, context }) => {
    // The browser reports a missing network for these requests alone while it still counts as
    // online, which brings up Retry rather than the offline list.
    await page.route('**/categories?*', (route) => route.abort('internetdisconnected'));
    await page.goto('/catalog');
    await expect(home(page).getByRole('button', { name: 'Retry' })).toBeVisible();
    // Going offline for real is needed for the later return of the network to be a change the page
    // can notice.
    await context.setOffline(true);
    await expect(home(page).getByTestId('OfflineModeNotice')).toBeVisible();
    // Lifted while still offline; otherwise the load that follows the return would be aborted too.
    await page.unroute('**/categories?*');
    await context.setOffline(false);
    await expect(home(page).getByRole('heading', { name: 'New releases' })).toBeVisible();
  });
});

async function lookAtHome(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Waits for the rows in either language, so that no picture is taken of a home still loading.
  await expect(
    home(page)
      .getByRole('heading', { name: /New releases|إصدارات/ })
      .first(),
  ).toBeVisible();
  await look(page, testInfo, name, { scope: '[data-page="home"]' });
}

// What the featured carousel and its slides are announced as.
const carouselRoles = {
  'en-US': ['carousel', 'slide'],
  'ar-EG': ['عرض دوّار', 'شريحة'],
} as const;

for (const locale of ['en-US', 'ar-EG'] as const) {
  test.describe(`home seen in ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for a whole group and each language
    // gets a group of its own.
    test.use({ locale });

    test('phone and tablet, light and dark', async ({ page }, testInfo) => {
      await signIn(page);
      await page.goto('/catalog');
      const carousel = page.getByTestId('FeaturedCarousel');
      const [role, slideRole] = carouselRoles[locale];
      // Checked before the looks begin, because at tablet width the home draws no carousel to
      // check.
      await expect(carousel).toHaveAttribute('aria-roledescription', role);
      await expect(carousel.locator('li').first()).toHaveAttribute(
        'aria-roledescription',
        slideRole,
      );
      await forEachLook(page, async ({ tag }) => {
        await lookAtHome(page, testInfo, `home-${locale}-${tag}`);
      });
    });
  });
}
