/*
 * Covers catalogue items attached to comments and the picking of media from the device or the
 * catalogue. The first part opens demo threads in the running app. The second builds a small
 * harness page with Vite, serves it from its own dev server on a free port and drives the media
 * sheets there. That build and server are made once before the group's tests and torn down after
 * them, so the tests share one origin but load the page anew.
 */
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
import { forEachLook, LOOK_VIEWPORTS, look } from './support/looks';

// Demo threads: root comment 813 carries the catalogue item 203, root comment 834 the item 199,
// which was removed from the catalogue.
const availableThread = '/posts/anyone-else-doing-the-evening-sessions-506/813';
const removedThread = '/posts/week-two-done-feeling-stronger-already-515/834';

const root = resolve(import.meta.dirname, '..');
/**
 * The same configuration feeds the harness build, the server and the token in the page address, so
 * all three agree.
 */
const config = loadConfig(root);
/**
 * Kept as bytes in the test so that its length can be compared with what the server records for
 * the upload.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`attached catalogue items in ${locale}`, () => {
    test.use({ locale });

    test('a thread shows the attached item, which opens its page, and a removed one', async ({
      page,
    }, testInfo) => {
      await page.goto(availableThread);
      const card = page
        .getByTestId('CommentsRepliesView')
        .getByTestId('CommentView813')
        .getByTestId('AttachedContentPreview');
      await expect(card).toHaveAttribute('data-available', 'true');
      await forEachLook(page, ({ tag }) => look(page, testInfo, `card-${locale}-${tag}`));

      await page.goto(removedThread);
      const removed = page
        .getByTestId('CommentsRepliesView')
        .getByTestId('CommentView834')
        .getByTestId('AttachedContentPreview');
      await expect(removed).toHaveAttribute('data-available', 'false');
      // The exact wording is checked in English alone; /./ accepts any text in Arabic.
      await expect(removed).toContainText(locale === 'en-US' ? 'Video is unavailable' : /./);
      await look(page, testInfo, `card-removed-${locale}`);
      // A removed item leads nowhere: after the click the address still ends with the thread's
      // path.
      await removed.click();
      await expect(page).toHaveURL(new RegExp(`${removedThread}$`));

      await page.goto(availableThread);
      await page
        .getByTestId('CommentsRepliesView')
        .getByTestId('CommentView813')
        .getByTestId('AttachedContentPreview')
        .click();
      // One segment after /programs/ is enough, so the check does not depend on the item's
      // permalink.
      await expect(page).toHaveURL(/\/programs\/[^/]+$/);
    });
  });
}

test.describe('media picking against the stand-in', () => {
  let outDir: string;
  let server: FastifyInstance;
  let origin: string;

  // Playwright reads a hook's fixtures from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(async ({}, testInfo) => {
    // A complete Vite build runs inside this hook, so it gets two minutes.
    testInfo.setTimeout(120_000);
    outDir = await mkdtemp(join(tmpdir(), 'media-picking-harness-'));
    // The app's own Vite configuration is not loaded, so the React plugin and the __APP_CONFIG__
    // constant have to be given here. The constant is substituted as source text, hence the JSON.
    await build({
      configFile: false,
      root: join(root, 'e2e/media_picking_harness'),
      logLevel: 'warn',
      plugins: [react()],
      define: { __APP_CONFIG__: JSON.stringify(config) },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
      worker: { format: 'es' },
    });
    // Serving the page and the API from one origin lets the harness use a relative API address.
    server = await buildServer({ root, distDir: outDir, devControls: true, config });
    // Port 0 lets the system choose a free port, so the origin can be read once listening has
    // begun and not earlier.
    await server.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    // The hook also runs when the setup failed halfway, so either value may be unset. The server
    // closes before the folder it serves from is deleted.
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  async function openHarness(page: Page, lang: string, theme: string) {
    // Encoded because a token may hold characters that have a meaning in a query string.
    const token = encodeURIComponent(String(config.storeToken));
    await page.goto(`${origin}/?lang=${lang}&theme=${theme}&token=${token}`);
    // The harness sets this mark at the end of its start-up, after signing in. If start-up fails,
    // the wait here times out.
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  }

  async function choose(page: Page, files: { name: string; mimeType: string; buffer: Buffer }) {
    // The wait starts before the click that opens the chooser, since an event fired earlier would
    // be missed. It is awaited after the click, or the two would block each other.
    const chooser = page.waitForEvent('filechooser');
    // Takes the last dialog, as the sheet that led here may still be in the document.
    const sheet = page.getByRole('dialog').last();
    await sheet.getByRole('button', { name: 'Photo' }).click();
    await (await chooser).setFiles(files);
  }

  test('a picked picture uploads to the stand-in; a text file gets the snack', async ({ page }) => {
    await openHarness(page, 'en', 'light');
    await page.getByTestId('MediaUploader').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button')).toHaveText([
      'Camera',
      'Gallery',
      'Catalog Video',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    await expect(page.getByRole('dialog').last().getByRole('button')).toHaveText([
      'Photo',
      'Video',
      'Cancel',
    ]);
    await choose(page, { name: 'pixel.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('outcome')).toContainText('uploaded', { timeout: 15_000 });
    await expect(page.getByTestId('MediaUploader')).toContainText('Media uploaded successfully!');
    const book = (await (await fetch(`${origin}/__dev/attachments`)).json()) as {
      attachments: { filename: string; bytes: number | null; key: string }[];
    };
    // The newest record belongs to the upload just made. Its byte count shows that the whole file
    // arrived, and its key has to be the one the page reports.
    const record = book.attachments.at(-1);
    expect(record?.bytes).toBe(png.length);
    await expect(page.getByTestId('outcome')).toContainText(`"direct_upload_key":"${record?.key}"`);

    await page.getByTestId('CommentMediaButton').click();
    await expect(page.getByRole('dialog').getByRole('button')).toHaveText([
      'Photo',
      'Gallery',
      'Catalog Video',
      'Cancel',
    ]);
    await choose(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') });
    await expect(page.locator('[data-snack-type="error"]')).toHaveText(
      'Invalid file format. Please select a file with the correct format.',
    );
    // The text from the earlier upload has been replaced, so the refused file did end the
    // selection, with a result that holds no media.
    await expect(page.getByTestId('outcome')).toHaveText('nothing');
  });

  for (const lang of ['en', 'ar']) {
    test(`the sheets, the picker and the composer preview in ${lang}`, async ({
      page,
    }, testInfo) => {
      for (const theme of ['light', 'dark']) {
        for (const viewport of LOOK_VIEWPORTS) {
          // Sized before loading, so the page is laid out at this width from the start.
          await page.setViewportSize(viewport);
          await openHarness(page, lang, theme);
          const name = `${lang}-${viewport.width}-${theme}`;
          await look(page, testInfo, `harness-${name}`);
          await page.getByTestId('MediaUploader').click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await look(page, testInfo, `sources-${name}`, { scope: '[role="dialog"]' });
          // The third button, "Catalog Video" in the English list above, chosen by position
          // because the labels differ in Arabic.
          await page.getByRole('dialog').getByRole('button').nth(2).click();
          const picker = page.getByRole('dialog', { name: lang === 'en' ? 'Choose video' : /./ });
          await expect(picker.getByRole('searchbox')).toBeVisible();
          await look(page, testInfo, `picker-${name}`, { scope: '[role="dialog"]' });
          await picker.getByTestId('BottomSheetHeaderCloseButton').click();
          // No dialog may remain, so the sheet that opened the picker has to be gone as well.
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
      }
    });
  }
});
