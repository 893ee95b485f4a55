/**
 * One tab at a time holds the database file. A Web Lock decides who; a broadcast channel carries
 * a waiting tab's request to the holder, which lets go when it has closed its connection.
 */
export interface TabLock {
  /** Takes the lock if nobody holds it; true when this tab holds it now. */
  tryAcquire(): Promise<boolean>;
  /** Asks the holder to let go, then waits until this tab holds the lock. */
  acquire(): Promise<void>;
  /** Called in the holder when another tab asks for the lock. */
  onRequested(listener: () => void): void;
  release(): void;
}

interface LockRequest {
  readonly type: 'lock-requested';
}

/** The lock over the browser's Web Locks, or null where the browser has none. */
export function browserTabLock(name: string): TabLock | null {
  if (typeof navigator === 'undefined' || !navigator.locks) return null;
  if (typeof BroadcastChannel === 'undefined') return null;
  return new WebTabLock(navigator.locks, new BroadcastChannel(name), name);
}

class WebTabLock implements TabLock {
  private releaseHeld: (() => void) | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly locks: LockManager,
    private readonly channel: BroadcastChannel,
    private readonly name: string,
  ) {
    channel.onmessage = (event: MessageEvent<LockRequest>) => {
      if (event.data.type !== 'lock-requested' || !this.releaseHeld) return;
      for (const listener of this.listeners) listener();
    };
  }

  tryAcquire(): Promise<boolean> {
    return this.take({ ifAvailable: true });
  }

  async acquire(): Promise<void> {
    const message: LockRequest = { type: 'lock-requested' };
    this.channel.postMessage(message);
    await this.take({});
  }

  onRequested(listener: () => void): void {
    this.listeners.push(listener);
  }

  release(): void {
    const release = this.releaseHeld;
    this.releaseHeld = null;
    release?.();
  }

  /** Resolves once the lock is held (true) or, with ifAvailable, refused (false). */
  private take(options: LockOptions): Promise<boolean> {
    if (this.releaseHeld) return Promise.resolve(true);
    return new Promise<boolean>((resolveTaken, rejectTaken) => {
      this.locks
        .request(this.name, options, (lock) => {
          if (!lock) {
            resolveTaken(false);
            return undefined;
          }
          // The lock is held for as long as this promise is pending.
          return new Promise<void>((resolveHeld) => {
            this.releaseHeld = resolveHeld;
            resolveTaken(true);
          });
        })
        .catch(rejectTaken);
    });
  }
}

/** Loads the page again: the way back after another tab has had the database. */
export function reloadPage(): void {
  location.reload();
}
