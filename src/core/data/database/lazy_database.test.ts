import { describe, expect, it, vi } from 'vitest';
import type { Database } from './database';
import { LazyDatabase, lazyDao } from './lazy_database';
import { WatchStream } from './watch_stream';

/** A data-access object with one read and one stream that the test pushes to. */
function fakeDao() {
  const sinks: ((value: number[]) => void)[] = [];
  const stopped = vi.fn();
  return {
    sinks,
    stopped,
    dao: {
      all: vi.fn((limit: number) => Promise.resolve([1, 2, 3].slice(0, limit))),
      stream: vi.fn(
        () =>
          new WatchStream<number[]>((sink) => {
            sinks.push((value) => sink.data(value));
            return stopped;
          }),
      ),
    },
  };
}

describe('lazyDao', () => {
  it('forwards each call once the real object is there', async () => {
    const fake = fakeDao();
    let arrive: (dao: typeof fake.dao) => void = () => {};
    const real = new Promise<typeof fake.dao>((resolve) => (arrive = resolve));
    const dao = lazyDao(() => real, ['stream']);
    const read = dao.all(2);
    const seen: number[][] = [];
    dao.stream().listen((value) => seen.push(value));
    expect(fake.dao.all).not.toHaveBeenCalled();

    arrive(fake.dao);
    await expect(read).resolves.toEqual([1, 2]);
    fake.sinks[0]?.([4]);
    expect(seen).toEqual([[4]]);
    // It is never taken for a promise.
    expect((dao as unknown as { then?: unknown }).then).toBeUndefined();
  });

  it('never subscribes a stream cancelled before the real object came, and ends a live one', async () => {
    const fake = fakeDao();
    const dao = lazyDao(() => Promise.resolve(fake.dao), ['stream']);
    dao
      .stream()
      .listen(() => {})
      .cancel();
    const live = dao.stream().listen(() => {});
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.dao.stream).toHaveBeenCalledTimes(1);
    live.cancel();
    expect(fake.stopped).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load as the stream error and the call rejection', async () => {
    const dao = lazyDao<ReturnType<typeof fakeDao>['dao']>(
      () => Promise.reject(new Error('offline')),
      ['stream'],
    );
    const errors: unknown[] = [];
    dao.stream().listen(
      () => {},
      (error) => errors.push(error),
    );
    await expect(dao.all(1)).rejects.toThrow('offline');
    expect(errors).toEqual([new Error('offline')]);
  });
});

describe('LazyDatabase', () => {
  it('loads the database once: on the first statement, or when warmed up', async () => {
    const fake = fakeDao();
    const database = { watchedContentsDao: fake.dao } as unknown as Database;
    const open = vi.fn(() => Promise.resolve(database));
    const idle = new LazyDatabase(open);
    expect(open).not.toHaveBeenCalled();
    await idle.watchedContentsDao.all();
    await idle.watchedContentsDao.all();
    expect(open).toHaveBeenCalledTimes(1);

    let frame: () => void = () => {};
    const warm = vi.fn(() => Promise.resolve(database));
    const warmed = new LazyDatabase(warm, new Promise<void>((resolve) => (frame = resolve)));
    await Promise.resolve();
    expect(warm).not.toHaveBeenCalled();
    frame();
    await Promise.resolve();
    expect(warm).toHaveBeenCalledTimes(1);
    await expect(warmed.database).resolves.toBe(database);
  });
});
