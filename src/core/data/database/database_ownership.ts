import { ValueNotifier } from '#/lib/change_notifier';
import { browserTabLock, type TabLock } from '#/platform/sqlite_worker/tab_lock';
import { logger } from '../../utils/logger';

/**
 * - unclaimed: nobody asked yet;
 * - owner: this tab has the database;
 * - elsewhere: another tab has it;
 * - takingOver: this tab asked the other one to let go and waits for it.
 */
export type DatabaseOwnershipState = 'unclaimed' | 'owner' | 'elsewhere' | 'takingOver';

/** What statements fail with in a tab that does not have the database. */
export class DatabaseElsewhereError extends Error {
  override readonly name = 'DatabaseElsewhereError';

  constructor() {
    super('The app is open in another tab, which has the database.');
  }
}

/**
 * Which tab has the database file. The file can be open in one tab only; the others say so and
 * can ask for it, and the tab that has it closes its connection before it lets go.
 */
export class DatabaseOwnership extends ValueNotifier<DatabaseOwnershipState> {
  private static shared: DatabaseOwnership | null = null;
  private claiming: Promise<DatabaseOwnershipState> | null = null;
  private readonly beforeRelease: (() => Promise<void>)[] = [];
  private heldBefore = false;

  /** The process-wide ownership of "db.data". */
  static get instance(): DatabaseOwnership {
    DatabaseOwnership.shared ??= new DatabaseOwnership(browserTabLock('videoapp-database'));
    return DatabaseOwnership.shared;
  }

  /** Without a lock (no Web Locks in this browser) the tab counts as the owner. */
  constructor(private readonly lock: TabLock | null) {
    super('unclaimed');
    lock?.onRequested(() => void this.letGo());
  }

  /** Whether this tab had the database and gave it to another: its data in memory is stale. */
  get hasLetGo(): boolean {
    return this.heldBefore && this.value !== 'owner';
  }

  /** Takes the database if no other tab has it. */
  claim(): Promise<DatabaseOwnershipState> {
    this.claiming ??= (async () => {
      const held = this.lock ? await this.lock.tryAcquire() : true;
      this.become(held ? 'owner' : 'elsewhere');
      return this.value;
    })();
    return this.claiming;
  }

  /** Asks the tab that has the database to let go, and waits until this tab has it. */
  async takeOver(): Promise<void> {
    if (this.value === 'owner' || this.value === 'takingOver') return;
    this.value = 'takingOver';
    try {
      await this.lock?.acquire();
    } catch (error) {
      this.value = 'elsewhere';
      throw error;
    }
    this.become('owner');
  }

  /** Resolves once this tab has the database. */
  whenOwner(): Promise<void> {
    if (this.value === 'owner') return Promise.resolve();
    return new Promise((resolve) => {
      const listener = (): void => {
        if (this.value !== 'owner') return;
        this.removeListener(listener);
        resolve();
      };
      this.addListener(listener);
    });
  }

  /** Runs before this tab lets go: the connection closes here. */
  onBeforeRelease(hook: () => Promise<void>): void {
    this.beforeRelease.push(hook);
  }

  /** The opening's check: claims first when nobody has, and fails unless this tab owns. */
  async ensureOwner(): Promise<void> {
    if (this.value === 'unclaimed') await this.claim();
    if (this.value !== 'owner') throw new DatabaseElsewhereError();
  }

  private become(state: DatabaseOwnershipState): void {
    if (state === 'owner') this.heldBefore = true;
    this.value = state;
  }

  private async letGo(): Promise<void> {
    if (this.value !== 'owner') return;
    for (const hook of this.beforeRelease) {
      try {
        await hook();
      } catch (error) {
        logger.e('Closing the database for another tab failed', error);
      }
    }
    this.lock?.release();
    this.value = 'elsewhere';
  }
}
