// Typing in the community search and ten polls taking their fresh copies at once (bare, and in the
// feed's windowed cards), in headless Chromium at a phone viewport with a slowed-down CPU, each
// beside a bare floor page in the same run: the keystroke to the next paint (Event Timing) and the
// longest frame after the answer.
import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { median } from './first_paint';
import { bundleBenchPage } from './page_bundle';
import type { FramesRun } from './community_search_page';

const entry = fileURLToPath(new URL('./community_search_page.tsx', import.meta.url));
/** Three characters, a pause for the answer, then more keys over the results. */
const TERMS = ['eve', 'ning str', 'etch'];
const KEY_DELAY_MS = 120;
const targets = { keystrokeMs: 100, pollFrameMs: 50 };

export interface CommunitySearchFigures {
  /** The slowest keystroke to its next paint, per run. */
  typing: number[];
  typingFloor: number[];
  /** The longest frame after the polls' answer, per run: ten bare polls, and the feed's cards. */
  polls: number[];
  feedPolls: number[];
  pollsFloor: number[];
}

/** Counts each interaction's longest event, from the page's start on. */
const watchInteractions = `
window.__interactions = new Map();
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (!entry.interactionId) continue;
    const known = window.__interactions.get(entry.interactionId) ?? 0;
    window.__interactions.set(entry.interactionId, Math.max(known, entry.duration));
  }
}).observe({ type: 'event', durationThreshold: 16, buffered: true });`;

async function typing(page: Page): Promise<number> {
  const field = page.locator('[data-testid="SearchField"]');
  await field.click();
  for (const term of TERMS) {
    await page.keyboard.type(term, { delay: KEY_DELAY_MS });
    // The quiet period passes and the hits are drawn before the next keys.
    await page.waitForTimeout(500);
  }
  return page.evaluate(() => {
    const durations = [
      ...(window as unknown as { __interactions: Map<number, number> }).__interactions.values(),
    ];
    // Below the observer's threshold an interaction counts as one frame.
    return Math.max(16, ...durations);
  });
}

export async function measureCommunitySearch(
  options: { executablePath: string; runs: number; cpuSlowdown: number },
  track: (browser: Browser) => void,
): Promise<CommunitySearchFigures> {
  const { js, css } = await bundleBenchPage(entry, '__communitySearchPage');
  const browser = await chromium.launch({ executablePath: options.executablePath, headless: true });
  track(browser);
  const open = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html lang="en" dir="ltr"><title>bench</title>');
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: js });
    await page.addScriptTag({ content: watchInteractions });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    return { context, page };
  };
  const call = <T>(page: Page, name: string) =>
    page.evaluate(
      (global) => (window as unknown as Record<string, () => Promise<T>>)[global]!(),
      name,
    );
  const figures: CommunitySearchFigures = {
    typing: [],
    typingFloor: [],
    polls: [],
    feedPolls: [],
    pollsFloor: [],
  };
  // Interleaved, so that the machine's load weighs on the app and its floors alike.
  for (let run = 0; run < options.runs; run++) {
    for (const [mount, into] of [
      ['__searchMount', figures.typing],
      ['__searchFloorMount', figures.typingFloor],
    ] as const) {
      const { context, page } = await open();
      try {
        await call<void>(page, mount);
        into.push(await typing(page));
      } finally {
        await context.close();
      }
    }
    for (const [global, into] of [
      ['__pollsArrival', figures.polls],
      ['__feedPollsArrival', figures.feedPolls],
      ['__pollsFloor', figures.pollsFloor],
    ] as const) {
      const { context, page } = await open();
      try {
        const { frames } = await call<FramesRun>(page, global);
        into.push(Math.max(0, ...frames));
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});
const ms = (value: number) => `${oneDecimal.format(value)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

export function communitySearchRows(
  figures: CommunitySearchFigures,
  cpuSlowdown: number,
): [string, string][] {
  const runs = figures.typing.length;
  const typed = median(figures.typing);
  const polls = median(figures.polls);
  const feedPolls = median(figures.feedPolls);
  const floor = ms(median(figures.pollsFloor));
  return [
    [
      `community search: slowest keystroke to next paint typing "${TERMS.join('')}" at 390×844, ${cpuSlowdown}× CPU (median of ${runs})`,
      `${ms(typed)} (target ≤ ${targets.keystrokeMs} ms: ${verdict(typed <= targets.keystrokeMs)}); bare field floor ${ms(median(figures.typingFloor))}`,
    ],
    [
      `feed polls: longest frame as the fresh copies of ${10} polls arrive, all ten mounted, ${cpuSlowdown}× CPU (median of ${runs})`,
      `${ms(polls)} (target ≤ ${targets.pollFrameMs} ms: ${verdict(polls <= targets.pollFrameMs)}); bare bars floor ${floor}`,
    ],
    [
      `feed polls: the same in the feed's windowed cards, a page of ${10} poll posts, ${cpuSlowdown}× CPU (median of ${runs})`,
      `${ms(feedPolls)} (target ≤ ${targets.pollFrameMs} ms: ${verdict(feedPolls <= targets.pollFrameMs)}); bare bars floor ${floor}`,
    ],
  ];
}
