import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { DatabaseDebugHandles } from '../src/core/data/database/database_debug';
import { expect, test } from './support/fixtures';

// The built app exposes its database on this flag only.
const debugUrl = '/?debug-db';
const openElsewhere = { name: 'The app is open in another tab' };

type DatabasePage = Window & DatabaseDebugHandles;

async function openApp(page: Page): Promise<void> {
  await page.goto(debugUrl);
  await expect(page.getByTestId('video-app')).toBeVisible();
  // The database's code arrives after the first frame.
  await page.waitForFunction(() => '__videoappDatabase' in window);
}

function playlistTitles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = (window as unknown as DatabasePage).__videoappDatabase;
    const playlists = await db.playlistsDao.load(null);
    return playlists.map(([playlist]) => playlist.title);
  });
}

test.describe('local database', () => {
  test('serves its wasm and keeps what was written across a reload', async ({
    page,
    consoleErrors,
  }) => {
    const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
    await openApp(page);
    await page.evaluate(async () => {
      const db = (window as unknown as DatabasePage).__videoappDatabase;
      await db.playlistsDao.createPlaylist('Morning stretch', null);
    });
    const wasmResponse = await wasm;
    expect(wasmResponse.status()).toBe(200);
    expect(wasmResponse.headers()['content-type']).toBe('application/wasm');

    await page.reload();
    await expect(page.getByTestId('video-app')).toBeVisible();
    expect(await playlistTitles(page)).toEqual(['Morning stretch']);
    expect(consoleErrors).toEqual([]);
  });

  test('a second tab says the app is open elsewhere and can take it over', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const db = (window as unknown as DatabasePage).__videoappDatabase;
      await db.playlistsDao.createPlaylist('Written in the first tab', null);
    });

    const second = await context.newPage();
    await second.goto(debugUrl);
    const dialog = second.getByRole('dialog', openElsewhere);
    await expect(dialog).toBeVisible();
    await expect(second.getByTestId('video-app')).toHaveCount(0);
    expect((await new AxeBuilder({ page: second }).analyze()).violations).toEqual([]);

    await dialog.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByTestId('video-app')).toBeVisible();
    await expect(second.getByRole('dialog', openElsewhere)).toHaveCount(0);
    expect(await playlistTitles(second)).toEqual(['Written in the first tab']);

    // The first tab let go: it says so, and its statements fail plainly instead of writing.
    await expect(page.getByRole('dialog', openElsewhere)).toBeVisible();
    const failure = await page.evaluate(async () => {
      const db = (window as unknown as DatabasePage).__videoappDatabase;
      try {
        await db.playlistsDao.createPlaylist('Lost write', null);
        return null;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    });
    expect(failure).toBe('The app is open in another tab, which has the database.');
    expect(await playlistTitles(second)).toEqual(['Written in the first tab']);
  });
});
