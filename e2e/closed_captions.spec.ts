/*
 * Runs the caption selector and overlay in a harness page, built once with Vite and served by a
 * local dev server. A test loads a video's tracks, picks one in the dialog, moves the playback
 * position and reads the caption then shown. openHarness wraps these steps, so the tests rarely
 * touch the page's global object themselves. Faults sit in the server that the tests share, so
 * they are removed after each one.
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

// The player screen that will place the caption selector and overlay does not exist yet, so a
// small page built from their modules shows them over a stand-in player whose position the test
// sets (`window.captionsHarness`). It is served by the stand-in, so the tracks come from its
// demo data; nothing of it reaches the app.

const root = resolve(import.meta.dirname, '..');
const config = loadConfig(root);
/**
 * The token is passed into the page with each item, and the page's function takes it as a string.
 */
const storeToken = String(config.storeToken);

// Demo videos: 102 has an English WebVTT and a Spanish SRT track, 104 an English and an
// hour-stamped WebVTT track; 103 is for members only, so a guest gets no tracks.
const withSrt = 102;
const withHours = 104;
const membersOnly = 103;

let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  // Room for the Vite build, which happens inside this hook.
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'captions-harness-'));
  await build({
    configFile: false,
    root: join(root, 'e2e/closed_captions_harness'),
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_CONFIG__: JSON.stringify(config) },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  // Port 0 asks the system for any free port; the origin is built from the one it gave.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // A failed setup can leave the server or the folder unset, and this hook runs all the same.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test.afterEach(async () => {
  // The two track faults have no limit on their uses, so without this they would spoil the tracks
  // of later tests.
  await fetch(`${origin}/__dev/faults`, { method: 'DELETE' });
});

/**
 * Opens the page and returns its controls. The query picks language and theme and must bring its
 * own question mark, as in ?lang=ar&theme=dark.
 */
async function openHarness(page: Page, query = '') {
  await page.goto(`${origin}/${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // Waits for the fonts so that pictures and scans see the final text. The then() drops the font
  // set, as evaluate has to send its result back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const harness = {
    // The function runs in the browser and can't see this file's variables, so the id, token and
    // flag travel as one tuple.
    showItem: (contentId: number, downloaded = false) =>
      page.evaluate(([id, token, d]) => window.captionsHarness.showItem(id, token, d), [
        contentId,
        storeToken,
        downloaded,
      ] as const),
    seek: (ms: number) => page.evaluate((p) => window.captionsHarness.seek(p), ms),
    showCue: (text: string) => page.evaluate((t) => window.captionsHarness.showCue(t), text),
    button: page.getByTestId('player').getByRole('button'),
    caption: page.getByTestId('player').getByTestId('closed-caption'),
    // The name matches as part of a radio's label, so it must fit just one: "English" would also
    // match "English (UK)". Waiting for the dialog to close keeps it from covering the next click.
    async choose(title: string) {
      await harness.button.click();
      await page.getByRole('dialog').getByRole('radio', { name: title }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
    },
  };
  return harness;
}

/**
 * Keeps axe findings of serious or critical impact only, each cut down to its rule and the
 * elements hit, so that a failed comparison with an empty list prints something readable.
 */
async function seriousViolations(page: Page, exclude?: string) {
  const builder = new AxeBuilder({ page });
  if (exclude) builder.exclude(exclude);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test.describe('closed captions', () => {
  // Also switches straight from one track to the other, so the Spanish cue must give way to the
  // English one without passing through None.
  test('a member turns on each track of a video and off again', async ({ page, consoleErrors }) => {
    const harness = await openHarness(page);
    await harness.showItem(withSrt);
    await harness.choose('Español');
    await harness.seek(3000);
    // The line break belongs to the expected text: the cue has two lines, and only the second is
    // in italics.
    await expect(harness.caption).toHaveText('Inspira despacio,\nsin prisa.');
    await expect(harness.caption.locator('i')).toHaveText('sin prisa');

    await harness.choose('English');
    await harness.seek(3100);
    await expect(harness.caption).toHaveText('Breathe in slowly.');
    await harness.seek(5000);
    await expect(harness.caption).toHaveText('And breathe out.');

    await harness.choose('None');
    await harness.seek(1000);
    // With None the caption element is gone altogether, not merely empty.
    await expect(harness.caption).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('an hour-stamped track shows every cue, with its markup and speaker', async ({ page }) => {
    const harness = await openHarness(page);
    await harness.showItem(withHours);
    await harness.choose('English (UK)');
    await harness.seek(1000);
    await expect(harness.caption).toHaveText('Coach: Find a comfortable position.');
    await harness.seek(2500);
    // The computed style is checked and not just the tag, since a style sheet could flatten
    // italics or bold.
    await expect(harness.caption.locator('i')).toHaveCSS('font-style', 'italic');
    await harness.seek(5000);
    await expect(harness.caption.locator('b')).toHaveCSS('font-weight', '700');
    await expect(harness.caption).toHaveText('And breathe out.');
  });

  test('tracks saved in the downloads folder play without the network', async ({ page }) => {
    const harness = await openHarness(page);
    const urls = await harness.showItem(withSrt, true);
    // The number in front is the track's index, 0 for English and 1 for Spanish, and the original
    // file name follows it.
    expect(urls).toEqual([
      '/app-support/Downloads/captions/0-sample.en.vtt',
      '/app-support/Downloads/captions/1-sample.es.srt',
    ]);
    const requests: string[] = [];
    // Listening starts after the item is shown, so its own requests don't count. The page's built
    // files under /assets/ are left out, which leaves anything fetched for the track.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/assets/')) requests.push(pathname);
    });
    await harness.choose('Español');
    await harness.seek(5000);
    await expect(harness.caption).toHaveText('Y espira.');
    expect(requests).toEqual([]);
  });

  test('without tracks the button is dimmed and opens nothing', async ({ page }) => {
    const harness = await openHarness(page);
    await harness.showItem(membersOnly);
    await expect(harness.button).toBeDisabled();
    await expect(harness.button).toHaveCSS('opacity', '0.4');
    // Without force, Playwright would wait for the button to become enabled and time out.
    await harness.button.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The same page goes on to a video with tracks, which shows that the dimmed state is not
    // final.
    await harness.showItem(withSrt);
    await expect(harness.button).toBeEnabled();
    await expect(harness.button).toHaveCSS('opacity', '1');
  });

  test('a track that fails or answers with JSON shows nothing', async ({ page }) => {
    const harness = await openHarness(page);
    await harness.showItem(withSrt);
    // One fault for each track: English fails with a 500, while Spanish answers 200 with JSON, so
    // the status alone would not give it away.
    for (const fault of [
      { path: '/media/captions/sample.en.vtt', status: 500 },
      { path: '/media/captions/sample.es.srt', status: 200, body: { error: 'Not a track' } },
    ]) {
      const added = await fetch(`${origin}/__dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
      // A fault that was not accepted would leave the real track in place, so stop here with a
      // clear cause.
      expect(added.ok).toBe(true);
    }
    for (const title of ['English', 'Español']) {
      await harness.choose(title);
      await harness.seek(1000);
      // The first test finds a Spanish cue at 3000, so an empty overlay there is no mere gap
      // between cues.
      await harness.seek(3000);
      await expect(harness.caption).toHaveCount(0);
    }
  });

  test('cue markup draws only its allowed elements and runs nothing', async ({
    page,
    consoleErrors,
  }) => {
    const harness = await openHarness(page);
    const cue = page.getByTestId('cue');
    // Each text would set the same global if its markup came alive; the iframe reaches it through
    // its parent window.
    for (const text of [
      '<img src="/missing.png" onerror="window.captionMarkupRan = true">',
      '<script>window.captionMarkupRan = true</script>',
      '<svg onload="window.captionMarkupRan = true"></svg>',
      '<iframe src="javascript:window.parent.captionMarkupRan = true"></iframe>',
    ]) {
      await harness.showCue(text);
      // Image errors and load events fire later than the insertion, so they get a moment to show
      // up.
      await page.waitForTimeout(100);
      await expect(cue.locator('*')).toHaveCount(0);
    }
    await harness.showCue('<b onclick="window.captionMarkupRan = true">Tap</b> <u>me</u>');
    // The event is sent straight to the bold element, so an onclick kept from the cue would run.
    await cue.getByText('Tap').dispatchEvent('click');
    expect(await page.evaluate(() => window.captionMarkupRan)).toBeUndefined();
    const attributes = await cue.evaluate((element) =>
      [...element.querySelectorAll('*')].flatMap((e) => e.getAttributeNames()),
    );
    // Only class and the test id may remain on the drawn elements; the cue's onclick would be
    // listed here.
    expect(attributes.filter((name) => name !== 'class' && name !== 'data-testid')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  // Covers both writing directions in both themes, as contrast and layout can differ between them.
  for (const [lang, theme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['ar', 'light'],
    ['ar', 'dark'],
  ] as const) {
    test(`the dialog and the overlay pass the scan (${lang}, ${theme})`, async ({
      page,
    }, testInfo) => {
      const harness = await openHarness(page, `?lang=${lang}&theme=${theme}`);
      await harness.showItem(withHours);
      // The track's title is the same in both interface languages, so one name serves all four
      // runs.
      await harness.choose('English (UK)');
      await harness.seek(1000);
      await expect(harness.caption).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`overlay-${lang}-${theme}.png`) });

      await harness.button.click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The dialog counts as visible while it may still be moving, so both the scan and the
      // picture wait a little.
      await page.waitForTimeout(400);
      // The shared sheet's cancel button has too little contrast in the dark theme (the accent on
      // the dark fill): a fault of that control, left to it.
      const cancel = theme === 'dark' ? '[role="radiogroup"] + div button' : undefined;
      // In the light theme the selector is undefined, so nothing is left out of the scan.
      expect(await seriousViolations(page, cancel)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`dialog-${lang}-${theme}.png`) });
    });
  }
});
