/*
 * Checks when the downloads service is first constructed. The mocked class counts its
 * constructions, and fake timers walk the clock up to `maintenanceDelayMs`: the count must still
 * be 0 one millisecond before it and reach 1 after the last millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../../platform/connectivity';
import type { DownloadsStore } from '../services/downloads_service';
import { DownloadsProvider, maintenanceDelayMs } from './downloads_provider';

/**
 * `vi.mock` is lifted above the imports, so the counter that its class closes over is created up
 * there too.
 */
const made = vi.hoisted(() => ({ services: 0 }));

vi.mock('../services/downloads_service', () => ({
  DownloadsService: class {
    constructor() {
      made.services += 1;
    }
    migrateDownloads = () => Promise.resolve();
    synchronizeLocalDownloads = () => Promise.resolve();
    cleanup = () => Promise.resolve();
    resumeAll = () => Promise.resolve();
    dispose = () => {};
  },
}));
vi.mock('../services/downloads/hybrid_downloads_migration_service', () => ({
  HybridDownloadsMigrationService: class {},
}));

const quiet: Connectivity = {
  checkConnectivity: () => Promise.resolve('wifi'),
  onConnectivityChanged: () => () => {},
};

afterEach(() => vi.useRealTimers());

describe('DownloadsProvider at start', () => {
  it('fetches the downloader only for its maintenance pass, not with the first screen', async () => {
    vi.useFakeTimers();
    const provider = new DownloadsProvider(quiet, {} as DownloadsStore, {
      wifi: { isWifi: () => Promise.resolve(true) },
      contentApi: {
        downloadContent: () => Promise.reject(new Error('unused')),
        contentIdByChapter: () => Promise.resolve({}),
      },
      log: { d: () => {}, i: () => {}, w: () => {}, e: () => {} },
    });
    await vi.advanceTimersByTimeAsync(maintenanceDelayMs - 1);
    expect(made.services).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Polls instead of asserting at once, since the construction may come some promise turns after
    // the timer fires.
    await vi.waitFor(() => expect(made.services).toBe(1));
    provider.dispose();
  });
});
