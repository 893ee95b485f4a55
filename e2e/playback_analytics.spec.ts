import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { loadConfig } from '../config/load_config';
import { buildServer } from '../devserver/server';
import type { OpenOptions } from './analytics_harness/harness';
import { expect, test } from './support/fixtures';

// No screen opens the player yet, so this test builds a small page from the playback queue and
// its analytics, drives it through `window.analyticsHarness` and reads, through the stand-in's
// test controls, what its statistics host and "/events/play" got.

const root = resolve(import.meta.dirname, '..');
const config = loadConfig(root);
const storeToken = config.storeToken as string;

let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'analytics-harness-'));
  await build({
    configFile: false,
    root: join(root, 'e2e/analytics_harness'),
    logLevel: 'warn',
    worker: { format: 'es' },
    // The page reads the statistics address from the build configuration, as the app does.
    define: { __APP_CONFIG__: JSON.stringify(config) },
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

test.beforeEach(async () => {
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
});

interface Batch {
  token: string;
  body: { source: string; mode: string; user_id: string; events: { name: string }[] };
}
interface Seen {
  token_requests: { user_id: string; video_id: string; content_id: string }[];
  batches: Batch[];
  views: unknown[];
  plays: { member_id: number | null; content_id: number; video_id: number }[];
}

async function seen(): Promise<Seen> {
  return (await fetch(`${origin}/__dev/statistics`)).json() as Promise<Seen>;
}

/** The 10-s flush and its delivery, with room for a loaded machine. */
const flushWait = 30_000;

const eventNames = (s: Seen) => s.batches.flatMap((b) => b.body.events.map((e) => e.name));

async function openPage(page: Page, member: OpenOptions['member'] = null) {
  await page.goto(`${origin}/`);
  await expect(page.getByRole('status')).toHaveText('Ready');
  // One click gives the page the user activation that playing with sound needs.
  await page.getByRole('button', { name: 'Start' }).click();
  await page.evaluate((o) => window.analyticsHarness.open(o), { member, storeToken });
  return {
    play: () => page.evaluate(() => window.analyticsHarness.play()),
    pause: () => page.evaluate(() => window.analyticsHarness.pause()),
    close: () => page.evaluate(() => window.analyticsHarness.close()),
  };
}

async function signIn(): Promise<{ id: string; accessToken: string }> {
  const response = await fetch(`${origin}/api/v2/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-store-token': storeToken },
    body: JSON.stringify({ email: 'demo@tesmaro.example', password: 'tesmaro-demo-1' }),
  });
  const json = (await response.json()) as { user: { id: number }; auth: { access_token: string } };
  return { id: String(json.user.id), accessToken: json.auth.access_token };
}

test.describe('playback analytics', () => {
  test("a guest's playback reaches the statistics host at the 10-s flush", async ({ page }) => {
    const harness = await openPage(page);
    await harness.play();
    // The flush runs 10 s after the first event; a loaded machine runs and delivers it later.
    await expect.poll(async () => (await seen()).batches.length, { timeout: flushWait }).toBe(1);
    const first = await seen();
    expect(first.token_requests).toEqual([
      expect.objectContaining({ user_id: '0', content_id: '101', video_id: '101' }),
    ]);
    expect(first.batches[0]!.body).toMatchObject({ source: 'android_mobile', mode: 'single' });
    expect(eventNames(first)).toEqual(expect.arrayContaining(['play', 'progress']));
    expect(eventNames(first)[0]).toBe('play');
  });

  test('an expired token costs one new token and the events still arrive', async ({ page }) => {
    const harness = await openPage(page);
    await harness.play();
    await expect.poll(async () => (await seen()).batches.length, { timeout: flushWait }).toBe(1);
    await fetch(`${origin}/__dev/statistics/expire_tokens`, { method: 'POST' });
    await harness.pause();
    await harness.play();
    await expect.poll(async () => (await seen()).batches.length, { timeout: flushWait }).toBe(2);
    const after = await seen();
    expect(after.token_requests).toHaveLength(2);
    expect(after.batches[1]!.token).not.toBe(after.batches[0]!.token);
    expect(after.batches[1]!.body.events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['pause', 'play']),
    );
  });

  test("a member's first play posts one playback start; closing delivers the rest", async ({
    page,
  }) => {
    const member = await signIn();
    const harness = await openPage(page, member);
    await harness.play();
    await harness.pause();
    await harness.play();
    await expect.poll(async () => (await seen()).plays.length).toBe(1);
    await harness.close();
    const closed = await seen();
    expect(closed.plays).toEqual([
      { member_id: Number(member.id), content_id: 101, video_id: 101 },
    ]);
    expect(closed.token_requests[0]).toMatchObject({ user_id: member.id });
    expect(eventNames(closed)).toEqual(expect.arrayContaining(['play', 'pause']));
    // The 10-s tick has not come yet: what arrived was sent by the close.
    expect(closed.batches).toHaveLength(1);
  });
});
