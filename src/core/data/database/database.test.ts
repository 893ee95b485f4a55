import { describe, expect, it } from 'vitest';
import { WatchedContent } from '../../model/watched_content';
import { PushNotificationsCompanion } from '../tables/push_notifications';
import { WatchedContentsCompanion } from '../tables/watched_contents';
import { upsert } from '../daos/dao_support';
import { memoryDatabase } from './memory_database';
import { MissingColumnError } from './table_info';
import type { Database } from './database';

function mark(videoId: number, contentId: number) {
  return new WatchedContentsCompanion({ videoId, contentId });
}

/** Collects a stream's values; `next(n)` resolves once n values have arrived. */
function collect<T>(stream: { listen(onData: (value: T) => void): { cancel(): void } }) {
  const values: T[] = [];
  const waiters: [number, () => void][] = [];
  const subscription = stream.listen((value) => {
    values.push(value);
    for (const [count, resolve] of waiters) if (values.length >= count) resolve();
  });
  return {
    values,
    cancel: () => subscription.cancel(),
    next: (count: number) =>
      new Promise<void>((resolve) => {
        if (values.length >= count) resolve();
        else waiters.push([count, resolve]);
      }),
  };
}

/** Lets every queued statement and re-run finish. */
async function settle(db: Database): Promise<void> {
  for (let i = 0; i < 3; i++) await db.watchedContentsDao.all();
}

describe('watched queries', () => {
  it('emit the current result, then once per transaction however many writes it made', async () => {
    const { db } = memoryDatabase();
    const watched = collect(db.watchedContentsDao.stream());
    await watched.next(1);
    expect(watched.values).toEqual([[]]);

    await db.transaction(async (tx) => {
      await db.write(upsert(db.watchedContents, mark(1, 1)), tx);
      await db.write(upsert(db.watchedContents, mark(2, 2)), tx);
      await tx.deleteFrom('watched_contents').where('video_id', '=', 1).execute();
    });
    await settle(db);
    expect(watched.values).toEqual([[], [new WatchedContent(2, 2)]]);
    watched.cancel();
  });

  it.each<[string, (db: Database) => Promise<unknown>, number]>([
    [
      'a batch of writes',
      (db) =>
        db.batch([upsert(db.watchedContents, mark(1, 1)), upsert(db.watchedContents, mark(2, 2))]),
      2,
    ],
    [
      'a write outside any transaction',
      (db) => db.watchedContentsDao.add(new WatchedContent(4)),
      2,
    ],
    [
      'a transaction that rolls back',
      (db) =>
        db
          .transaction(async (tx) => {
            await db.write(upsert(db.watchedContents, mark(1, 1)), tx);
            throw new Error('changed my mind');
          })
          .catch(() => undefined),
      1,
    ],
    [
      'a write to a table the query does not read',
      (db) => db.syncRecordsDao.storeRecord('create', '1', 'playlist'),
      1,
    ],
  ])('after %s emit %i values in all', async (_name, write, expected) => {
    const { db } = memoryDatabase();
    const watched = collect(db.watchedContentsDao.stream());
    await watched.next(1);
    await write(db);
    await settle(db);
    expect(watched.values).toHaveLength(expected);
    watched.cancel();
  });

  it('stop after cancel', async () => {
    const { db } = memoryDatabase();
    const watched = collect(db.watchedContentsDao.stream());
    await watched.next(1);
    watched.cancel();
    await db.watchedContentsDao.add(new WatchedContent(1));
    await settle(db);
    expect(watched.values).toHaveLength(1);
  });
});

describe('batches and transactions', () => {
  it('apply a batch wholly or not at all', async () => {
    const { db } = memoryDatabase();
    const good = upsert(db.watchedContents, mark(1, 1));
    const failing = db.kysely.insertInto('playlists').values({ id: 1, title: 'x' });
    const duplicate = db.kysely.insertInto('playlists').values({ id: 1, title: 'y' });
    await expect(db.batch([good, failing, duplicate])).rejects.toThrow('UNIQUE constraint failed');
    expect(await db.watchedContentsDao.all()).toEqual([]);
    expect(await db.playlistsDao.load(null)).toEqual([]);
  });

  it('roll back a failing body, but keep what a body caught', async () => {
    const { db } = memoryDatabase();
    await expect(
      db.transaction(async (tx) => {
        await db.write(upsert(db.watchedContents, mark(1, 1)), tx);
        await tx
          .insertInto('playlists')
          .values({ title: null as unknown as string })
          .execute();
      }),
    ).rejects.toThrow('NOT NULL constraint failed');
    expect(await db.watchedContentsDao.all()).toEqual([]);

    await db.transaction(async (tx) => {
      await db.write(upsert(db.watchedContents, mark(2, 2)), tx);
      await tx
        .insertInto('playlists')
        .values({ title: null as unknown as string })
        .execute()
        .catch(() => undefined);
    });
    expect(await db.watchedContentsDao.all()).toEqual([new WatchedContent(2, 2)]);
  });

  it('let a statement issued during a transaction wait until it has committed', async () => {
    const { db } = memoryDatabase();
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const transaction = db.transaction(async (tx) => {
      await db.write(upsert(db.watchedContents, mark(1, 1)), tx);
      inside();
      await held;
      await db.write(upsert(db.watchedContents, mark(2, 2)), tx);
    });
    await started;
    const read = db.watchedContentsDao.all();
    finish();
    await transaction;
    expect(await read).toEqual([new WatchedContent(1, 1), new WatchedContent(2, 2)]);
  });

  it('leave the database usable after a failed statement', async () => {
    const { db } = memoryDatabase();
    await db.playlistsDao.createPlaylist('One', null, 5);
    await expect(db.playlistsDao.createPlaylist('Two', null, 5)).rejects.toThrow('UNIQUE');
    expect((await db.playlistsDao.load(null)).map(([row]) => row.title)).toEqual(['One']);
  });
});

describe('the integrity check', () => {
  it('fails an insert without a required column before any SQL', async () => {
    const { db, channels } = memoryDatabase();
    const companion = new PushNotificationsCompanion({ body: 'Hello' });
    await expect(db.pushNotificationsDao.create(companion)).rejects.toThrow(
      new MissingColumnError('push_notifications', 'raw'),
    );
    expect(channels).toEqual([]);
  });
});
