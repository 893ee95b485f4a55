import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { loadConfig } from '../config/load_config';
import type { AttachmentRecord } from '../devserver/routes/attachments';
import { buildServer } from '../devserver/server';
import { expect, test } from './support/fixtures';
import type {
  CompressOutcome,
  Probe,
  SourceSpec,
  UploadOutcome,
} from './video_compressor_harness/harness';

// The compressor has no screen of its own yet (the video editor will open it), and nothing in the
// built app reaches it, so a bundler drops it from the app. This test builds a small page from the
// same modules instead (client, channel, web host, worker) and drives it through
// `window.compressorHarness`; no hook is left in the app the members get.

const root = resolve(import.meta.dirname, '..');
const sample = join(root, 'devserver/fixtures/media/sample.mp4');
const config = loadConfig(root);

let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'compressor-harness-'));
  await build({
    configFile: false,
    root: join(root, 'e2e/video_compressor_harness'),
    logLevel: 'warn',
    // mediabunny alone is larger than the default warning size.
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    worker: { format: 'es' },
  });
  // The stand-in serves the page, so that uploads from it reach the stand-in's own API.
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The harness page, with each of its calls run in the page. */
async function openHarness(page: Page) {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('status')).toHaveText('Ready');
  return {
    capabilities: () => page.evaluate(() => window.compressorHarness.capabilities()),
    pick: async (file: string) => {
      await page.getByLabel('Video').setInputFiles(file);
      return page.evaluate(() => window.compressorHarness.keepPicked());
    },
    makeSource: (spec: SourceSpec) =>
      page.evaluate((s) => window.compressorHarness.makeSource(s), spec),
    compress: (path: string, start: number, end: number, cancelAt?: number) =>
      page.evaluate(
        ([p, s, e, c]): Promise<CompressOutcome> => window.compressorHarness.compress(p, s, e, c),
        [path, start, end, cancelAt] as const,
      ),
    probe: (path: string) =>
      page.evaluate((p): Promise<Probe> => window.compressorHarness.probe(p), path),
    clearCache: () => page.evaluate(() => window.compressorHarness.clearCache()),
    isKept: (path: string) => page.evaluate((p) => window.compressorHarness.isKept(p), path),
    upload: (videoPath: string) =>
      page.evaluate(
        ([token, p]): Promise<UploadOutcome> => window.compressorHarness.upload(token, p),
        [String(config.storeToken), videoPath] as const,
      ),
  };
}

test.describe('video compressor', () => {
  test('a picked video is trimmed and re-encoded, or the error path runs without an encoder', async ({
    page,
  }) => {
    const harness = await openHarness(page);
    const { avc } = await harness.capabilities();
    const path = await harness.pick(sample);
    const outcome = await harness.compress(path, 1, 4);

    if (!avc) {
      expect(outcome).toMatchObject({
        ok: false,
        error: expect.stringContaining('PlatformException(encoder_unavailable'),
      });
      await expect(page.getByRole('status')).toHaveText(/^Could not compress: An error occurred/);
      return;
    }
    if (!outcome.ok) throw new Error(outcome.error);
    expect(outcome.video).toMatchObject({ width: 640, height: 360, duration: 3, isCancel: false });
    expect(outcome.progress.at(-1)).toBeGreaterThan(90);
    expect(outcome.progress).toEqual([...outcome.progress].sort((a, b) => a - b));

    const result = await harness.probe(String(outcome.video['path']));
    expect(result).toMatchObject({ width: 640, height: 360, videoCodec: 'avc', audioCodec: 'aac' });
    expect(result.duration).toBeGreaterThan(2.8);
    expect(result.duration).toBeLessThan(3.3);
    expect(result.size).toBe(outcome.video['filesize']);
    // The source stays; the compressed file goes with the cache.
    expect(await harness.isKept(path)).toBe(true);
    expect(await harness.clearCache()).toBe(true);
    expect(await harness.isKept(String(outcome.video['path']))).toBe(false);
  });

  test('a source larger than 1280×720 at 60 fps comes out at 1280×720 and 30 fps', async ({
    page,
  }) => {
    const harness = await openHarness(page);
    test.skip(!(await harness.capabilities()).avc, 'This browser has no H.264 encoder.');
    const path = await harness.makeSource({
      width: 1920,
      height: 1080,
      seconds: 2,
      fps: 60,
      audio: 'none',
    });
    expect(await harness.probe(path)).toMatchObject({ width: 1920, height: 1080 });

    const outcome = await harness.compress(path, 0, 2);
    if (!outcome.ok) throw new Error(outcome.error);
    expect(outcome.video).toMatchObject({ width: 1280, height: 720 });
    const result = await harness.probe(String(outcome.video['path']));
    expect(result).toMatchObject({ width: 1280, height: 720, videoCodec: 'avc' });
    expect(result.frameRate).toBeGreaterThan(28);
    expect(result.frameRate).toBeLessThan(31);
  });

  test('audio that must become AAC gives the channel error where AAC cannot be encoded', async ({
    page,
  }) => {
    const harness = await openHarness(page);
    const { avc, aac } = await harness.capabilities();
    test.skip(!avc, 'This browser has no H.264 encoder to make the source with.');
    const path = await harness.makeSource({
      width: 640,
      height: 360,
      seconds: 1,
      fps: 30,
      audio: 'opus',
    });
    const outcome = await harness.compress(path, 0, 1);
    if (aac) {
      if (!outcome.ok) throw new Error(outcome.error);
      expect((await harness.probe(String(outcome.video['path']))).audioCodec).toBe('aac');
      return;
    }
    expect(outcome).toEqual({
      ok: false,
      error:
        'An error occurred while compressing the video: PlatformException(encoder_unavailable, This browser cannot encode AAC audio., null, null)',
      progress: [],
    });
    await expect(page.getByRole('status')).toHaveText(/^Could not compress: /);
  });

  test('a running compression can be cancelled', async ({ page }) => {
    const harness = await openHarness(page);
    test.skip(!(await harness.capabilities()).avc, 'This browser has no H.264 encoder.');
    const path = await harness.makeSource({
      width: 1920,
      height: 1080,
      seconds: 4,
      fps: 30,
      audio: 'none',
    });
    const outcome = await harness.compress(path, 0, 4, 1);
    expect(outcome).toMatchObject({ ok: true, video: { isCancel: true } });
    await expect(page.getByRole('status')).toHaveText('Cancelled');
    // The compressor is free for the next one.
    expect((await harness.compress(path, 0, 1)).ok).toBe(true);
  });
});

test('a compressed video and an image upload from workers to the stand-in, with progress', async ({
  page,
}) => {
  const harness = await openHarness(page);
  const picked = await harness.pick(sample);
  const outcome = (await harness.capabilities()).avc ? await harness.compress(picked, 0, 6) : null;
  const video = outcome?.ok ? String(outcome.video['path']) : picked;

  const { progress, keys } = await harness.upload(video);

  expect(progress['photo.png']?.at(-1)).toBe(100);
  expect(progress[video.split('/').pop()!]?.at(-1)).toBe(100);
  const response = await fetch(`${origin}/__dev/attachments`);
  const { attachments } = (await response.json()) as { attachments: AttachmentRecord[] };
  const size = (await harness.probe(video)).size;
  const byBytes = (bytes: number) => attachments.find((a) => a.bytes === bytes);
  expect(attachments).toHaveLength(3);
  expect(byBytes(60_000)).toMatchObject({ type: 'image', content_type: 'image/png' });
  expect(byBytes(20_000)).toMatchObject({ type: 'image', content_type: 'image/jpeg' });
  expect(byBytes(size)).toMatchObject({ type: 'video', duration: '6' });
  // The video comes back named by its screenshot's key.
  expect([...keys].sort()).toEqual([byBytes(60_000)!.key, byBytes(20_000)!.key].sort());
});
