/*
 * Builds a small harness page with Vite into a temporary folder, serves it from the dev server on
 * a free port, and opens a chat row's action sheet there. The build and the server are made once
 * and shared by the tests, which pick theme and language through the query string. A chosen action
 * comes back as an attribute on the body, since the harness has no real chat behind it.
 */
import react from '@vitejs/plugin-react';
import AxeBuilder from '@axe-core/playwright';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { loadConfig } from '../config/load_config';
import { buildServer } from '../devserver/server';
import { expect, test } from './support/fixtures';

// The streaming room does not exist yet, so a small page mounts its chat rows over a dark
// picture, for a moderator who streams.

const root = resolve(import.meta.dirname, '..');
/**
 * The same object is compiled into the page and handed to the server, so the two agree on their
 * settings.
 */
const config = loadConfig(root);

let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  // The Vite build runs inside this hook and can outlast the usual limit.
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'chat-rows-harness-'));
  // The project's own Vite config is not read, so the alias and the config constant have to be
  // given here.
  await build({
    configFile: false,
    root: join(root, 'e2e/chat_rows_harness'),
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '#': join(root, 'src') } },
    define: { __APP_CONFIG__: JSON.stringify(config) },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  // Port 0 lets the system pick a free one, so parallel workers don't collide; the real number is
  // read back below.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // Both guards matter when the setup failed part-way: the hook still runs, and either value may
  // be unset.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

for (const theme of ['light', 'dark'] as const) {
  // English labels are compared word for word; the Arabic ones need only be non-empty.
  for (const lang of ['en', 'ar']) {
    test(`the streaming room's rows offer their actions in a sheet, ${theme}, ${lang}`, async ({
      page,
    }, testInfo) => {
      await page.goto(`${origin}/?theme=${theme}&lang=${lang}`);
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      const rows = page.getByTestId('LiveChatMessageWidget');
      await expect(rows).toHaveCount(3);
      for (const [width, height] of [
        [390, 844],
        [768, 1024],
      ] as const) {
        await page.setViewportSize({ width, height });
        // The second row is the message the harness marks hidden, which is why the sheet offers
        // unblock.
        await rows.nth(1).getByRole('button').click();
        const sheet = page.getByTestId('ChatMessageActionsSheet');
        await expect(sheet).toBeVisible();
        // A banned sender's row: delete and unblock, then cancel.
        await expect(sheet.getByRole('button')).toHaveText([
          lang === 'en' ? 'Delete' : /.+/,
          lang === 'en' ? 'Unblock user' : /.+/,
          lang === 'en' ? 'Cancel' : /.+/,
        ]);
        // The whole sheet shows, its cancel button included, once it has slid in.
        await expect(sheet.getByRole('button').last()).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: testInfo.outputPath(`sheet-${theme}-${lang}-${width}.png`) });
        const scan = await new AxeBuilder({ page })
          .include('[data-testid="ChatMessageActionsSheet"]')
          .analyze();
        expect(scan.violations.map((v) => v.id)).toEqual([]);
        await sheet.getByTestId('ChatAction-unblock').click();
        // The next size reuses this page, so the sheet must be gone before another row is tapped.
        await expect(sheet).toHaveCount(0);
        await expect(page.locator('body')).toHaveAttribute('data-chosen', 'unblock');
      }
    });
  }
}
