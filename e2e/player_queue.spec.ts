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
import { pressPlayerControl } from './support/player_controls';

// The catalogue screens that open a queue of several videos do not exist yet, so a small page
// mounts the content page's player area over a queue of three demo videos of the stand-in.

const root = resolve(import.meta.dirname, '..');
const config = loadConfig(root);
const storeToken = String(config.storeToken);

let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'queue-harness-'));
  await build({
    configFile: false,
    root: join(root, 'e2e/player_queue_harness'),
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_CONFIG__: JSON.stringify(config) },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

const box = (page: Page) => page.getByTestId('content-player-box');
const control = (page: Page, name: string) => box(page).getByRole('button', { name, exact: true });

test('the queue counts down to the next video, plays it by itself and keeps the speed', async ({
  page,
}) => {
  await page.goto(`${origin}/?token=${encodeURIComponent(storeToken)}`);
  await expect(control(page, 'Play')).toBeVisible({ timeout: 15_000 });
  await expect(control(page, 'Next')).toBeAttached();
  await pressPlayerControl(control(page, 'Playback rate'));
  await page.getByRole('radio', { name: '1.5' }).click();
  await control(page, 'Play').click();
  const video = box(page).locator('video');
  await expect(video).toHaveJSProperty('playbackRate', 1.5);

  // Every text is recorded: the 0 comes in the same moment as the queue moves on, and stays
  // over the next item's loading layer.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[role="status"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  await expect
    .poll(async () => (await seen()).slice(0, 6), { timeout: 30_000 })
    .toEqual([5, 4, 3, 2, 1, 0].map((n) => `Next video in ${n}`));
  // The second video starts by itself, at the chosen speed.
  await expect(control(page, 'Next')).toBeAttached({ timeout: 15_000 });
  await expect(video).toHaveJSProperty('paused', false, { timeout: 15_000 });
  await expect(video).toHaveJSProperty('playbackRate', 1.5);

  await pressPlayerControl(control(page, 'Next'));
  await expect(video).toHaveJSProperty('paused', false, { timeout: 15_000 });
  await expect(control(page, 'Next')).toHaveCount(0);
});
