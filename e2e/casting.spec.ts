/*
 * Builds the harness page with Vite, serves it from a dev server of its own and drives it in a
 * browser. The tests prepare receivers and sessions through the server's cast routes, act on the
 * page, and compare what it shows with the state the receiver reports. The build folder, server
 * and origin are set once before the tests and shared by the helpers, so a reset after each test
 * keeps receivers and sessions from leaking into the next. The last group leaves the harness aside
 * and checks the mini controls in the app itself, on the server its fixture provides.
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

// The content page's player area does not exist yet, so a small page built from the cast
// modules stands in for it (the casting overlay over a stand-in local player, the picker in its
// top actions) above a body with the mini controls. It runs the app's cast bridge against the
// stand-in's simulated receivers, and never reaches the app.

const root = resolve(import.meta.dirname, '..');
/**
 * One config goes both into the built page and to the server, so the two agree on its values, the
 * store token among them.
 */
const config = loadConfig(root);
const storeToken = String(config.storeToken);
const receiver = 'receiver-living-room';

/**
 * Filled in by the beforeAll hook; openHarness and receiverState read origin, so neither works
 * before that hook is done.
 */
let outDir: string;
let server: FastifyInstance;
let origin: string;

// Playwright reads a hook's fixtures from this pattern; this one needs none.
// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  // Applies to this hook alone, which has a whole Vite build to get through.
  testInfo.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'cast-harness-'));
  // With configFile off the project's own Vite config is not read, so the React plugin and the
  // __APP_CONFIG__ constant must be given here. The define value is pasted into the code as source
  // text, hence the JSON.stringify.
  await build({
    configFile: false,
    root: join(root, 'e2e/cast_harness'),
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_CONFIG__: JSON.stringify(config) },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = await buildServer({ root, distDir: outDir, devControls: true, config });
  // Port 0 lets the system pick a free port, so workers running side by side don't collide. The
  // number is known only after listening, which is why origin is read from the address afterwards.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // The checks on server and outDir let the cleanup run even when the setup failed halfway. The
  // server closes before the folder it serves is removed.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test.afterEach(async () => {
  // Resets the harness server only. The hook runs after the app's test as well, but that one uses
  // another server and resets it itself.
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
});

function dev(base: string, path: string, body?: unknown, method = 'POST') {
  return fetch(`${base.replace(/\/$/, '')}/__dev/cast${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Asks the receiver's side, not the page. The default is evaluated at each call, so it picks up
 * the origin set in beforeAll.
 */
async function receiverState(base = origin) {
  return (await (await fetch(`${base.replace(/\/$/, '')}/__dev/cast/state`)).json()) as {
    session: { active: boolean };
    currentItem?: { id: string };
    playbackState?: { playing: boolean; paused: boolean };
    position: number;
  };
}

/**
 * A query must bring its own '?': '?theme=dark&lang=ar' becomes '/?theme=dark&lang=ar&token=…',
 * and no query gives '/?token=…'.
 */
async function openHarness(page: Page, query = '') {
  const separator = query ? '&' : '?';
  await page.goto(`${origin}/${query}${separator}token=${storeToken}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // Screenshots taken later need the fonts in place. The promise is mapped to undefined because a
  // FontFaceSet is of no use as a value sent back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Playwright refuses to click a locator that matches several elements, so tests add first() where
 * more than one picker may be on the page.
 */
const castButton = (page: Page) => page.getByTestId('ChromecastDevicePicker');
const bar = (page: Page) => page.getByTestId('ChromecastMiniControls');

/**
 * Leaves out minor and moderate findings, and cuts the rest down to rule and selectors so that a
 * failed comparison with [] is readable.
 */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test.describe('casting', () => {
  test('a guest casts a playing video, controls it from the bar and comes back', async ({
    page,
    consoleErrors,
  }) => {
    await dev(origin, '/receivers', {
      uniqueID: 'bedroom',
      friendlyName: 'Bedroom',
      statusText: 'Idle',
    });
    await openHarness(page);
    await castButton(page).first().click();
    const sheet = page.getByRole('dialog', { name: 'Connect to a device' });
    // The list form checks number and order as well as text. 'BedroomIdle' is the name and the
    // status text run together, as they are separate elements with no space between.
    await expect(sheet.getByRole('button')).toHaveText(['BedroomIdle', 'Living room TV', 'Cancel']);
    await sheet.getByRole('button', { name: 'Living room TV' }).click();
    await expect(sheet).toBeHidden();

    await expect(page.getByTestId('CastingOverlay')).toHaveText('Playing on Chromecast');
    await expect(bar(page)).toContainText('Intro to hip opener');
    const playing = await receiverState();
    expect(playing.currentItem?.id).toBe('101');
    // The receiver went on where the phone was, at 12.6 s.
    expect(playing.position).toBeGreaterThanOrEqual(12);

    await bar(page).getByRole('button', { name: 'Pause' }).click();
    await expect(bar(page).getByRole('button', { name: 'Play' })).toBeVisible();
    expect((await receiverState()).playbackState?.paused).toBe(true);
    await bar(page).getByRole('button', { name: 'Play' }).click();
    await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeVisible();

    await bar(page).getByRole('button', { name: 'Chromecast' }).click();
    const disconnect = page.getByRole('dialog', { name: 'Living room TV' });
    await disconnect.getByRole('button', { name: 'Disconnect' }).click();
    await expect(bar(page)).toBeHidden();
    // The ended session hands over its last item, 101, which the harness writes into the local
    // player's text.
    await expect(page.getByTestId('local-player')).toHaveText('Local player at 101');
    expect(consoleErrors).toEqual([]);
  });

  test('a refused connection says so, and receivers come and go', async ({ page }) => {
    // Set before the page opens, so that the first attempt to connect is the one refused.
    await dev(origin, `/receivers/${receiver}/fail_connect`);
    await openHarness(page);
    await castButton(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Living room TV' }).click();
    // The escapes are Unicode isolates around the device name, which keep its direction from
    // disturbing the sentence. They are part of the text, so the match needs them.
    await expect(page.getByText('Failed to connect to \u2068Living room TV\u2069')).toBeVisible();
    await expect(bar(page)).toBeHidden();

    // With its only receiver gone the picker disappears altogether, and a new one brings it back,
    // even one that gives a modelName and no friendlyName.
    await dev(origin, `/receivers/${receiver}`, undefined, 'DELETE');
    await expect(castButton(page)).toHaveCount(0);
    await dev(origin, '/receivers', { uniqueID: 'kitchen', modelName: 'Kitchen speaker' });
    await expect(castButton(page)).toBeVisible();
  });

  test('the receiver moving on shows its item; a page of another content offers to play', async ({
    page,
  }) => {
    // Connected and loaded before the page opens, so the page finds a session already running
    // instead of starting one.
    await dev(origin, '/connect', { uniqueID: receiver });
    await dev(origin, '/queue', {
      items: [{ id: '104', url: '/media/hls/sample.m3u8', title: 'Intro to core builder' }],
      startIndex: 0,
      position: 0,
    });
    await openHarness(page);
    // A session that outlived the page goes on, and this page's content is not playing.
    await expect(bar(page)).toContainText('Intro to core builder');
    await expect(page.getByTestId('details')).toHaveText('Video 104');
    // The overlay offers Play because the receiver has 104 while the page's contentId is 101.
    // Pressing it loads playQueue(0), which moves the receiver and then the heading to 101.
    await page.getByTestId('CastingOverlay').getByRole('button', { name: 'Play' }).click();
    await expect(page.getByTestId('CastingOverlay')).toHaveText('Playing on Chromecast');
    await expect(page.getByTestId('details')).toHaveText('Video 101');
  });

  test('sheets and the bar in both sizes, themes and directions', async ({ page }, testInfo) => {
    testInfo.setTimeout(120_000);
    // Screenshots of sheets that have finished sliding in.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The picture is taken before the accessibility check, so a failing look still leaves its
    // screenshot.
    const shots = async (name: string) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      expect(await seriousViolations(page)).toEqual([]);
    };
    for (const size of LOOK_VIEWPORTS) {
      await page.setViewportSize(size);
      for (const theme of ['light', 'dark']) {
        for (const lang of ['en', 'ar']) {
          const name = `${size.width}-${theme}-${lang}`;
          // The session lives on the server and outlasts a page load. Without this the next round
          // would find the last one's session, and the picker would offer to disconnect instead of
          // listing receivers.
          await dev(origin, '/disconnect');
          await openHarness(page, `?theme=${theme}&lang=${lang}`);
          await castButton(page).click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await shots(`selector-${name}`);
          // Chosen by position, since the labels change with the language.
          await page.getByRole('dialog').getByRole('button').first().click();
          await expect(bar(page)).toBeVisible();
          // Waits until the progress is known, so the screenshot doesn't catch the bar in its
          // indeterminate state.
          await expect(bar(page).locator('[data-progress]')).not.toHaveAttribute(
            'data-progress',
            'indeterminate',
          );
          await shots(`bar-${name}`);
          await castButton(page).first().click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await shots(`disconnect-${name}`);
        }
      }
    }
  });
});

test.describe('casting in the app', () => {
  test('the mini controls follow a running session on every tab', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await dev(server.url, '/connect', { uniqueID: receiver });
    await dev(server.url, '/queue', {
      items: [{ id: '102', url: '/media/hls/sample.m3u8', title: 'Intro to spine waves' }],
      startIndex: 0,
      position: 30,
    });
    await page.goto('/');
    const tabs = page.getByTestId('AppBottomNavigation').getByRole('button');
    await expect(bar(page)).toContainText('Intro to spine waves');
    for (const name of ['Browse', 'Account']) {
      await page
        .getByTestId('AppBottomNavigation')
        .getByRole('button', { name, exact: true })
        .click();
      await expect(bar(page)).toBeVisible();
    }
    expect(await tabs.count()).toBeGreaterThan(1);
    await bar(page).getByRole('button', { name: 'Pause' }).click();
    // Polled, because the receiver may take the command a little after the click.
    await expect
      .poll(async () => (await receiverState(server.url)).playbackState?.paused)
      .toBe(true);
    await bar(page).getByRole('button', { name: 'Chromecast' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Disconnect' }).click();
    await expect(bar(page)).toBeHidden();
    await dev(server.url, '/disconnect');
    // The file's afterEach doesn't reach this server, so it is put back here.
    await fetch(new URL('/__dev/reset', server.url), { method: 'POST' });
    expect(consoleErrors).toEqual([]);
  });
});
