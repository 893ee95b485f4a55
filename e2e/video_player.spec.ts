import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { loadConfig } from '../config/load_config';
import { buildServer } from '../devserver/server';
import { expect, test } from './support/fixtures';
import type { OpenOutcome, ValueSummary } from './video_player_harness/harness';

// No screen opens a player yet, so this test builds a small page from the player's own modules
// (controller, channel, web host, view) and drives it through `window.playerHarness`, against
// the stand-in's sample media.

const root = resolve(import.meta.dirname, '..');
const config = loadConfig(root);

let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'player-harness-'));
  await build({
    configFile: false,
    root: join(root, 'e2e/video_player_harness'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** "/cut/…": the sample MP4 cut after its header or in the middle, and a picture as a playlist. */
async function serveCutMedia(page: Page) {
  const mp4 = await readFile(join(root, 'devserver/fixtures/media/sample.mp4'));
  const picture = await readFile(join(root, 'devserver/fixtures/media/posters/category-11.webp'));
  await page.route('**/cut/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    if (name === 'picture.m3u8') {
      return route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: picture });
    }
    const bytes = name === 'head.mp4' ? 3_000 : mp4.length / 2;
    return route.fulfill({ contentType: 'video/mp4', body: mp4.subarray(0, bytes) });
  });
}

async function openHarness(page: Page, query = '') {
  await page.goto(`${origin}/${query}`);
  await expect(page.getByRole('status')).toHaveText('Ready');
  // One click gives the page the user activation that playing with sound needs.
  await page.getByRole('button', { name: 'Start' }).click();
  return {
    open: (url: string) =>
      page.evaluate((u): Promise<OpenOutcome> => window.playerHarness.open(u), url),
    play: () => page.evaluate(() => window.playerHarness.play()),
    seekTo: (ms: number) => page.evaluate((m) => window.playerHarness.seekTo(m), ms),
    value: () => page.evaluate((): ValueSummary => window.playerHarness.value()),
    element: () => page.evaluate(() => window.playerHarness.element()),
    setNowPlaying: (title: string | null) =>
      page.evaluate((t) => window.playerHarness.setNowPlaying(t), title),
    mediaSession: () => page.evaluate(() => window.playerHarness.mediaSession()),
    dispose: () => page.evaluate(() => window.playerHarness.dispose()),
  };
}

type Harness = Awaited<ReturnType<typeof openHarness>>;

/** Plays to the end, checks the rest there, and plays again from the start. */
async function playThrough(harness: Harness) {
  await expect.poll(async () => (await harness.value()).bufferedEnd).toBeGreaterThan(0);
  await harness.seekTo(4500);
  await harness.play();
  await expect
    .poll(async () => (await harness.value()).position, { timeout: 5_000 })
    .toBeGreaterThan(4500);
  await expect
    .poll(() => harness.value(), { timeout: 10_000 })
    .toMatchObject({ isPlaying: false, position: 6000 });

  await harness.play();
  await expect.poll(async () => (await harness.value()).isPlaying).toBe(true);
  const restarted = await harness.element();
  expect(restarted!.currentTime).toBeLessThan(2);
  await expect.poll(async () => (await harness.value()).position).toBeGreaterThan(0);
}

test.describe('video player', () => {
  for (const { name, query, url } of [
    { name: 'HLS played natively where the browser can', query: '', url: '/media/hls/sample.m3u8' },
    { name: 'HLS played with hls.js', query: '?hls=js', url: '/media/hls/sample.m3u8' },
    { name: 'an MP4 file', query: '', url: '/media/sample.mp4' },
  ]) {
    test(`${name} starts, plays to the end at rest, and plays again`, async ({ page }) => {
      const harness = await openHarness(page, query);
      const outcome = await harness.open(url);
      expect(outcome).toEqual({
        ok: true,
        value: expect.objectContaining({
          isInitialized: true,
          duration: expect.closeTo(6000, -2),
          width: 640,
          height: 360,
          errorDescription: null,
        }) as ValueSummary,
      });
      const element = await harness.element();
      expect(element!.shown).toBe(true);
      // hls.js feeds the element through media source extensions, from a blob: address.
      const throughHlsJs = url.endsWith('.m3u8') && (query !== '' || !element!.nativeHls);
      expect(element!.src.startsWith('blob:')).toBe(throughHlsJs);
      await playThrough(harness);
      await harness.dispose();
      expect(await harness.element()).toBeNull();
    });
  }

  test('the player enters picture-in-picture and the value follows it out again', async ({
    page,
  }) => {
    const harness = await openHarness(page);
    expect((await harness.open('/media/sample.mp4')).ok).toBe(true);
    await page.evaluate(() => window.playerHarness.armPictureInPicture());
    await page.getByRole('button', { name: 'Start' }).click();
    await expect
      .poll(() => page.evaluate(() => window.playerHarness.pictureInPicture()))
      .toEqual({ supported: true, isPictureInPicture: true, error: null });
    await page.evaluate(() => window.playerHarness.leavePictureInPicture());
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => window.playerHarness.pictureInPicture())).isPictureInPicture,
      )
      .toBe(false);
  });

  test('the now-playing entry is set and cleared', async ({ page }) => {
    const harness = await openHarness(page);
    expect((await harness.open('/media/sample.mp4')).ok).toBe(true);
    await harness.setNowPlaying('Warm-up');
    expect(await harness.mediaSession()).toEqual({
      title: 'Warm-up',
      artist: 'Coach',
      album: 'Basics',
    });
    await harness.setNowPlaying(null);
    expect(await harness.mediaSession()).toBeNull();
  });

  // A stream cut inside its header, a picture in place of a video and missing streams fail the
  // start with the host's code; a stream cut in the middle starts and fails where it ends.
  for (const { name, query, url, code } of [
    { name: 'a missing stream', query: '', url: '/media/hls/missing.m3u8', code: /^MEDIA_ERR_/ },
    {
      name: 'a missing stream (hls.js)',
      query: '?hls=js',
      url: '/media/hls/missing.m3u8',
      code: /^networkError$/,
    },
    {
      name: 'a picture',
      query: '',
      url: '/media/posters/category-11.webp',
      code: /^MEDIA_ERR_SRC_NOT_SUPPORTED$/,
    },
    {
      name: 'a picture as a playlist (hls.js)',
      query: '?hls=js',
      url: '/cut/picture.m3u8',
      code: /^networkError$/,
    },
    {
      name: 'an MP4 cut in its header',
      query: '',
      url: '/cut/head.mp4',
      code: /^MEDIA_ERR_SRC_NOT_SUPPORTED$/,
    },
  ]) {
    test(`${name} fails initialize with the host's code and message`, async ({ page }) => {
      await serveCutMedia(page);
      const harness = await openHarness(page, query);
      const outcome = await harness.open(url);
      expect(outcome).toMatchObject({
        ok: false,
        name: 'PlatformException',
        code: expect.stringMatching(code),
      });
      if (outcome.ok) return;
      expect(outcome.message).toBeTruthy();
      expect(await harness.value()).toMatchObject({
        isInitialized: false,
        errorDescription: outcome.message,
      });
    });
  }

  test('an MP4 cut in the middle starts, and its value turns erroneous where the data ends', async ({
    page,
  }) => {
    await serveCutMedia(page);
    const harness = await openHarness(page);
    expect((await harness.open('/cut/middle.mp4')).ok).toBe(true);
    await harness.play();
    await expect
      .poll(async () => (await harness.value()).errorDescription, { timeout: 15_000 })
      .toBeTruthy();
    expect(await harness.value()).toMatchObject({ isInitialized: false, isPlaying: false });
  });
});
