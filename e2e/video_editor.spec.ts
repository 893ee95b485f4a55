import AxeBuilder from '@axe-core/playwright';
import react from '@vitejs/plugin-react';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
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
import type { Probe } from './video_editor_harness/harness';

// Media picking does not open the editor yet, so a small page built from the editor's module
// picks a file, opens the editor over it and shows what it returned; nothing reaches the app.

const root = resolve(import.meta.dirname, '..');
const sample = join(root, 'devserver/fixtures/media/sample.mp4');
const config = loadConfig(root);
const shots = '/tmp/fs_shots';

let outDir: string;
let server: FastifyInstance;
let origin: string;
let textFile: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'video-editor-harness-'));
  await build({
    configFile: false,
    root: join(root, 'e2e/video_editor_harness'),
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_CONFIG__: JSON.stringify(config) },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
    worker: { format: 'es' },
  });
  textFile = join(outDir, 'notes.txt');
  await writeFile(textFile, 'Not a video at all.\n');
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openEditor(page: Page, file: string, query = ''): Promise<void> {
  await page.goto(`${origin}/${query}`);
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  await page.getByLabel('Video').setInputFiles(file);
}

const editor = (page: Page) => page.getByTestId('video-editor');

test.describe('video editor', () => {
  test('the sample opens selected whole; Confirm compresses it, or shows why it cannot', async ({
    page,
  }) => {
    await openEditor(page, sample);
    await expect(editor(page).getByTestId('video-editor-selected')).toHaveText('6 seconds');
    await expect(editor(page).getByText('00:06')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/editor-editing.png` });

    const canEncode = await page.evaluate(() => window.editorHarness.canEncode());
    await editor(page).getByRole('button', { name: 'Confirm' }).click();
    if (!canEncode) {
      // Without an encoder the compressor's error shows and the page returns to editing.
      await expect(page.getByText(/An error occurred while compressing/)).toBeVisible();
      await expect(editor(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
      return;
    }
    await expect(editor(page).getByTestId('compression-ring')).toBeVisible();
    await page.screenshot({ path: `${shots}/editor-compressing.png` });
    // The full ring with its check mark shows for a second before the page closes.
    const done = editor(page).getByTestId('compression-done');
    await expect(done).toBeVisible({ timeout: 60_000 });
    // The check mark sits in the middle of the ring.
    const [mark, ring] = await Promise.all([
      done.boundingBox(),
      editor(page).getByTestId('compression-ring').boundingBox(),
    ]);
    expect(mark!.x + mark!.width / 2).toBeCloseTo(ring!.x + ring!.width / 2, 0);
    expect(mark!.y + mark!.height / 2).toBeCloseTo(ring!.y + ring!.height / 2, 0);
    await page.screenshot({ path: `${shots}/editor-done.png` });
    await expect(page.getByTestId('editor-result')).toHaveAttribute(
      'data-result',
      /^picked-file:/,
      {
        timeout: 60_000,
      },
    );
    await expect(editor(page)).toHaveCount(0);
    const path = (await page.getByTestId('editor-result').getAttribute('data-result'))!;
    const probe = await page.evaluate((p): Promise<Probe> => window.editorHarness.probe(p), path);
    expect(probe.width).toBeLessThanOrEqual(1280);
    expect(probe.height).toBeLessThanOrEqual(720);
    expect(probe.frameRate).toBeLessThanOrEqual(30.5);
    expect(probe.duration).toBeGreaterThan(5);
    expect(probe.plays).toBe(true);
  });

  test('the selection follows a finger on its edges and the keys', async ({ page }) => {
    await openEditor(page, sample);
    const selected = editor(page).getByTestId('video-editor-selected');
    await expect(selected).toHaveText('6 seconds');
    const end = editor(page).getByTestId('trim-end');
    const track = (await editor(page).getByTestId('trim-slider').boundingBox())!;
    const handle = (await end.boundingBox())!;
    const y = handle.y + handle.height / 2;
    const from = handle.x + handle.width / 2;
    // A finger drags the end edge to the middle of the video.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: from, y }],
    });
    for (const step of [0.25, 0.5, 0.75, 1]) {
      const x = from + (track.x + track.width / 2 - from) * step;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(selected).toHaveText('3 seconds');

    await editor(page).getByTestId('trim-start').focus();
    await page.keyboard.press('ArrowRight');
    await expect(selected).toHaveText('2 seconds');
    await page.keyboard.press('PageUp');
    await expect(selected).toHaveText('0 seconds');
  });

  test('Close returns nothing', async ({ page }) => {
    await openEditor(page, sample);
    await expect(editor(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
    await editor(page).getByRole('button', { name: 'Confirm' }).click();
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByTestId('editor-result')).toHaveAttribute('data-result', 'none');
  });

  test('a text file gives the error snack and the page closes', async ({ page }) => {
    await openEditor(page, textFile);
    await expect(page.getByTestId('editor-result')).toHaveAttribute('data-result', 'none');
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByText('Video load error')).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    for (const lang of ['en', 'ar']) {
      test(`looks right and passes the scan, ${theme}, ${lang}`, async ({ page }) => {
        for (const size of LOOK_VIEWPORTS) {
          await page.setViewportSize(size);
          await openEditor(page, sample, `?theme=${theme}&lang=${lang}`);
          await expect(editor(page).getByTestId('trim-slider')).toBeVisible();
          await page.waitForTimeout(500);
          await page.screenshot({ path: `${shots}/editor-${size.width}-${theme}-${lang}.png` });
          const scan = await new AxeBuilder({ page }).analyze();
          const bad = scan.violations.filter(
            (v) => v.impact === 'serious' || v.impact === 'critical',
          );
          expect(bad.map((v) => v.id)).toEqual([]);
        }
      });
    }
  }
});
