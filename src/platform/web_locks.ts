/** A lock held by one task at a time across every tab of this origin. */
export interface ExclusiveLock {
  /** Runs `task` while holding the lock `name`; later callers wait for it to finish. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** For browsers without Web Locks: each tab then only orders its own work. */
export const noLock: ExclusiveLock = {
  run: (_name, task) => task(),
};

/** The Web Locks API: the lock is released when the task settles or the tab goes away. */
export class WebLock implements ExclusiveLock {
  constructor(private readonly locks: LockManager) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(name, () => task());
  }
}

/** The page's cross-tab lock, or `noLock` where the API is absent. */
export function tabLock(): ExclusiveLock {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as unknown);
  return locks ? new WebLock(locks as LockManager) : noLock;
}
