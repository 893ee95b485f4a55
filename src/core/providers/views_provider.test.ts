// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentApi } from '../data/api/content_api';
import type { Database } from '../data/database/database';
import { memoryDatabase } from '../data/database/memory_database';
import { ViewsRepository } from '../data/repositories/views_repository';
import { StandInServer } from '../../testing/stand_in_server';
import { WatchedContent } from '../model/watched_content';
import { ViewsProvider, type ViewEventController } from './views_provider';

let server: StandInServer;
let db: Database;
let provider: ViewsProvider;
let events: boolean[];

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await server.reset();
  const client = await server.member();
  server.received.length = 0;
  db = memoryDatabase().db;
  provider = new ViewsProvider(new ViewsRepository(db.watchedContentsDao, new ContentApi(client)));
  events = [];
  const controller: ViewEventController = {
    sendViewEvent: (watched) => events.push(watched),
    setViewsProvider: () => {},
  };
  provider.set(controller);
});

describe('ViewsProvider', () => {
  it('the first enabling on an empty table loads from the server, the second does not', async () => {
    await provider.updateEnableStatus(true);
    expect(server.requestsTo('/contents/watched')).toHaveLength(1);
    await vi.waitFor(() => expect(provider.contents.size).toBeGreaterThan(0));
    await provider.updateEnableStatus(true);
    expect(server.requestsTo('/contents/watched')).toHaveLength(1);
    expect(provider.enabled).toBe(true);
  });

  it('disabling empties the table, and a 403 leaves it empty without an error', async () => {
    await provider.updateEnableStatus(true);
    await provider.updateEnableStatus(false);
    expect(await db.watchedContentsDao.all()).toEqual([]);
    await server.fault('/contents/watched', 403);
    await provider.updateEnableStatus(true);
    expect(await db.watchedContentsDao.all()).toEqual([]);
  });

  it('viewEvent stores the absolute video id once, whatever the content id', async () => {
    await provider.viewEvent(7, -42);
    await provider.viewEvent(8, 42);
    expect(await db.watchedContentsDao.all()).toEqual([new WatchedContent(42, 7)]);
    expect(events).toEqual([true]);
  });

  it('remove deletes the marks under every content id and sends one negative event', async () => {
    await provider.add(new WatchedContent(42, 7));
    await provider.add(new WatchedContent(42, 8));
    await provider.remove(new WatchedContent(42));
    expect(await db.watchedContentsDao.all()).toEqual([]);
    expect(events).toEqual([true, true, false]);
  });

  it('rewriting a filled table never shows it empty', async () => {
    await provider.add(new WatchedContent(42, 7));
    const seen: number[] = [];
    const subscription = db.watchedContentsDao.stream().listen((marks) => seen.push(marks.length));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await provider.sync();
    await new Promise((resolve) => setTimeout(resolve, 50));
    subscription.cancel();
    expect(seen.every((count) => count === 1)).toBe(true);
  });
});
