/*
 * Checks the built app from its first paint to the pages loaded with their routes, partly by
 * reading the files in dist and partly by driving the browser. Several tests hold back or abort
 * chosen script files, so that what happens before the app's code arrives can be told from what
 * the app does later. holdHttpClientCode does this for several request tests: it stalls the code,
 * records the API requests and lets the code go once the expected ones were seen. The tests read
 * dist directly, so it has to be built before they run.
 */
import AxeBuilder from '@axe-core/playwright';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContextOptions, Page, Request } from '@playwright/test';
import { findInitialAssets, measureBundleSize } from '../bench/bundle_size';
import { loadConfig } from '../config/load_config';
import { expect, test } from './support/fixtures';
import { signInThroughAccount } from './support/sign_in';
import { buildOutputVariable } from './support/global_setup';

const dist = resolve(import.meta.dirname, '..', 'dist');

/** Text that only the crash reporter's or the product-analytics library's code carries. */
const serviceMarkers = [/sentry\.javascript/, /api2\.amplitude\.com/];

/**
 * Returns the ids of the broken rules, so a failed expectation names them; an empty array is a
 * pass. With a selector in include, axe looks at that part of the page alone.
 */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => violation.id);
}

/** The page in front: the top page of the root router, or of the tab that is shown. */
const front = (page: Page) =>
  page
    .locator(
      '[data-router="root"] > [data-top-page="true"]:not([data-page-key="root"]) [data-page], ' +
        '[data-router="root"] > [data-page-key="root"][data-top-page="true"] [data-tab-router]:not([hidden]) [data-top-page="true"] [data-page]',
    )
    .first();

test.describe('the first screen', () => {
  test('keeps the JavaScript the page loads up front within its budget', () => {
    // Sizes are exact: this fails the tests as soon as the first screen grows past it.
    const { js } = measureBundleSize(dist);
    // The limit is 170 * 1024 = 174080 bytes after gzip. The message lists the files counted,
    // which shows where to look when the sum grows.
    expect(js.gzipBytes, `initial JS: ${js.files.join(', ')}`).toBeLessThanOrEqual(170 * 1024);
  });

  test('without service keys, never fetches the crash reporter or analytics code', async ({
    page,
    consoleErrors,
  }) => {
    // The build has both libraries, in chunks of their own.
    const chunks = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
    // The chunks are recognised by their content, so the test does not depend on how the build
    // names them.
    const serviceChunks = chunks.filter((name) => {
      const code = readFileSync(join(dist, 'assets', name), 'utf8');
      return serviceMarkers.some((marker) => marker.test(code));
    });
    // Guards the checks below: if the markers stopped matching, the list would be empty and "none
    // was fetched" would hold for nothing.
    expect(serviceChunks.length).toBeGreaterThanOrEqual(2);
    const initial = findInitialAssets(readFileSync(join(dist, 'index.html'), 'utf8')).js;
    expect(initial.some((url) => serviceChunks.some((name) => url.endsWith(name)))).toBe(false);

    const scripts: string[] = [];
    // Attached before the navigation so that the first scripts are counted too. The .js test also
    // catches script files requested under another resource type, such as a fetch.
    page.on('request', (request) => {
      if (request.resourceType() === 'script' || request.url().endsWith('.js')) {
        scripts.push(new URL(request.url()).pathname);
      }
    });
    await page.goto('/catalog');
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    // Every tab, and the time the idle fetches and the deferred services need.
    for (const name of ['Community', 'Calendar', 'Account', 'Browse']) {
      await page.getByTestId('AppBottomNavigation').getByRole('button', { name }).click();
    }
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    // Shows that the listener did record scripts, so the empty result expected next means
    // something.
    expect(scripts.length).toBeGreaterThan(1);
    const fetched = scripts.filter((path) => serviceChunks.some((name) => path.endsWith(name)));
    expect(fetched).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * Read from the same config loader the other tests use, to compare with the x-store-token header
 * of the early requests.
 */
const storeToken = String(loadConfig(resolve(import.meta.dirname, '..')).storeToken);

/**
 * Holds the app's own code (unless `app` is false) and the HTTP client's back until the API
 * requests seen so far satisfy `ready`, and records them. A request that waited for that code
 * would never be seen: the page would stall.
 */
async function holdHttpClientCode(
  page: Page,
  ready: (seen: Request[]) => boolean,
  { app = true } = {},
) {
  // The HTTP client's code is found by its text, in whichever file holds it.
  const assets = readdirSync(join(dist, 'assets'));
  const main = assets.find((name) => /^main-[\w-]+\.js$/.test(name));
  // The app's own file is left out even if it contains the text, because a caller passing app:
  // false needs that file to go through.
  const client = assets.filter(
    (name) =>
      name !== main &&
      name.endsWith('.js') &&
      readFileSync(join(dist, 'assets', name), 'utf8').includes('AxiosHeaders'),
  );
  // Without this, a renamed or merged chunk would leave nothing to hold, and the tests could pass
  // without testing the early requests.
  if (client.length === 0 || !main)
    throw new Error('the build has no HTTP client or app code to hold');
  const seen: Request[] = [];
  let release: () => void = () => {};
  // The promise constructor runs its callback at once, so release is the real resolver before any
  // request can arrive. Resolving again on later requests has no effect.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Filled by the route handler below, so it knows only files that are held. With app: false the
  // app's file is not routed, and asked() stays false even though the page loads it.
  const asked = new Set<string>();
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    seen.push(request);
    // Checked after each API request with the whole list so far, so a condition may need several
    // requests in any order.
    if (ready(seen)) release();
  });
  await page.route(
    (url) => [...client, ...(app ? [main] : [])].some((name) => url.pathname === `/assets/${name}`),
    async (route) => {
      // Noted before the wait, so that a test can tell that the file was asked for even while it
      // is still held.
      asked.add(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    },
  );
  return {
    seen,
    /**
     * Whether the page asked for the app's code (and so was held back); the HTTP client's comes
     * after the first screen, and was held too if it was asked for sooner.
     */
    asked: () => asked.has(`/assets/${main}`),
    // Compares path and query as one string. "/store_info" matches /api/v2/store_info alone, and
    // the same parameters in another order would not match.
    to: (path: string) =>
      seen.filter((request) => {
        const url = new URL(request.url());
        return `${url.pathname}${url.search}` === `/api/v2${path}`;
      }),
  };
}

test.describe("the first screen's requests", () => {
  // The code comes from the network, where it can be held, not from the offline shell.
  test.use({ serviceWorkers: 'block' });
  // Used both as the end of a URL and as an exact path, so the order of its parameters matters.
  const home = '/categories?page=1&per_page=5';

  test("go out before the app's code and the HTTP client arrive, as the client would send them, and are answered once", async ({
    page,
  }) => {
    // The bearer of the session: what the client itself sent after signing in.
    let bearer: string | undefined;
    const signedIn = (request: Request) => {
      const value = request.headers()['authorization'];
      if (value && request.url().includes('/api/')) bearer = value;
    };
    page.on('request', signedIn);
    await signInThroughAccount(page);
    await expect.poll(() => bearer).toMatch(/^Bearer \S+/);
    // Removed before the early requests go out. Otherwise their own header would overwrite bearer,
    // and the comparison below would check a value against itself.
    page.off('request', signedIn);
    // The code is let go only after both requests were seen. If either waited for the app's code,
    // the page would never get past this point and the test would time out.
    const held = await holdHttpClientCode(
      page,
      (seen) =>
        seen.some((request) => request.url().endsWith('/store_info')) &&
        seen.some((request) => request.url().endsWith(home)),
    );
    await page.goto('/catalog');
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Strength' })).toBeVisible();
    // Shows that the hold took effect: the app's file was requested and kept waiting, so the
    // requests that released it cannot have come from it.
    expect(held.asked()).toBe(true);
    // The language is undefined for the store's information, meaning that this request must carry
    // no x-locale header at all.
    for (const [path, language] of [
      ['/store_info', undefined],
      [home, 'en'],
    ] as const) {
      const sent = held.to(path);
      // One request, not two: the client has to take over the early answer instead of asking
      // again.
      expect(sent, path).toHaveLength(1);
      const headers = await sent[0]!.allHeaders();
      expect(headers['x-store-token'], path).toBe(storeToken);
      expect(headers['authorization'], path).toBe(bearer);
      expect(headers['x-locale'], path).toBe(language);
    }
  });

  test('of a content page opened from a link leave the home beneath it until the member goes back', async ({
    page,
  }) => {
    const content = '/contents/intro-to-hip-opener-101';
    const held = await holdHttpClientCode(page, (seen) =>
      seen.some((request) => request.url().endsWith(content)),
    );
    await page.goto('/programs/intro-to-hip-opener-101');
    // Hides the helper of the same name inside this test. It is tied to the program's page, which
    // keeps it apart from pages built in the other tabs.
    const front = page.locator('[data-page-key="program_screen"]');
    await expect(front.getByRole('heading', { name: 'Intro to hip opener' })).toBeVisible();
    expect(held.asked()).toBe(true);
    expect(held.to(content)).toHaveLength(1);
    // The other tabs are built beneath it meanwhile, but not the home.
    await expect(
      page.locator('[data-tab-router]:not([data-tab-router="/catalog"]) [data-page]').first(),
    ).toBeAttached();
    // Looks through all API requests recorded so far, whatever their query, so a home request in
    // another form would be noticed as well.
    expect(held.seen.filter((request) => /\/categories\b/.test(request.url()))).toEqual([]);
    await expect(page.locator('[data-tab-router="/catalog"] [data-page]')).toHaveCount(0);

    await front.getByTestId('SvgIconBackButtonKey').first().click();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Strength' })).toBeVisible();
    // The count covers the whole test. It was zero before the tap on the back button, so this one
    // request was caused by returning to the home.
    expect(held.to(home)).toHaveLength(1);
  });

  test("are drawn while the HTTP client's code is still on its way", async ({ page }) => {
    // Never released: the rows come from the early answers alone.
    const held = await holdHttpClientCode(page, () => false, { app: false });
    await page.goto('/catalog');
    await expect(page.getByRole('heading', { name: 'Strength' })).toBeVisible();
    // The app's code does run here, unlike in the tests above, and still must not repeat the
    // request that went out early.
    expect(held.to(home)).toHaveLength(1);
  });

  // Path, the value of data-first-paint expected there, and the test id of something to tap once
  // the app has taken over, or null to skip the tap.
  for (const [path, name, tapped] of [
    ['/catalog', 'home', 'FeaturedSlide201'],
    ['/programs/intro-to-hip-opener-101', 'content', null],
    ['/community', 'community', null],
  ] as const) {
    test(`draw the first pictures of ${path} before the app's code has run, which then takes their place`, async ({
      page,
    }) => {
      // The test decides itself when the code may run, because it has to inspect and measure the
      // drawn pictures first.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(path);
      const drawn = page.locator(`[data-first-paint="${name}"]`);
      const pictures = drawn.locator('[data-first-row] img');
      // Needed before the poll below, since every() is true for an empty list and would pass with
      // no picture at all.
      await expect(pictures.first()).toBeVisible();
      await expect
        .poll(() =>
          pictures.evaluateAll((images) =>
            images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toBe(true);
      // Out of the way of assistive technology and of taps.
      expect(await seriousViolations(page)).toEqual([]);
      await expect(drawn).toHaveAttribute('aria-hidden', 'true');
      await expect(drawn.locator('button, a, input, select, textarea, [tabindex]')).toHaveCount(0);
      expect(await drawn.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe(
        'none',
      );
      // Measured before the release, because the drawn copy is removed once the app has rendered
      // its own.
      const where = await pictures.first().boundingBox();

      release();
      // The tab shown's, not one built beneath it.
      const row = page.locator('#root [data-first-row]:not([hidden] *)');
      await expect(row).toBeVisible();
      await expect(drawn).toHaveCount(0);
      // The app's first picture is where the drawn one was.
      expect(await row.locator('img').first().boundingBox()).toEqual(where);
      if (tapped) {
        // And it answers a tap.
        await page.getByTestId(tapped).click();
        await expect(page).not.toHaveURL(path);
      }
    });
  }

  test("leave the line to the first pictures: the app's code is asked for once they are on screen", async ({
    page,
  }) => {
    await page.goto('/catalog');
    const row = page.locator('#root [data-first-row] img');
    await expect(row.first()).toBeVisible();
    // Both values are milliseconds on the page's own timeline: the end of each high-priority
    // picture's response and the start of the request for the app's code. If the pictures end at
    // 180 and 240, the code has to start after 240.
    const { pictures, app } = await row.evaluateAll((images) => {
      const timing = (url: string) =>
        performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined;
      const main = performance
        .getEntriesByType('resource')
        .find((entry) => /\/assets\/main-[\w-]+\.js$/.test(entry.name));
      // A missing timing entry becomes NaN, and no comparison with NaN holds, so the expectation
      // below fails rather than passing silently.
      return {
        pictures: images
          .filter((image) => image.getAttribute('fetchpriority') === 'high')
          .map((image) => timing((image as HTMLImageElement).currentSrc)?.responseEnd ?? NaN),
        app: main?.startTime ?? NaN,
      };
    });
    // Without a high-priority picture the loop below would check nothing.
    expect(pictures.length).toBeGreaterThan(0);
    for (const end of pictures) expect(app).toBeGreaterThan(end);
  });

  test("fetch the app's font faces with the page but set nothing in them until the app starts", async ({
    page,
  }) => {
    // What stood when the first paint was drawn, before the app's code had started.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts. Its observer disconnects at the first
      // change that finds the drawn markup, so the values kept are those of that moment and not of
      // a later one.
      const seen = window as unknown as { __atFirstPaint?: unknown };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-first-paint]')) return;
        observer.disconnect();
        seen.__atFirstPaint = {
          media: document.getElementById('app-faces')?.getAttribute('media'),
          faces: [...document.fonts].length,
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/catalog');
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    const atFirstPaint = await page.evaluate(
      () => (window as unknown as { __atFirstPaint?: unknown }).__atFirstPaint,
    );
    // A stylesheet meant for print is fetched but does not apply on screen, so its faces are not
    // yet among document.fonts.
    expect(atFirstPaint).toEqual({ media: 'print', faces: 0 });
    const asked = await page.evaluate(() => {
      const start = (pattern: RegExp) =>
        performance.getEntriesByType('resource').find((entry) => pattern.test(entry.name))
          ?.startTime ?? NaN;
      return {
        faces: start(/\/assets\/faces-[\w-]+\.css$/),
        app: start(/\/assets\/main-[\w-]+\.js$/),
      };
    });
    // If either file was never requested its start is NaN, and the comparison fails.
    expect(asked.faces).toBeLessThan(asked.app);
    // Then they are the app's.
    expect(
      await page.evaluate(async () => (await document.fonts.load('600 16px Inter')).length),
    ).toBeGreaterThan(0);
  });

  test("ask for the app's code at once where nothing is drawn before it", async ({ page }) => {
    // The handler neither answers nor continues the request, so it stays pending for the whole
    // test. The app's code has to be asked for regardless.
    await page.route('**/api/v2/store_info', () => {});
    await page.goto('/profile');
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/assets\/main-[\w-]+\.js$/.test(entry.name)),
        ),
      )
      .toBe(true);
  });

  test("carry the member's chosen language", async ({ page }) => {
    // The stored value is JSON, hence the quotes inside the string. It is written before the
    // page's scripts run, so even the early request can read it.
    await page.addInitScript(() => localStorage.setItem('_Key.locale', '"ar"'));
    const held = await holdHttpClientCode(page, (seen) =>
      seen.some((request) => request.url().endsWith(home)),
    );
    await page.goto('/');
    await expect(page.locator('[data-page="home"]')).toBeVisible();
    expect(held.asked()).toBe(true);
    const sent = held.to(home);
    expect(sent).toHaveLength(1);
    const headers = await sent[0]!.allHeaders();
    expect(headers['x-locale']).toBe('ar');
    // Nobody has signed in here, so the early request must leave the header out instead of sending
    // an empty one.
    expect(headers['authorization']).toBeUndefined();
  });
});

test.describe('the build', () => {
  test('warns about nothing', () => {
    expect(process.env[buildOutputVariable]).toBe('');
  });

  test('publishes no source map and names none; the maps are kept beside it', async ({
    request,
  }) => {
    const published = readdirSync(dist, { recursive: true, encoding: 'utf8' });
    expect(published.filter((path) => path.endsWith('.map'))).toEqual([]);
    // Searches the scripts for a reference to a map, since a browser would request a map named
    // there even if the file had not been published.
    const naming = published.filter(
      (path) =>
        /\.m?js$/.test(path) && readFileSync(join(dist, path), 'utf8').includes('sourceMappingURL'),
    );
    expect(naming).toEqual([]);
    const initial = findInitialAssets(readFileSync(join(dist, 'index.html'), 'utf8')).js;
    expect(initial.length).toBeGreaterThan(0);
    for (const url of initial) {
      // The status has to be a real 404, so a server that answered unknown paths with the app's
      // page would fail here.
      expect((await request.get(`${url}.map`)).status()).toBe(404);
    }
    // The app's own entry code has its map for crash reports (a tiny runtime chunk may have none,
    // and so may the page's script when it only imports that code).
    const entry =
      initial.find((url) => /\/entry-[\w-]+\.js$/.test(url)) ??
      initial.find((url) => /\/index-[\w-]+\.js$/.test(url));
    // The maps lie in a sibling directory with the same layout: /assets/entry-abc.js is looked up
    // as dist-sourcemaps/assets/entry-abc.js.map.
    expect(existsSync(join(`${dist}-sourcemaps`, `${entry}.map`))).toBe(true);
  });
});

test.describe('the static frame', () => {
  test('shows the app bar and the tab bar with scripts blocked, light and dark', async ({
    browser,
    baseURL,
  }) => {
    for (const [colorScheme, background] of [
      ['light', 'rgb(255, 255, 255)'],
      ['dark', 'rgb(13, 16, 22)'],
    ] as const) {
      // With scripts off, the colours can come from the markup and its styles alone, chosen by the
      // browser's colour scheme.
      const context = await browser.newContext({ javaScriptEnabled: false, colorScheme });
      const page = await context.newPage();
      await page.goto(new URL('/catalog', baseURL).href);
      const frame = page.getByTestId('static-frame');
      await expect(frame).toBeVisible();
      await expect(frame.getByRole('heading', { name: 'Tesmaro' })).toBeVisible();
      await expect(frame.locator('.static-frame-tabs')).toBeVisible();
      expect(await frame.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        background,
      );
      await context.close();
    }
  });

  test("takes the direction of the stored language, else the browser's", async ({
    browser,
    baseURL,
  }) => {
    // Browser locale, stored tag and expected direction. An "ar" browser with "de" stored gives
    // ltr, because the stored tag wins; null means that nothing is written to storage.
    const cases: [string, string | null, 'ltr' | 'rtl'][] = [
      ['ar', null, 'rtl'],
      ['en-US', null, 'ltr'],
      ['en-US', 'ar', 'rtl'],
      ['ar', 'de', 'ltr'],
      // Following the system again is kept as an empty tag.
      ['ar', '', 'rtl'],
    ];
    // A new context for each case, so that a tag stored for one does not reach the next.
    for (const [locale, stored, dir] of cases) {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      // Only the page's own script runs: the app never replaces the frame.
      await page.route('**/assets/*.js', (route) => route.abort());
      // Storage belongs to an origin, so the page has to be open before it can be written. The
      // navigation below then loads the page anew with the value in place.
      if (stored !== null) {
        await page.goto(new URL('/catalog', baseURL).href);
        await page.evaluate(
          (tag) => localStorage.setItem('_Key.locale', JSON.stringify(tag)),
          stored,
        );
      }
      await page.goto(new URL('/catalog', baseURL).href);
      await expect(page.getByTestId('static-frame')).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.dir), `${locale}, ${stored}`).toBe(
        dir,
      );
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    }
  });

  test("takes the colours of the stored dark mode, else the system's", async ({
    browser,
    baseURL,
  }) => {
    // System scheme, stored mode and expected background. A stored on or off overrides the system,
    // while "auto" follows it: dark with DarkMode.auto gives the dark background.
    const cases: ['light' | 'dark', string | null, string][] = [
      ['light', 'DarkMode.on', 'rgb(13, 16, 22)'],
      ['dark', 'DarkMode.off', 'rgb(255, 255, 255)'],
      ['dark', 'DarkMode.auto', 'rgb(13, 16, 22)'],
      ['light', null, 'rgb(255, 255, 255)'],
    ];
    for (const [colorScheme, stored, background] of cases) {
      const context = await browser.newContext({ colorScheme });
      const page = await context.newPage();
      // Only the page's own script runs: the app never replaces the frame.
      await page.route('**/assets/*.js', (route) => route.abort());
      if (stored !== null) {
        await page.goto(new URL('/catalog', baseURL).href);
        await page.evaluate(
          (mode) => localStorage.setItem('_Key.darkMode', JSON.stringify(mode)),
          stored,
        );
      }
      await page.goto(new URL('/catalog', baseURL).href);
      const frame = page.getByTestId('static-frame');
      await expect(frame).toBeVisible();
      expect(
        await frame.evaluate((element) => getComputedStyle(element).backgroundColor),
        `${colorScheme}, ${stored}`,
      ).toBe(background);
      await context.close();
    }
  });

  test('is replaced by the app on mount', async ({ page }) => {
    await page.goto('/catalog');
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    await expect(page.getByTestId('static-frame')).toHaveCount(0);
  });

  test("gives way to the app in one step when the home's code comes late", async ({ page }) => {
    // A fallback frame drawn between them would hold the app's own commit back for a while.
    await page.route(/\/assets\/home_page-[\w-]+\.js$/, async (route) => {
      // Keeps the home's code away for 800 ms, long enough to bring out a frame that would be
      // shown while waiting for it.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.addInitScript(() => {
      const frames: string[] = [];
      Object.assign(window, { rootFrames: frames });
      // Observation starts once the HTML is parsed, so the static frame that came with it is not
      // recorded; what counts is each later change of the root's children. A change that left both
      // side by side would read "static-frame,app-root".
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.getElementById('root');
        if (!root) return;
        new MutationObserver(() =>
          frames.push(
            [...root.children].map((child) => child.getAttribute('data-testid')).join(','),
          ),
        ).observe(root, { childList: true });
      });
    });
    await page.goto('/catalog');
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    const frames = await page.evaluate(
      () => (window as unknown as { rootFrames: string[] }).rootFrames,
    );
    // The first recorded change has to show the app alone, so removing the frame and adding the
    // app fell into one batch of mutations.
    expect(frames[0]).toBe('app-root');
    expect(frames).not.toContain('static-frame');
  });
});

test.describe('pages that load with their route', () => {
  // Runs after failed tests as well, so what one test left on the dev server does not carry over
  // to the next.
  test.afterEach(async ({ request }) => {
    await request.post('/__dev/reset');
  });

  // The path to open and the data-page value that the page in front must then have.
  const pages: [string, string][] = [
    ['/catalog', 'home'],
    ['/catalog/search?q=yoga', 'search'],
    ['/categories/strength', 'category'],
    ['/community/channels', 'channels'],
    ['/community/channels/general', 'posts'],
    ['/calendar', 'calendar'],
    ['/profile', 'settings'],
    ['/profile/edit', 'profile-edit'],
    ['/profile/streaming_events', 'streaming-events'],
    ['/profile/downloads', 'downloads'],
    ['/profile/playlists', 'playlists'],
    ['/profile/playlists/7', 'playlist'],
    ['/profile/blocked_users', 'blocked-users'],
    ['/profile/favorites', 'favorites'],
    ['/profile/language', 'language'],
    ['/profile/notification_settings', 'notification-settings'],
    ['/profile/help', 'help'],
    ['/programs/intro-to-hip-opener-101', 'content'],
    ['/posts/welcome-to-the-community-501', 'post'],
    ['/posts/welcome-to-the-community-501/801', 'replies'],
  ];

  test.describe('every tab and sub-page opens from a deep link and after a reload', () => {
    // One visit first, whose kept store switches make the community and calendar tabs exist.
    let visited: BrowserContextOptions['storageState'];
    test.beforeAll(async ({ browser, server }) => {
      const context = await browser.newContext({ baseURL: server.url });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByTestId('app-root')).toHaveAttribute(
        'data-store-switches',
        /community/,
      );
      // Taken only after the app root lists the community among its switches; an earlier copy
      // could lack them. The tests get it through a fixture function, which runs when a test
      // starts. A plain value would be read while the tests are being declared, when visited is
      // still undefined.
      visited = await context.storageState();
      await context.close();
    });
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    test.use({ storageState: async ({}, use) => use(visited) });

    for (const [path, shown] of pages) {
      test(path, async ({ page, consoleErrors }) => {
        await page.goto(path);
        await expect(front(page), 'from a link').toHaveAttribute('data-page', shown);
        // The second load starts from whatever the first one left in storage, so it covers
        // restoring the page as well as opening it from a link.
        await page.reload();
        await expect(front(page), 'after a reload').toHaveAttribute('data-page', shown);
        expect(consoleErrors).toEqual([]);
      });
    }
  });

  test('a page whose code cannot be fetched says so and offers to retry', async ({ page }) => {
    // The idle fetch of the other pages' code fails too.
    await page.route('**/assets/search_view-*.js', (route) => route.abort());
    await page.goto('/catalog');
    await expect(front(page)).toHaveAttribute('data-page', 'home');
    await page.getByTestId('HomeSearchButton').click();
    // Limited to the top page of the catalog tab, since pages of other tabs may be in the document
    // at the same time.
    const catalogTop = page.locator('[data-tab-router="/catalog"] [data-top-page="true"]');
    await expect(catalogTop.getByTestId('page-load-failure')).toBeVisible();
    expect(await seriousViolations(page, '[data-testid="page-load-failure"]')).toEqual([]);
    // The block has to be lifted before the tap, so that the retry can fetch the code and the
    // search page opens in place of the failure.
    await page.unroute('**/assets/search_view-*.js');
    await catalogTop.getByRole('button', { name: 'Retry' }).click();
    await expect(front(page)).toHaveAttribute('data-page', 'search');
  });
});
