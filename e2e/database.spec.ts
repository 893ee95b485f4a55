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

/** A small seeded generator, so that a failing run's reload moments can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const batchRows = 500;
const firstBatchId = 1_000_000;
const batchOf = (id: number): number => Math.floor((id - firstBatchId) / batchRows);

/** Writes one batch of contents in a single statement batch: all of it commits, or none. */
function writeBatch(page: Page, batch: number): Promise<void> {
  return page.evaluate(
    async ({ batch, rows, first }) => {
      const { __videoappDatabase: db, __videoappModel: model } = window as unknown as DatabasePage;
      const contents = Array.from(
        { length: rows },
        (_, i) =>
          new model.Video({
            id: first + batch * rows + i,
            title: `Session ${batch}.${i}`,
            permalink: `session-${batch}-${i}`,
            description: 'A full-body session with warm-up, main set and stretching.',
            duration: 600,
          }),
      );
      await db.contentsDao.addContents(contents);
    },
    { batch, rows: batchRows, first: firstBatchId },
  );
}

/** Waits for this load's database, then counts the written rows of each batch. */
async function rowsPerBatch(page: Page): Promise<Map<number, number>> {
  await page.waitForFunction(
    () =>
      '__videoappDatabase' in window || document.querySelector('[data-testid="open-elsewhere"]'),
  );
  await expect(page.getByRole('dialog', openElsewhere)).toHaveCount(0);
  const ids = await page.evaluate(async (first) => {
    const db = (window as unknown as DatabasePage).__videoappDatabase;
    const rows = await db.kysely
      .selectFrom('contents')
      .select('id')
      .where('id', '>=', first)
      .execute();
    return rows.map((row) => Number(row.id));
  }, firstBatchId);
  const counts = new Map<number, number>();
  for (const id of ids) counts.set(batchOf(id), (counts.get(batchOf(id)) ?? 0) + 1);
  return counts;
}

/** What the storage says when it has no room for a file SQLite asks for. */
function storageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (/SAH pool|Cannot create file/.test(message.text())) errors.push(message.text());
  });
  return errors;
}

test.describe('local database across reloads', () => {
  test('opens and keeps its rows in the storage a first start cut short left behind', async ({
    page,
  }) => {
    const errors = storageErrors(page);
    // A first start makes the storage's slots one at a time; reloaded after the first, it
    // leaves the storage's folder with that one empty slot. Any page of the origin can make it.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
      const slots = await pool.getDirectoryHandle('.opaque', { create: true });
      await slots.getFileHandle('first-slot', { create: true });
    });

    await openApp(page);
    await page.evaluate(async () => {
      const db = (window as unknown as DatabasePage).__videoappDatabase;
      await db.playlistsDao.createPlaylist('Evening mobility', null);
    });
    await page.reload();
    await page.waitForFunction(() => '__videoappDatabase' in window);
    expect(await playlistTitles(page)).toEqual(['Evening mobility']);
    expect(errors).toEqual([]);
  });

  test('opens on every load and keeps every committed row when reloads cut start-up and writes short', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const seed = Number(process.env.DB_RELOAD_SEED ?? 20260115);
    const random = seededRandom(seed);
    const replay = `replay with DB_RELOAD_SEED=${seed}`;
    const errors = storageErrors(page);
    const committed = new Set<number>();
    /** Every committed batch is there in full, and no batch is there in part. */
    const expectRowsKept = async (load: number): Promise<void> => {
      const counts = await rowsPerBatch(page);
      const lost = [...committed].filter((batch) => counts.get(batch) !== batchRows);
      const partial = [...counts].filter(([, count]) => count !== batchRows);
      expect({ lost, partial }, `load ${load}, ${replay}`).toEqual({ lost: [], partial: [] });
    };

    // The pauses only pick the moment of each reload; every check waits on the page's state.
    await page.goto(debugUrl, { waitUntil: 'commit' });
    for (let load = 0; load < 30; load++) {
      if (random() < 0.5) {
        // Somewhere in start-up: the worker starting, the storage opening, the schema's statements.
        await page.waitForTimeout(random() * 800);
        await page.reload({ waitUntil: 'commit' });
        continue;
      }
      await expectRowsKept(load);
      const writing = writeBatch(page, load).then(
        () => committed.add(load),
        () => undefined,
      );
      await page.waitForTimeout(random() * 300);
      await page.reload({ waitUntil: 'commit' });
      await writing;
    }
    await expectRowsKept(30);
    await writeBatch(page, 30);
    committed.add(30);
    await expectRowsKept(31);
    expect(errors, replay).toEqual([]);
  });
});
