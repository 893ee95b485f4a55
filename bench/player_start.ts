// The time from a tap on play to the first presented video frame on the stand-in's HLS: the
// app's content page, and beside it a bare page that plays the same stream with hls.js alone.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { median } from './first_paint';
import { formatMs } from './report';

export interface PlayerStartOptions {
  executablePath: string;
  runs: number;
  cpuSlowdown: number;
}

export interface PlayerStartFigures {
  app: number[];
  bare: number[];
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

const appPath = '/programs/intro-to-spine-waves-102';
const barePath = '/__bench/bare_player.html';
const hlsPath = '/__bench/hls.min.js';

// The bare page attaches the stream on load, as the app prepares its player before the tap.
const barePage = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<script src="${hlsPath}"></script></head><body style="margin:0">
<video playsinline muted style="width:100%;aspect-ratio:16/9;background:#000"></video>
<button type="button" aria-label="Play" disabled style="position:absolute;top:80px;left:150px;width:88px;height:88px">Play</button>
<script>
const video = document.querySelector('video');
const button = document.querySelector('button');
const hls = new Hls();
hls.loadSource(new URL('/media/hls/sample.m3u8', location.href).href);
hls.attachMedia(video);
video.addEventListener('loadedmetadata', () => { button.disabled = false; }, { once: true });
button.addEventListener('click', () => { video.play(); });
</script></body></html>`;

/** In the page: marks the tap, then answers the time to the first frame presented after it. */
function timeTapToFrame(): Promise<number> {
  return new Promise((resolveTime) => {
    document.addEventListener(
      'pointerdown',
      () => {
        const tap = performance.now();
        const video = document.querySelector('video');
        if (!video) throw new Error('no video element');
        video.requestVideoFrameCallback((now) => resolveTime(now - tap));
      },
      { capture: true, once: true },
    );
  });
}

async function measureOnce(page: Page, url: string, warmUp: string | null): Promise<number> {
  // The app is opened once first, as a member's installed app has its store settings already.
  if (warmUp) {
    await page.goto(warmUp, { waitUntil: 'load' });
    await page.waitForSelector('[data-testid="app-root"][data-store-switches*="community"]', {
      timeout: 30_000,
    });
  }
  await page.goto(url, { waitUntil: 'load' });
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.getAttribute('aria-label') === 'Play',
      );
      const video = document.querySelector('video');
      return !!button && !button.disabled && !!video && video.readyState >= 1;
    },
    undefined,
    { timeout: 30_000 },
  );
  const frame = page.evaluate(timeTapToFrame);
  await play.tap({ force: true });
  return frame;
}

/** Alternates the two pages run by run in fresh contexts, so both share the machine's state. */
export async function measurePlayerStart(
  origin: string,
  root: string,
  options: PlayerStartOptions,
  track: (browser: Browser) => void,
): Promise<PlayerStartFigures> {
  const hlsScript = await readFile(join(root, 'node_modules/hls.js/dist/hls.min.js'), 'utf8');
  const browser = await chromium.launch({
    executablePath: options.executablePath,
    headless: true,
    args: LAUNCH_ARGS,
  });
  track(browser);
  const figures: PlayerStartFigures = { app: [], bare: [] };
  for (let run = 1; run <= options.runs; run++) {
    for (const kind of ['app', 'bare'] as const) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      try {
        await context.route(new URL(barePath, origin).href, (route) =>
          route.fulfill({ contentType: 'text/html', body: barePage }),
        );
        await context.route(new URL(hlsPath, origin).href, (route) =>
          route.fulfill({ contentType: 'text/javascript', body: hlsScript }),
        );
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
        figures[kind].push(
          await measureOnce(
            page,
            new URL(kind === 'app' ? appPath : barePath, origin).href,
            kind === 'app' ? new URL('/', origin).href : null,
          ),
        );
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}

export function playerStartRows(figures: PlayerStartFigures, cpuSlowdown: number): string[][] {
  const app = median(figures.app);
  const bare = median(figures.bare);
  return [
    [
      `tap on play to first frame, app, ${cpuSlowdown}× CPU (median of ${figures.app.length})`,
      formatMs(app),
    ],
    [`tap on play to first frame, bare hls.js page, ${cpuSlowdown}× CPU`, formatMs(bare)],
    ['tap on play to first frame, app over bare (target ≤ 1.2)', (app / bare).toFixed(2)],
  ];
}
