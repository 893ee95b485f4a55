import { createHash } from 'node:crypto';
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
import type { Report } from './downloads_harness/harness';

// A small page built from the downloader's modules drives the real worker
// (`window.downloadsHarness`) against the stand-in's sample video, so that each step of a
// transfer can be watched; the member's journeys are in downloads_screen.spec.ts.

const root = resolve(import.meta.dirname, '..');
const config = loadConfig(root);
const sample = await readFile(join(root, 'devserver/fixtures/media/sample.mp4'));
const sampleSha = createHash('sha256').update(sample).digest('hex');
const state = { running: 2, complete: 3, failed: 4, canceled: 5, paused: 6 };

let outDir: string;
let server: FastifyInstance;
let origin: string;
/** The Range header of every request for the sample video. */
const ranges: (string | null)[] = [];

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'downloads-harness-'));
  await build({
    configFile: false,
    root: join(root, 'e2e/downloads_harness'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  server.addHook('onRequest', (request, _reply, done) => {
    if (request.url === '/media/sample.mp4' && request.method === 'GET') {
      ranges.push(request.headers.range ?? null);
    }
    done();
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test.afterEach(async () => {
  await fetch(`${origin}/__dev/media_throttle`, { method: 'DELETE' });
  ranges.length = 0;
});

async function slowMedia(bytesPerSecond: number) {
  await fetch(`${origin}/__dev/media_throttle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ bytesPerSecond }),
  });
}

async function openHarness(page: Page) {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('status')).toHaveText('Ready');
  return {
    enqueue: () =>
      page.evaluate((url) => window.downloadsHarness.enqueue(url), `${origin}/media/sample.mp4`),
    waitFor: (taskId: string, s: number, minProgress = 0) =>
      page.evaluate(([id, st, p]) => window.downloadsHarness.waitFor(id, st, p), [
        taskId,
        s,
        minProgress,
      ] as const),
    reports: (): Promise<Report[]> => page.evaluate(() => window.downloadsHarness.reports()),
    pause: (taskId: string) => page.evaluate((id) => window.downloadsHarness.pause(id), taskId),
    resume: (taskId: string) => page.evaluate((id) => window.downloadsHarness.resume(id), taskId),
    remove: (taskId: string, deleteFile: boolean) =>
      page.evaluate(([id, d]) => window.downloadsHarness.remove(id, d), [
        taskId,
        deleteFile,
      ] as const),
    tasks: () => page.evaluate(() => window.downloadsHarness.tasks()),
    file: () => page.evaluate(() => window.downloadsHarness.file()),
    exists: () => page.evaluate(() => window.downloadsHarness.exists()),
    holdFile: (ms: number) => page.evaluate((m) => window.downloadsHarness.holdFile(m), ms),
  };
}

/** A transfer slowed, then paused a fifth of the way in, with its partial file kept. */
async function pausedPartway(page: Page) {
  await slowMedia(100_000);
  const harness = await openHarness(page);
  const taskId = (await harness.enqueue()) as string;
  await harness.waitFor(taskId, state.running, 20);
  await harness.pause(taskId);
  await harness.waitFor(taskId, state.paused);
  return { harness, taskId };
}

test.describe('background downloader', () => {
  test('fetches the video into the app files, reporting every 10 % when slowed', async ({
    page,
  }) => {
    await slowMedia(150_000);
    const harness = await openHarness(page);
    const taskId = (await harness.enqueue()) as string;
    await harness.waitFor(taskId, state.complete);
    const progress = (await harness.reports())
      .filter(([id, s]) => id === taskId && s === state.running)
      .map(([, , p]) => p);
    // Running at 0, then one report per 10 % step.
    expect(progress[0]).toBe(0);
    const steps = progress.slice(1).map((p) => Math.floor(p / 10));
    expect(steps).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await harness.file()).toEqual({ size: sample.length, sha256: sampleSha });
    expect(await harness.tasks()).toEqual([{ taskId, state: state.complete, progress: 100 }]);
    await harness.remove(taskId, true);
    expect(await harness.exists()).toBe(false);
    expect(await harness.tasks()).toEqual([]);
  });

  test('pauses keeping the partial file and resumes by Range under a new id', async ({ page }) => {
    const { harness, taskId } = await pausedPartway(page);
    const partial = await harness.file();
    expect(partial.size).toBeGreaterThan(0);
    expect(partial.size).toBeLessThan(sample.length);
    const resumed = (await harness.resume(taskId)) as string;
    expect(resumed).not.toBe(taskId);
    await harness.waitFor(resumed, state.complete);
    expect(ranges).toEqual([null, `bytes=${partial.size}-`]);
    expect(await harness.file()).toEqual({ size: sample.length, sha256: sampleSha });
    expect((await harness.tasks())?.map((t) => t.taskId)).toEqual([resumed]);
  });

  test('resumes into a file another worker still holds for a moment, as after a reload', async ({
    page,
  }) => {
    const { harness, taskId } = await pausedPartway(page);
    await fetch(`${origin}/__dev/media_throttle`, { method: 'DELETE' });
    await harness.holdFile(1_000);
    const resumed = (await harness.resume(taskId)) as string;
    await expect
      .poll(async () => {
        const ends = (await harness.reports()).filter(
          ([id, s]) => id === resumed && (s === state.complete || s === state.failed),
        );
        return ends[0]?.[1];
      })
      .toBe(state.complete);
    expect(await harness.file()).toEqual({ size: sample.length, sha256: sampleSha });
  });

  test('lists a transfer cut by a reload as paused, and it resumes to the whole file', async ({
    page,
  }) => {
    await slowMedia(60_000);
    let harness = await openHarness(page);
    const taskId = (await harness.enqueue()) as string;
    await harness.waitFor(taskId, state.running, 10);
    await page.reload();
    harness = await openHarness(page);
    const [task] = (await harness.tasks()) ?? [];
    expect(task).toMatchObject({ taskId, state: state.paused });
    await fetch(`${origin}/__dev/media_throttle`, { method: 'DELETE' });
    const resumed = (await harness.resume(taskId)) as string;
    await harness.waitFor(resumed, state.complete);
    expect(await harness.file()).toEqual({ size: sample.length, sha256: sampleSha });
  });
});
