/*
 * Builds a small page with Vite into a temporary directory, serves it from a dev server on a free
 * local port, and checks in the browser how two feed videos behave side by side. The hooks own the
 * directory, the server and the origin; the tests reach the page through openHarness, which waits
 * for its ready mark. Playback is read from the video elements themselves and analytics from
 * window.feedEvents. Both videos may start on load, so onePlaying has to settle before a test
 * relies on which post is active.
 */
import AxeBuilder from '@axe-core/playwright';
import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { loadConfig } from '../config/load_config';
import { buildServer } from '../devserver/server';
import { expect, test } from './support/fixtures';
import { LOOK_VIEWPORTS } from './support/looks';
import { pressPlayerControl } from './support/player_controls';

// The community's post views do not exist yet, so a small page built from the feed video's
// module shows two posts' videos over the stand-in's sample video; nothing of it reaches the app.

const root = resolve(import.meta.dirname, '..');
const config = loadConfig(root);
const shots = '/tmp/fs_shots';

/**
 * Set by beforeAll in this order and read by the tests. If the hook fails halfway, the later ones
 * are still undefined, which afterAll allows for.
 */
let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'feed-video-harness-'));
  // With configFile off, no Vite config is read, so the React plugin and the __APP_CONFIG__
  // constant have to be given here. The output directory lies outside Vite's root, where Vite
  // empties it only when told to.
  await build({
    configFile: false,
    root: join(root, 'e2e/feed_video_harness'),
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_CONFIG__: JSON.stringify(config) },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  await server.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the real number is known only once listen has
  // resolved.
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * The query is appended as it stands, so a caller has to include the question mark.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${origin}/${query}`);
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
}

const post = (page: Page, id: number) => page.getByTestId(`post-${id}`);
const video = (page: Page, id: number) => post(page, id).locator('video');

async function playing(page: Page): Promise<boolean[]> {
  return page
    .locator('main video')
    .evaluateAll((videos) => videos.map((v) => !(v as HTMLVideoElement).paused));
}

/** Both start by themselves; the one whose start came last keeps playing. Its post's id. */
async function onePlaying(page: Page): Promise<number> {
  // Polled because playback starts asynchronously: none or both may be playing at first. With
  // [false, true] one is playing and the first is not, so the result is 2.
  await expect.poll(async () => (await playing(page)).filter(Boolean).length).toBe(1);
  const [first] = await playing(page);
  return first ? 1 : 2;
}

test.describe('feed videos', () => {
  test('play muted and looping, one at a time', async ({ page, consoleErrors }) => {
    await openHarness(page);
    await expect(video(page, 1)).toHaveCount(1);
    await expect(video(page, 2)).toHaveCount(1);
    const active = await onePlaying(page);
    const other = active === 1 ? 2 : 1;
    for (const id of [1, 2]) {
      await expect(video(page, id)).toHaveJSProperty('volume', 0);
      await expect(video(page, id)).toHaveJSProperty('loop', true);
    }

    await post(page, other).getByRole('button', { name: 'Play' }).click();
    // The array follows document order. If post 2 was started, [false, true] is expected, which
    // also proves that post 1 was paused.
    await expect.poll(() => playing(page)).toEqual(other === 1 ? [true, false] : [false, true]);

    // Unmuting one unmutes both.
    await post(page, 1).getByRole('button', { name: 'Mute' }).click();
    await expect(video(page, 1)).toHaveJSProperty('volume', 1);
    await expect(video(page, 2)).toHaveJSProperty('volume', 1);
    expect(consoleErrors).toEqual([]);
  });

  test('fullscreen continues the same playback and reports it once', async ({ page }) => {
    await openHarness(page);
    const id = await onePlaying(page);
    // A new array drops whatever was logged so far. The page's client looks up window.feedEvents
    // at each call, so later events land in this one.
    await page.evaluate(() => (window.feedEvents = []));
    // Watched inline, past 5 %: the feed reports watching only in fullscreen.
    await expect
      .poll(() => video(page, id).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.5);
    expect(await page.evaluate(() => window.feedEvents)).toEqual([]);

    await post(page, id).getByRole('button', { name: 'Full screen' }).click();
    const fullscreen = page.getByTestId('fullscreen-video');
    await expect(fullscreen).toBeVisible();
    expect(await fullscreen.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(fullscreen.locator('video')).toHaveJSProperty('paused', false);
    await expect(video(page, id)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.feedEvents.map(([name]) => name)))
      .toEqual(['ugc_video_fullscreen', 'ugc_video_playback']);
    expect(await page.evaluate(() => window.feedEvents.map(([, props]) => props))).toEqual([
      { video_id: id },
      { video_id: id },
    ]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/feed-fullscreen.png` });

    await pressPlayerControl(fullscreen.getByRole('button', { name: 'Exit full screen' }), {
      closes: fullscreen,
    });
    await expect(video(page, id)).toHaveJSProperty('paused', false);
    // Leaves time for a late duplicate: going back inline must not add a third event.
    await page.waitForTimeout(700);
    expect(await page.evaluate(() => window.feedEvents.length)).toBe(2);
  });

  test('a stream that cannot load shows the error icon', async ({ page }) => {
    // The fault is set before the page opens, so that both videos meet it. It lives on the server
    // the tests share, hence the finally that removes it even when an expectation fails.
    await fetch(`${origin}/__dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/media/sample.mp4', status: 404 }),
    });
    try {
      await openHarness(page);
      await expect(post(page, 1).getByRole('img', { name: 'Video load error' })).toBeVisible();
      await expect(post(page, 2).getByRole('img', { name: 'Video load error' })).toBeVisible();
    } finally {
      await fetch(`${origin}/__dev/faults`, { method: 'DELETE' });
    }
  });

  for (const theme of ['light', 'dark'] as const) {
    for (const lang of ['en', 'ar']) {
      test(`looks right and passes the scan, ${theme}, ${lang}`, async ({ page }) => {
        for (const size of LOOK_VIEWPORTS) {
          await page.setViewportSize(size);
          await openHarness(page, `?theme=${theme}&lang=${lang}`);
          await onePlaying(page);
          await page.waitForTimeout(400);
          await page.screenshot({ path: `${shots}/feed-${size.width}-${theme}-${lang}.png` });
          const scan = await new AxeBuilder({ page }).analyze();
          // Axe also reports minor and moderate findings; those do not fail the test.
          const bad = scan.violations.filter(
            (v) => v.impact === 'serious' || v.impact === 'critical',
          );
          expect(bad.map((v) => v.id)).toEqual([]);
        }
      });
    }
  }
});
