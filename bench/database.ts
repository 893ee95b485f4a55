// Database figures from the built app in headless Chromium: the statements run on the page's
// database worker over the origin-private file system, as they do for a member.
import { chromium, type Browser } from '@playwright/test';
import type { DatabaseDebugHandles } from '../src/core/data/database/database_debug';
import { median } from './first_paint';

export interface DatabaseOptions {
  executablePath: string;
  runs: number;
}

export interface DatabaseFigures {
  /** One batch upserting 5,000 contents, each run. */
  upsertMs: number[];
  /** 1,000 contents read by id, each run. */
  readMs: number[];
  /** From a write to the re-run result of a watched query that reads the table, each run. */
  watchMs: number[];
}

export const CONTENTS = 5000;
export const READ = 1000;

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Runs in the page. */
async function measureInPage(args: {
  contents: number;
  read: number;
}): Promise<{ upsert: number; read: number; watch: number }> {
  const page = window as unknown as Window & DatabaseDebugHandles;
  const db = page.__videoappDatabase;
  const { Video } = page.__videoappModel;
  const runId = Math.floor(Math.random() * 1e6);
  const contents = Array.from(
    { length: args.contents },
    (_, i) =>
      new Video({
        id: i + 1,
        title: `Workout ${runId} ${i}`,
        permalink: `workout-${i}`,
        description: 'A full-body session with warm-up, main set and stretching.',
        preview: `https://example.invalid/previews/${i}.jpg`,
        duration: 1800,
      }),
  );
  let start = performance.now();
  await db.contentsDao.addContents(contents);
  const upsert = performance.now() - start;

  // Every fifth content, shuffled, so the reads do not follow the table's order.
  const ids = Array.from({ length: args.read }, (_, i) => ((i * 5) % args.contents) + 1);
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [ids[i], ids[j]] = [ids[j] ?? 0, ids[i] ?? 0];
  }
  start = performance.now();
  const found = await db.contentsDao.findByIds(ids);
  const read = performance.now() - start;
  if (found.length !== args.read) throw new Error(`read ${found.length} of ${args.read} contents`);

  const watch = await new Promise<number>((resolve, reject) => {
    let written = 0;
    const subscription = db.contentsDao.streamByIds([1]).listen((pairs) => {
      if (written === 0) {
        written = performance.now();
        db.contentsDao
          .addContent(new Video({ id: 1, title: `Renamed ${runId}`, permalink: 'w', duration: 60 }))
          .catch(reject);
      } else if (pairs[0]?.[0].title === `Renamed ${runId}`) {
        subscription.cancel();
        resolve(performance.now() - written);
      }
    }, reject);
  });
  return { upsert, read, watch };
}

/**
 * Opens the built app with its debugging handles in a fresh context, then writes and reads
 * through its database `runs` times.
 */
export async function measureDatabase(
  url: string,
  options: DatabaseOptions,
  track: (browser: Browser) => void,
): Promise<DatabaseFigures> {
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    args: LAUNCH_ARGS,
  });
  track(browser);
  const figures: DatabaseFigures = { upsertMs: [], readMs: [], watchMs: [] };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const target = new URL(url);
    target.searchParams.set('debug-db', '');
    const response = await page.goto(target.href, { waitUntil: 'load' });
    if (!response?.ok())
      throw new Error(`${target.href} answered ${response?.status() ?? 'nothing'}`);
    await page.waitForFunction(() => '__videoappDatabase' in window, undefined, {
      timeout: 10_000,
    });
    for (let run = 0; run < options.runs; run++) {
      const { upsert, read, watch } = await page.evaluate(measureInPage, {
        contents: CONTENTS,
        read: READ,
      });
      figures.upsertMs.push(upsert);
      figures.readMs.push(read);
      figures.watchMs.push(watch);
    }
  } finally {
    await context.close();
  }
  return figures;
}

const oneDecimal = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 1,
  minimumFractionDigits: 1,
});
const format = (ms: number): string => `${oneDecimal.format(ms)} ms`;

/** The rows for the bench table: the median of each measure. */
export function databaseRows(figures: DatabaseFigures): string[][] {
  const runs = figures.upsertMs.length;
  return [
    [
      `database: upsert ${CONTENTS.toLocaleString('en-US')} contents, one batch (median of ${runs})`,
      format(median(figures.upsertMs)),
    ],
    [
      `database: read ${READ.toLocaleString('en-US')} contents by id (median of ${runs})`,
      format(median(figures.readMs)),
    ],
    [`database: watched query round trip (median of ${runs})`, format(median(figures.watchMs))],
  ];
}
