import { describe, expect, it } from 'vitest';
import { MemorySqliteFile } from '#/platform/sqlite_worker/in_process_channel';
import type { TabLock } from '#/platform/sqlite_worker/tab_lock';
import { WatchedContent } from '../../model/watched_content';
import { Database, openConnection } from './database';
import { DatabaseElsewhereError, DatabaseOwnership } from './database_ownership';

/** One lock shared by fake tabs, granted in request order like a Web Lock. */
class LockHub {
  holder: FakeTabLock | null = null;
  readonly queue: (() => void)[] = [];
  readonly log: string[] = [];

  tab(name: string): FakeTabLock {
    return new FakeTabLock(this, name);
  }
}

class FakeTabLock implements TabLock {
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly hub: LockHub,
    readonly name: string,
  ) {}

  tryAcquire(): Promise<boolean> {
    if (this.hub.holder && this.hub.holder !== this) return Promise.resolve(false);
    this.hub.holder = this;
    return Promise.resolve(true);
  }

  acquire(): Promise<void> {
    const holder = this.hub.holder;
    if (!holder) {
      this.hub.holder = this;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.hub.queue.push(() => {
        this.hub.holder = this;
        resolve();
      });
      for (const listener of holder.listeners) listener();
    });
  }

  onRequested(listener: () => void): void {
    this.listeners.push(listener);
  }

  release(): void {
    if (this.hub.holder !== this) return;
    this.hub.log.push(`${this.name} released`);
    this.hub.holder = null;
    this.hub.queue.shift()?.();
  }
}

describe('database ownership', () => {
  it('goes to the first tab; the second learns the app is open elsewhere', async () => {
    const hub = new LockHub();
    const first = new DatabaseOwnership(hub.tab('first'));
    const second = new DatabaseOwnership(hub.tab('second'));
    expect(await first.claim()).toBe('owner');
    expect(await second.claim()).toBe('elsewhere');
    await expect(second.ensureOwner()).rejects.toThrow(DatabaseElsewhereError);
  });

  it('moves to a tab that takes over once the owner has closed its connection', async () => {
    const hub = new LockHub();
    const first = new DatabaseOwnership(hub.tab('first'));
    const second = new DatabaseOwnership(hub.tab('second'));
    first.onBeforeRelease(async () => {
      hub.log.push('first closing');
      await Promise.resolve();
      hub.log.push('first closed');
    });
    await first.claim();
    await second.claim();

    const states: string[] = [];
    second.addListener(() => states.push(second.value));
    await second.takeOver();
    expect(hub.log).toEqual(['first closing', 'first closed', 'first released']);
    expect(states).toEqual(['takingOver', 'owner']);
    expect(first.value).toBe('elsewhere');
    expect(first.hasLetGo).toBe(true);
    expect(second.hasLetGo).toBe(false);
  });

  it('claims on the first statement when start-up did not, and owns without Web Locks', async () => {
    const hub = new LockHub();
    const ownership = new DatabaseOwnership(hub.tab('only'));
    await ownership.ensureOwner();
    expect(ownership.value).toBe('owner');
    expect(await new DatabaseOwnership(null).claim()).toBe('owner');
  });

  it('lets a running transaction finish, then fails every statement of the tab that let go', async () => {
    const hub = new LockHub();
    const file = new MemorySqliteFile();
    const first = new DatabaseOwnership(hub.tab('first'));
    const second = new DatabaseOwnership(hub.tab('second'));
    const db = new Database(openConnection(first, () => file.connect()));
    await first.claim();
    await second.claim();
    await db.watchedContentsDao.add(new WatchedContent(1));

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insertInto('watched_contents').values({ video_id: 2, content_id: 2 }).execute();
      await held;
      await tx.insertInto('watched_contents').values({ video_id: 3, content_id: 3 }).execute();
    });
    const takeOver = second.takeOver();
    await Promise.resolve();
    expect(second.value).toBe('takingOver');
    release();
    await transaction;
    await takeOver;

    await expect(db.watchedContentsDao.all()).rejects.toThrow(
      'The app is open in another tab, which has the database.',
    );
    const next = new Database(openConnection(second, () => file.connect()));
    expect((await next.watchedContentsDao.all()).map((mark) => mark.videoId)).toEqual([1, 2, 3]);
  });
});
