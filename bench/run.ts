// `npm run bench [-- --no-build] [-- --first-screen]`: builds the app, then prints its initial
// download size, the first and largest contentful paints of "/catalog" beside a bare page from the
// same server, the first screens (home, a content page from a link, the community tab) each beside
// a floor page drawing the same answer (largest paint, longest task, the JavaScript fetched before
// it, the mobile audit's score), the time until the home's first category row is on screen, the
// first tap on each tab beside a bare four-tab page, a category page scrolled during its first
// 10 s and scrolled settled, the search's typing responsiveness, and the database,
// caption-parsing, comment-list and posts figures, in headless Chromium at a phone viewport with a
// slowed-down CPU and network. `--first-screen` prints only the figures of the first screens;
// `--feed` only the community feed's: its cards scrolled end to end beside bare rows, and the
// tap on the community tab beside the bare four-tab page. `--community-search` only the community
// search's typing and the feed's ten poll answers, each beside its floor. `--post-page` only the
// post page's: its comments scrolled beside bare rows, and a cached post opened from its card
// beside a bare tap. `--taps` only the first tap on each tab beside the bare four-tab page.
// `--scroll-at-load` only the category page scrolled in its first 10 s after load and scrolled
// settled.
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { findChromium } from '../scripts/chromium_path.mjs';
import { measureBundleSize } from './bundle_size';
import { measurePaints, median, throttledNetwork, type Paints } from './first_paint';
import { measureTabTaps, measureTabTapsBeside } from './tab_taps';
import { firstScreenRows, measureFirstScreens, type FirstScreen } from './first_screen';
import { floorFiles, floorPages } from './floor_pages';
import { measureLighthouse, type LighthouseScore } from './lighthouse';
import {
  isOver,
  measureScrollAtLoad,
  SCROLLED_CATEGORY_PERMALINK,
  type ScrollAtLoadRuns,
} from './scroll_at_load';
import { loadConfig } from '../config/load_config';
import { databaseRows, measureDatabase, type DatabaseFigures } from './database';
import { captionRows, measureCaptions } from './captions';
import { FEED_RUNS, feedRows, measureFeed, type FeedFigures } from './feed';
import { measurePosts, postsRows, type PostsFigures } from './posts';
import { commentsRows, measureComments } from './comments';
import type { CommentsRun } from './comments_page';
import { measureRichText, richTextRows } from './rich_text';
import { composerRows, measureComposer, type ComposerFigures } from './composer';
import { measurePostComposer, postComposerRows, type PostComposerFigures } from './post_composer';
import { measureThread, threadRows, type ThreadFigures } from './comment_thread';
import { measurePostPage, measurePostPageCpu, postPageCpuRows, postPageRows } from './post_page';
import {
  measurePostOpen,
  measurePostOpenFloor,
  postOpenRows,
  type PostOpenFigures,
} from './post_open';
import type { ScrollFigures } from './page_bundle';
import {
  measureProfileComments,
  profileCommentsRows,
  type ProfileFigures,
} from './profile_comments';
import { formatBytes, formatMs, formatTable } from './report';
import { startServer } from '../devserver/server_process';
import { measurePlayerStart, playerStartRows, type PlayerStartFigures } from './player_start';
import { liveChatRows, measureLiveChat, type LiveChatFigures } from './live_chat';
import {
  measureNotificationsBell,
  notificationsBellRows,
  type BellFigures,
} from './notifications_bell';
import { homeFirstRowRows, measureHomeFirstRow, type HomeFirstRowFigures } from './home_first_row';
import {
  communitySearchRows,
  measureCommunitySearch,
  type CommunitySearchFigures,
} from './community_search';
import {
  categorySearchRows,
  measureCategorySearch,
  type CategorySearchFigures,
} from './category_search';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Medians of five keep the whole bench within minutes on a loaded machine.
const RUNS = 5;
/** Each first-screen load takes seconds; three interleaved runs give a median within minutes. */
const FIRST_SCREEN_RUNS = 3;
const API_PREFIX = '/api/v2';
/** A content of the demo catalogue, opened from a link. */
const LINKED_CONTENT = 'intro-to-hip-opener-101';
const firstScreens: FirstScreen[] = [
  {
    name: '"/catalog"',
    app: {
      path: '/catalog',
      // The first row on the page, which the first page of categories fills: the app's, or the
      // one the page's script draws from the same answer before the app's code has run.
      content:
        '[data-page="home"] :is([data-testid="FeaturedCarousel"], [data-testid^="CategorySection"]), ' +
        '[data-first-paint="home"] [data-first-row]',
      needsImages: true,
    },
    floor: { path: floorFiles.home, content: '[data-floor-row]', needsImages: true },
  },
  {
    name: `content page "/programs/${LINKED_CONTENT}" from a link`,
    app: {
      path: `/programs/${LINKED_CONTENT}`,
      content: '[data-testid="content-player-area"], [data-first-paint="content"] [data-first-row]',
      needsImages: true,
    },
    floor: { path: floorFiles.content, content: '[data-floor-row]', needsImages: true },
  },
  {
    name: 'community tab "/community"',
    app: {
      path: '/community',
      // The feed's first post with its picture: the app's card, or the one the page's script
      // draws from the same answer before the app's code has run.
      content:
        '[data-tab-router="/community"]:not([hidden]) [data-first-row], ' +
        '[data-first-paint="community"] [data-first-row]',
      needsImages: true,
    },
    floor: { path: floorFiles.community, content: '[data-floor-row]', needsImages: true },
  },
];
const SCROLL_FRAME_TARGET_MS = 50;
/** The feed's own run of the tab taps: three runs keep it short beside the scroll's minutes. */
const FEED_TAP_RUNS = 3;
const TAB_TAP_RATIO = 1.5;
const LIGHTHOUSE_TARGET = 90;
const CPU_SLOWDOWN = 4;
/** Traced runs weigh more than plain ones; three give a steady median of the thread's time. */
const CPU_TRACE_RUNS = 3;
const KIB = 1024;
/** What the first screen should reach; the size budget that fails the tests is 170 KiB. */
const targets = { initialJsGzip: 150 * KIB, fcpRatio: 1.3, tabTapMs: 100, firstRowRatio: 1.3 };
/** A page with nothing but a heading, served beside the app for comparison. */
const BARE_PAGE = '__bench_bare.html';
const bareHtml =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title>' +
  '</head><body><h1>Tesmaro</h1></body></html>';

const ratio = (value: number, base: number): string => `${(value / base).toFixed(2)}×`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');

/** Things to undo, newest first: on success, on failure and on an interrupt alike. */
const cleanups: (() => Promise<void>)[] = [];

async function cleanUp(): Promise<void> {
  for (let cleanup = cleanups.pop(); cleanup; cleanup = cleanups.pop()) {
    try {
      await cleanup();
    } catch {
      // Keep releasing the rest.
    }
  }
}

function build(): Promise<void> {
  return new Promise((resolveBuild, reject) => {
    const child = spawn('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
    child.once('error', (error) => reject(new Error(`could not run vite build: ${error.message}`)));
    child.once('exit', (code, signal) => {
      if (code === 0) resolveBuild();
      else reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

const started = Date.now();
/** On stderr, so that the figures' table stays whole: what runs now, since when. */
function progress(step: string): void {
  console.error(`bench: ${step} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

function lighthouseCell(score: LighthouseScore): string {
  if ('error' in score) return `not measured: ${score.error}`;
  return (
    `${score.score} (target ≥ ${LIGHTHOUSE_TARGET}: ${verdict(score.score >= LIGHTHOUSE_TARGET)}; ` +
    `its largest paint ${formatMs(score.largestPaintMs)}, total blocking ${formatMs(score.totalBlockingMs)})`
  );
}

/** `--community-search`: its typing and the feed's poll answers alone; needs no build. */
async function communitySearchOnly(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
  progress('measureCommunitySearch');
  const figures = await measureCommunitySearch(
    { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
    (browser) => cleanups.push(() => browser.close()),
  );
  console.log(
    `\n${formatTable(['measure', 'value'], communitySearchRows(figures, CPU_SLOWDOWN))}\n`,
  );
}

async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({
    args: argv,
    options: {
      'no-build': { type: 'boolean' },
      'first-screen': { type: 'boolean' },
      feed: { type: 'boolean' },
      'community-search': { type: 'boolean' },
      'post-page': { type: 'boolean' },
      taps: { type: 'boolean' },
      'scroll-at-load': { type: 'boolean' },
    },
  });
  if (values['community-search']) {
    await communitySearchOnly();
    return;
  }

  if (!values['no-build']) await build();
  const size = measureBundleSize(join(ROOT, 'dist'));

  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'no Chromium found: set CHROMIUM_PATH or put chromium on PATH (apt-get install chromium)',
    );
  }
  const bareFile = join(ROOT, 'dist', BARE_PAGE);
  writeFileSync(bareFile, bareHtml);
  cleanups.push(() => Promise.resolve(rmSync(bareFile, { force: true })));
  const storeToken = loadConfig(ROOT).storeToken;
  if (typeof storeToken !== 'string') throw new Error('the configuration has no storeToken');
  for (const [file, html] of Object.entries(
    floorPages({
      apiPrefix: API_PREFIX,
      storeToken,
      contentPermalink: LINKED_CONTENT,
      scrolledCategory: SCROLLED_CATEGORY_PERMALINK,
    }),
  )) {
    const path = join(ROOT, 'dist', file);
    writeFileSync(path, html);
    cleanups.push(() => Promise.resolve(rmSync(path, { force: true })));
  }
  // With the category of a thousand videos that the scrolling figure needs.
  const server = await startServer(ROOT, { args: ['--bench-category'] });
  cleanups.push(() => server.stop());
  const throttled = {
    executablePath,
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    network: throttledNetwork,
    paintTimeoutMs: 15_000,
  };
  const track = (browser: { close(): Promise<void> }) => cleanups.push(() => browser.close());
  const withServerOutput = (error: unknown): Error => {
    const output = server.recentOutput().trimEnd();
    return new Error(
      `${error instanceof Error ? error.message : String(error)}` +
        (output ? `\n--- server output ---\n${output}` : ''),
    );
  };
  if (values.feed) {
    await feedOnly(server.url, throttled, track);
    return;
  }
  if (values['post-page']) {
    await postPageOnly(server.url, throttled, track);
    return;
  }
  if (values.taps) {
    await tapsOnly(server.url, throttled, track);
    return;
  }
  if (values['scroll-at-load']) {
    await scrollAtLoadOnly(server.url, throttled, track);
    return;
  }
  let taps: Map<string, number[]>;
  try {
    progress('measureFirstScreens');
    const screens = await measureFirstScreens(
      server.url,
      firstScreens,
      { ...throttled, runs: FIRST_SCREEN_RUNS },
      track,
    );
    progress('measureLighthouse');
    const scores = await measureLighthouse(
      firstScreens.map((screen) => new URL(screen.app.path, server.url).href),
      executablePath,
      track,
    );
    progress('measureTabTaps');
    const beside = await measureTabTapsBeside(
      new URL('/catalog', server.url).href,
      tapFloors(server.url),
      throttled,
      track,
    );
    taps = beside.app;
    const bareTaps = beside.bare;
    progress('measureScrollAtLoad');
    const scrollRuns = await measureScrollAtLoad(
      server.url,
      { ...throttled, runs: FIRST_SCREEN_RUNS },
      track,
    );
    const conditions = `${CPU_SLOWDOWN}× CPU, 9 Mbit/s, 100 ms RTT, median of ${FIRST_SCREEN_RUNS}`;
    const { rows, notes } = firstScreenRows(screens, join(ROOT, 'dist'), conditions);
    const tapRows = tabTapRows(taps, bareTaps);
    const scroll = scrollAtLoadFigures(scrollRuns);
    console.log(
      `\n${formatTable(
        ['first screen', 'value'],
        [
          ...rows,
          ...firstScreens.map((screen, index): [string, string] => [
            `${screen.name}: mobile audit performance score (one run, its own throttling)`,
            lighthouseCell(scores[index] ?? { error: 'not run' }),
          ]),
          ...tapRows,
          ...scroll.rows,
        ],
      )}\n`,
    );
    for (const note of notes) console.log(note);
    console.log(scroll.note);
  } catch (error) {
    throw withServerOutput(error);
  }
  if (values['first-screen']) return;
  let bare: Paints[];
  let app: Paints[];
  let database: DatabaseFigures;
  const captions = measureCaptions(RUNS);
  let comments: CommentsRun[];
  let richText: number[];
  let richTextBaseline: number[];
  let composer: ComposerFigures;
  let postComposer: PostComposerFigures;
  let thread: ThreadFigures[];
  let postPage: ScrollFigures[];
  let postOpen: PostOpenFigures;
  let postOpenFloor: number[];
  let profileComments: ProfileFigures[];
  let posts: PostsFigures;
  let feed: FeedFigures;
  let playerStart: PlayerStartFigures;
  let liveChat: LiveChatFigures;
  let bell: BellFigures;
  let firstRow: HomeFirstRowFigures;
  let categorySearch: CategorySearchFigures;
  let communitySearch: CommunitySearchFigures;
  try {
    progress('measurePaints');
    [bare = [], app = []] = await measurePaints(
      [new URL(BARE_PAGE, server.url).href, new URL('/catalog', server.url).href],
      throttled,
      track,
    );
    progress('measureHomeFirstRow');
    firstRow = await measureHomeFirstRow(
      { bare: new URL(BARE_PAGE, server.url).href, home: new URL('/catalog', server.url).href },
      throttled,
      track,
    );
    progress('measureCategorySearch');
    categorySearch = await measureCategorySearch(
      server.url,
      { executablePath, runs: 3, cpuSlowdown: CPU_SLOWDOWN },
      track,
    );
    progress('measureCommunitySearch');
    communitySearch = await measureCommunitySearch(
      { executablePath, runs: 3, cpuSlowdown: CPU_SLOWDOWN },
      track,
    );
    progress('measureDatabase');
    database = await measureDatabase(server.url, { executablePath, runs: RUNS }, track);
    progress('measureComments');
    comments = await measureComments(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    const richTextOptions = { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN };
    progress('measureRichText');
    richText = await measureRichText(richTextOptions, (browser) =>
      cleanups.push(() => browser.close()),
    );
    progress('measureRichText');
    richTextBaseline = await measureRichText(
      richTextOptions,
      (browser) => cleanups.push(() => browser.close()),
      true,
    );
    progress('measureComposer');
    composer = await measureComposer(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measurePostComposer');
    postComposer = await measurePostComposer(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measureThread');
    thread = await measureThread(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measurePostPage');
    postPage = await measurePostPage(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measurePostOpen');
    postOpen = await measurePostOpen(server.url, throttled, track);
    postOpenFloor = await measurePostOpenFloor(
      new URL(floorFiles.textTabs, server.url).href,
      throttled,
      track,
    );
    progress('measureProfileComments');
    profileComments = await measureProfileComments(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measurePosts');
    posts = await measurePosts(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measureFeed');
    feed = await measureFeed(
      { executablePath, runs: FEED_RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
      (stop) => cleanups.push(stop),
    );
    progress('measurePlayerStart');
    playerStart = await measurePlayerStart(
      server.url,
      ROOT,
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measureLiveChat');
    // Each run watches 50 s of arrivals, so two runs of the chat and two of its floor.
    liveChat = await measureLiveChat(
      { executablePath, runs: 2, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    progress('measureNotificationsBell');
    bell = await measureNotificationsBell(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
  } catch (error) {
    throw withServerOutput(error);
  }

  const bareFcp = median(bare.map((paint) => paint.fcp));
  const bareLcp = median(bare.map((paint) => paint.lcp));
  const appFcp = median(app.map((paint) => paint.fcp));
  const appLcp = median(app.map((paint) => paint.lcp));
  const conditions = `${CPU_SLOWDOWN}× CPU, 9 Mbit/s, 100 ms RTT, median of ${RUNS}`;
  const tapRows = [...taps].map(([tab, times]): [string, string] => {
    const time = median(times);
    return [
      `${tab === 'catalog' ? 'return' : 'first tap'} to the ${tab} tab to its next frame (${CPU_SLOWDOWN}× CPU)`,
      `${formatMs(time)} (target ≤ ${targets.tabTapMs} ms: ${verdict(time <= targets.tabTapMs)})`,
    ];
  });
  console.log(
    `\n${formatTable(
      ['measure', 'value'],
      [
        [
          'initial JS (gzip)',
          `${formatBytes(size.js.gzipBytes)} (target ≤ 150 KiB: ${verdict(size.js.gzipBytes <= targets.initialJsGzip)})`,
        ],
        ['initial CSS (gzip)', formatBytes(size.css.gzipBytes)],
        [`bare page: first contentful paint (${conditions})`, formatMs(bareFcp)],
        [`"/catalog": first contentful paint (${conditions})`, formatMs(appFcp)],
        [
          'first contentful paint, "/catalog" ÷ bare page',
          `${ratio(appFcp, bareFcp)} (target ≤ ${targets.fcpRatio}×: ${verdict(appFcp <= targets.fcpRatio * bareFcp)})`,
        ],
        // Watched until 1.5 s without a paint entry: the first screens' figures watch until the
        // content has painted.
        [`bare page: largest contentful paint, 1.5 s quiet (${conditions})`, formatMs(bareLcp)],
        [`"/catalog": largest contentful paint, 1.5 s quiet (${conditions})`, formatMs(appLcp)],
        ['largest contentful paint, 1.5 s quiet, "/catalog" ÷ bare page', ratio(appLcp, bareLcp)],
        ...homeFirstRowRows(firstRow, conditions, targets.firstRowRatio),
        ...tapRows,
        ...categorySearchRows(categorySearch, CPU_SLOWDOWN),
        ...communitySearchRows(communitySearch, CPU_SLOWDOWN),
        ...databaseRows(database),
        ...captionRows(captions),
        ...commentsRows(comments, CPU_SLOWDOWN),
        ...richTextRows(richText, CPU_SLOWDOWN, richTextBaseline),
        ...composerRows(composer, CPU_SLOWDOWN),
        ...postComposerRows(postComposer, CPU_SLOWDOWN),
        ...threadRows(thread, CPU_SLOWDOWN),
        ...postPageRows(postPage, CPU_SLOWDOWN),
        ...postOpenRows(postOpen, postOpenFloor, CPU_SLOWDOWN),
        ...profileCommentsRows(profileComments, CPU_SLOWDOWN),
        ...postsRows(posts, CPU_SLOWDOWN),
        ...feedRows(feed, CPU_SLOWDOWN),
        ...playerStartRows(playerStart, CPU_SLOWDOWN),
        ...liveChatRows(liveChat, CPU_SLOWDOWN),
        ...notificationsBellRows(bell, CPU_SLOWDOWN),
      ],
    )}\n`,
  );
  console.log(`initial JS files: ${size.js.files.join(', ')}`);
  console.log(`initial CSS files: ${size.css.files.join(', ') || '(none)'}`);
  const runs = (paints: Paints[]) =>
    paints.map((paint) => `${formatMs(paint.fcp)}/${formatMs(paint.lcp)}`).join(', ');
  console.log(`first/largest contentful paint runs, bare page: ${runs(bare)}`);
  console.log(`first/largest contentful paint runs, "/catalog": ${runs(app)}`);
  console.log(
    `first category row runs: home ${firstRow.home.map(formatMs).join(', ')}; ` +
      `bare page first paint ${firstRow.bare.map(formatMs).join(', ')}`,
  );
  console.log(
    `tap to first frame runs: app ${playerStart.app.map(formatMs).join(', ')}; ` +
      `bare ${playerStart.bare.map(formatMs).join(', ')}`,
  );
}

/**
 * Each tab's tap beside the four-tab floor that draws the same answers (the target), and beside
 * the floor whose tabs hold a heading and twelve lines (for reference), as table rows.
 */
function tabTapRows(
  taps: Map<string, number[]>,
  [contentTaps, textTaps]: readonly Map<string, number[]>[],
): [string, string][] {
  return [...taps].flatMap(([tab, times]): [string, string][] => {
    const app = median(times);
    const content = median(contentTaps?.get(tab) ?? [NaN]);
    const text = median(textTaps?.get(tab) ?? [NaN]);
    return [
      [
        `tap on the ${tab} tab to its next frame ÷ four-tab floor with the same content (${CPU_SLOWDOWN}× CPU, median of ${times.length})`,
        `${formatMs(app)} ÷ ${formatMs(content)} = ${ratio(app, content)} ` +
          `(target ≤ ${TAB_TAP_RATIO}×: ${verdict(app <= TAB_TAP_RATIO * content)})`,
      ],
      [
        `  the same tap ÷ four-tab floor of text lines (for reference)`,
        `${formatMs(app)} ÷ ${formatMs(text)} = ${ratio(app, text)}`,
      ],
    ];
  });
}

/** The floors the tab taps are measured beside, in the order `tabTapRows` reads them. */
const tapFloors = (serverUrl: string): string[] =>
  [floorFiles.tabs, floorFiles.textTabs].map((file) => new URL(file, serverUrl).href);

/** The tab taps alone, beside the bare four-tab page, with every run's times. */
async function tapsOnly(
  serverUrl: string,
  throttled: Parameters<typeof measureTabTaps>[1],
  track: (browser: { close(): Promise<void> }) => void,
): Promise<void> {
  progress('measureTabTaps');
  const { app, bare } = await measureTabTapsBeside(
    new URL('/catalog', serverUrl).href,
    tapFloors(serverUrl),
    throttled,
    track,
  );
  console.log(`\n${formatTable(['tab taps', 'value'], tabTapRows(app, bare))}\n`);
  for (const [tab, times] of app) {
    console.log(
      `${tab} taps, app: ${times.map(formatMs).join(', ')}; ` +
        `same-content floor: ${(bare[0]?.get(tab) ?? []).map(formatMs).join(', ')}; ` +
        `text floor: ${(bare[1]?.get(tab) ?? []).map(formatMs).join(', ')}`,
    );
  }
}

/**
 * The category page scrolled in its first 10 s: the longest frame and the long ones per run,
 * beside the floor page's, whose own long frames are the machine's share of them.
 */
function scrollAtLoadFigures(runs: ScrollAtLoadRuns): { rows: [string, string][]; note: string } {
  // A run without frames never showed its list within 10 s of load: nothing could scroll.
  const unscrolled = runs.app.filter((frames) => frames.length === 0).length;
  const longest = Math.max(0, ...runs.app.flat());
  const perRun = (all: number[][]) =>
    all
      .map((frames) => frames.filter((frame) => isOver(frame, SCROLL_FRAME_TARGET_MS)).length)
      .join(', ');
  return {
    rows: [
      [
        `category page: longest frame while scrolled in the first 10 s after load (worst of ${runs.app.length})`,
        `${formatMs(longest)}` +
          (unscrolled > 0 ? ` (${unscrolled} run(s) showed no list within 10 s of load)` : '') +
          ` (target: none over ${SCROLL_FRAME_TARGET_MS} ms: ` +
          `${verdict(unscrolled === 0 && !isOver(longest, SCROLL_FRAME_TARGET_MS))})`,
      ],
      [
        `  floor page (the same rows fetched the same way, plain, every row kept): longest frame (worst of ${runs.floor.length})`,
        formatMs(Math.max(0, ...runs.floor.flat())),
      ],
    ],
    note:
      `scroll frames over ${SCROLL_FRAME_TARGET_MS} ms in the first 10 s, per run: ` +
      `app ${perRun(runs.app)}; floor ${perRun(runs.floor)}`,
  };
}

/** `--scroll-at-load`: the category page scrolled during its first 10 s, and scrolled settled. */
async function scrollAtLoadOnly(
  serverUrl: string,
  throttled: Parameters<typeof measureScrollAtLoad>[1],
  track: (browser: { close(): Promise<void> }) => void,
): Promise<void> {
  progress('measureScrollAtLoad');
  const scroll = scrollAtLoadFigures(
    await measureScrollAtLoad(serverUrl, { ...throttled, runs: FIRST_SCREEN_RUNS }, track),
  );
  progress('measureCategorySearch');
  const settled = await measureCategorySearch(
    serverUrl,
    { executablePath: throttled.executablePath, runs: 3, cpuSlowdown: CPU_SLOWDOWN },
    track,
  );
  const [settledRow] = categorySearchRows(settled, CPU_SLOWDOWN);
  const slowest = Math.max(0, ...settled.frames);
  console.log(
    `\n${formatTable(
      ['category page', 'value'],
      [
        ...scroll.rows,
        ...(settledRow ? [settledRow] : []),
        [`category page: 1,000 contents scrolled settled (slowest frame)`, formatMs(slowest)],
      ],
    )}\n`,
  );
  console.log(scroll.note);
}

/** The feed's figures alone: its scroll beside bare rows, and the community tab's tap. */
async function feedOnly(
  serverUrl: string,
  throttled: Parameters<typeof measureTabTaps>[1],
  track: (browser: { close(): Promise<void> }) => void,
): Promise<void> {
  progress('measureFeed');
  const feed: FeedFigures = await measureFeed(
    { executablePath: throttled.executablePath, runs: FEED_RUNS, cpuSlowdown: CPU_SLOWDOWN },
    track,
    (stop) => cleanups.push(stop),
  );
  progress('measureTabTaps');
  const tapOptions = { ...throttled, runs: FEED_TAP_RUNS };
  const { app: taps, bare: bareTaps } = await measureTabTapsBeside(
    new URL('/catalog', serverUrl).href,
    tapFloors(serverUrl),
    tapOptions,
    track,
  );
  const app = median(taps.get('community') ?? [NaN]);
  const bare = median(bareTaps[0]?.get('community') ?? [NaN]);
  console.log(
    `\n${formatTable(
      ['community feed', 'value'],
      [
        ...feedRows(feed, CPU_SLOWDOWN),
        [
          `first tap on the community tab to its next frame (${CPU_SLOWDOWN}× CPU, median of ${FEED_TAP_RUNS})`,
          `${formatMs(app)} (target ≤ ${targets.tabTapMs} ms: ${verdict(app <= targets.tabTapMs)})`,
        ],
        [
          `first tap on the community tab: four-tab floor with the same content (${CPU_SLOWDOWN}× CPU, median of ${FEED_TAP_RUNS})`,
          `${formatMs(bare)}; app ÷ bare ${ratio(app, bare)}`,
        ],
      ],
    )}\n`,
  );
  console.log(
    `community tab taps, app: ${(taps.get('community') ?? []).map(formatMs).join(', ')}; ` +
      `same-content floor: ${(bareTaps[0]?.get('community') ?? []).map(formatMs).join(', ')}`,
  );
}

/** The post page's figures alone: its comments scrolled beside bare rows, and a cached open. */
async function postPageOnly(
  serverUrl: string,
  throttled: Parameters<typeof measureTabTaps>[1],
  track: (browser: { close(): Promise<void> }) => void,
): Promise<void> {
  progress('measurePostPage');
  const scroll = await measurePostPage(
    { executablePath: throttled.executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
    track,
  );
  progress('measurePostPageCpu');
  const cpu = await measurePostPageCpu(
    { executablePath: throttled.executablePath, runs: CPU_TRACE_RUNS, cpuSlowdown: CPU_SLOWDOWN },
    track,
  );
  progress('measurePostOpen');
  const open = await measurePostOpen(serverUrl, throttled, track);
  const floor = await measurePostOpenFloor(
    new URL(floorFiles.textTabs, serverUrl).href,
    throttled,
    track,
  );
  console.log(
    `\n${formatTable(
      ['post page', 'value'],
      [
        ...postPageRows(scroll, CPU_SLOWDOWN),
        ...postPageCpuRows(cpu, CPU_SLOWDOWN),
        ...postOpenRows(open, floor, CPU_SLOWDOWN),
      ],
    )}\n`,
  );
}

let interrupted = false;
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    console.error(`\nbench: ${signal}, stopping`);
    void cleanUp().finally(() => process.exit(code));
  });
}

let exitCode = 0;
try {
  await main(process.argv.slice(2));
} catch (error) {
  // After an interrupt the failure is only the interrupt's own doing.
  if (!interrupted) {
    console.error(`\nbench failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  exitCode = 1;
} finally {
  await cleanUp();
}
if (!interrupted) process.exit(exitCode);
