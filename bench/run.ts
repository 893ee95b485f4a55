// `npm run bench [-- --no-build]`: builds the app, then prints its initial download size and its
// first contentful paint in headless Chromium at a phone viewport with a slowed-down CPU.
// It also prints the database and caption-parsing figures.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { findChromium } from '../scripts/chromium_path.mjs';
import { measureBundleSize } from './bundle_size';
import { measureFirstPaint, median } from './first_paint';
import { databaseRows, measureDatabase, type DatabaseFigures } from './database';
import { captionRows, measureCaptions } from './captions';
import { commentsRows, measureComments } from './comments';
import type { CommentsRun } from './comments_page';
import { formatBytes, formatMs, formatTable } from './report';
import { startServer } from '../devserver/server_process';
import { measurePlayerStart, playerStartRows, type PlayerStartFigures } from './player_start';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const CPU_SLOWDOWN = 4;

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

async function main(argv: string[]): Promise<void> {
  const { values } = parseArgs({ args: argv, options: { 'no-build': { type: 'boolean' } } });

  if (!values['no-build']) await build();
  const size = measureBundleSize(join(ROOT, 'dist'));

  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'no Chromium found: set CHROMIUM_PATH or put chromium on PATH (apt-get install chromium)',
    );
  }
  const server = await startServer(ROOT);
  cleanups.push(() => server.stop());
  let paints: number[];
  let database: DatabaseFigures;
  const captions = measureCaptions(RUNS);
  let comments: CommentsRun[];
  let playerStart: PlayerStartFigures;
  try {
    paints = await measureFirstPaint(
      new URL('/', server.url).href,
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, paintTimeoutMs: 5000 },
      (browser) => cleanups.push(() => browser.close()),
    );
    database = await measureDatabase(server.url, { executablePath, runs: RUNS }, (browser) =>
      cleanups.push(() => browser.close()),
    );
    comments = await measureComments(
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
    playerStart = await measurePlayerStart(
      server.url,
      ROOT,
      { executablePath, runs: RUNS, cpuSlowdown: CPU_SLOWDOWN },
      (browser) => cleanups.push(() => browser.close()),
    );
  } catch (error) {
    const output = server.recentOutput().trimEnd();
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}` +
        (output ? `\n--- server output ---\n${output}` : ''),
    );
  }

  console.log(
    `\n${formatTable(
      ['measure', 'value'],
      [
        ['initial JS (gzip)', formatBytes(size.js.gzipBytes)],
        ['initial CSS (gzip)', formatBytes(size.css.gzipBytes)],
        [
          `first contentful paint, ${CPU_SLOWDOWN}× CPU (median of ${RUNS})`,
          formatMs(median(paints)),
        ],
        ...databaseRows(database),
        ...captionRows(captions),
        ...commentsRows(comments, CPU_SLOWDOWN),
        ...playerStartRows(playerStart, CPU_SLOWDOWN),
      ],
    )}\n`,
  );
  console.log(`initial JS files: ${size.js.files.join(', ')}`);
  console.log(`initial CSS files: ${size.css.files.join(', ') || '(none)'}`);
  console.log(`first contentful paint runs: ${paints.map(formatMs).join(', ')}`);
  console.log(
    `tap to first frame runs: app ${playerStart.app.map(formatMs).join(', ')}; ` +
      `bare ${playerStart.bare.map(formatMs).join(', ')}`,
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
