import type { Browser } from '@playwright/test';
import { launchBrowser, throttledPage, type FirstPaintOptions } from './first_paint';

/** The tab bar's items, by their `data-tab`, and the router each one shows. */
const tabRouters: Readonly<Record<string, string>> = {
  catalog: '/catalog',
  community: '/community',
  calendar: '/calendar',
  profile: '/profile',
};

/** What a tab's first page must show, besides itself, before a tap on it counts as shown. */
const tabContent: Readonly<Record<string, string>> = {
  // The feed's cards, from the posts fetched while the tab was hidden.
  community: '[data-testid="FeedPost"]',
};

/**
 * Runs in the page: taps a tab's item and answers the milliseconds until the first frame that
 * shows its first page has been painted.
 */
function tapAndTime(args: { tab: string; router: string; content: string }): Promise<number> {
  return new Promise((resolveTime, reject) => {
    const button = document.querySelector<HTMLButtonElement>(`[data-tab="${args.tab}"]`);
    if (!button) {
      reject(new Error(`no tab item ${args.tab}`));
      return;
    }
    const shown = () =>
      document.querySelector(
        `[data-tab-router="${args.router}"]:not([hidden]) [data-top-page="true"] ${args.content}`,
      ) !== null;
    const started = performance.now();
    button.click();
    const giveUp = performance.now() + 10_000;
    const check = () => {
      if (shown()) {
        // This frame paints it: the task after the frame callbacks runs once it is out.
        setTimeout(() => resolveTime(performance.now() - started), 0);
      } else if (performance.now() > giveUp) {
        reject(new Error(`tab ${args.tab} did not show`));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/**
 * Opens `url` in a fresh context, waits until the page has settled (the other tabs' code is
 * fetched and their pages built when idle), then taps each other tab for the first time and the
 * first tab again; answers each tab's time. `bare` is a four-tab floor page: it settles when it
 * marks its body ready.
 */
async function tapRun(
  browser: Browser,
  url: string,
  options: FirstPaintOptions,
  bare: boolean,
): Promise<Map<string, number>> {
  const times = new Map<string, number>();
  const { context, page } = await throttledPage(browser, options);
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    if (bare) {
      await page.locator('body[data-floor-ready]').waitFor({ timeout: 30_000 });
    } else {
      await page.getByTestId('AppBottomNavigation').waitFor();
      // Settled: the other tabs' code has come and their first pages are built and laid out.
      await page.waitForFunction(
        (content: Record<string, string>) =>
          [...document.querySelectorAll('[data-tab-router][hidden]')].every((tab) => {
            const router = tab.getAttribute('data-tab-router') ?? '';
            const within = content[router] ?? '';
            return (
              tab.hasAttribute('data-laid-out') &&
              tab.querySelector(`[data-top-page="true"] ${within}`) !== null
            );
          }),
        Object.fromEntries(
          Object.entries(tabContent).map(([tab, content]) => [tabRouters[tab] ?? tab, content]),
        ),
        { timeout: 30_000, polling: 250 },
      );
    }
    await page.waitForTimeout(500);
    const tabs = await page
      .locator('[data-tab]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-tab') ?? ''));
    // The tab shown at first comes last: a return to a page painted before.
    const [first, ...others] = tabs;
    for (const tab of first === undefined ? others : [...others, first]) {
      const router = tabRouters[tab];
      if (!router) continue;
      const content = bare ? '' : (tabContent[tab] ?? '');
      times.set(tab, await page.evaluate(tapAndTime, { tab, router, content }));
    }
  } finally {
    await context.close();
  }
  return times;
}

const collect = (into: Map<string, number[]>, run: Map<string, number>): void => {
  for (const [tab, time] of run) into.set(tab, [...(into.get(tab) ?? []), time]);
};

/** Each tab's times over `options.runs` runs of `url` (see `tapRun`). */
export async function measureTabTaps(
  url: string,
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
  bare = false,
): Promise<Map<string, number[]>> {
  const browser = await launchBrowser(options.executablePath);
  track(browser);
  const times = new Map<string, number[]>();
  for (let run = 1; run <= options.runs; run++) {
    collect(times, await tapRun(browser, url, options, bare));
  }
  return times;
}

/**
 * The app's taps and each floor page's, a run of each in turn, so that all see the same machine
 * (a loaded one changes from minute to minute). `bare` answers the floors' times in the order of
 * `bareUrls`.
 */
export async function measureTabTapsBeside(
  url: string,
  bareUrls: readonly string[],
  options: FirstPaintOptions,
  track: (browser: Browser) => void,
): Promise<{ app: Map<string, number[]>; bare: Map<string, number[]>[] }> {
  const browser = await launchBrowser(options.executablePath);
  track(browser);
  const app = new Map<string, number[]>();
  const bare = bareUrls.map(() => new Map<string, number[]>());
  for (let run = 1; run <= options.runs; run++) {
    collect(app, await tapRun(browser, url, options, false));
    for (const [index, bareUrl] of bareUrls.entries()) {
      collect(
        bare[index] ?? new Map<string, number[]>(),
        await tapRun(browser, bareUrl, options, true),
      );
    }
  }
  return { app, bare };
}
