/** The device's keep-screen-on lock, over the Screen Wake Lock API where the browser has it. */
export interface KeepScreenOn {
  readonly enabled: boolean;
  toggle(enable: boolean): Promise<void>;
}

class ScreenWakeLock implements KeepScreenOn {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;

  constructor() {
    // The browser drops the lock when the page is hidden; take it again on return.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (this.wanted && document.visibilityState === 'visible') void this.acquire();
      });
    }
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async toggle(enable: boolean): Promise<void> {
    this.wanted = enable;
    if (enable) {
      await this.acquire();
      return;
    }
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    const wakeLock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!wakeLock) return;
    try {
      const sentinel = await wakeLock.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return;
      }
      this.sentinel = sentinel;
    } catch {
      // Refused (no user gesture yet, battery saver): the screen may dim as usual.
    }
  }
}

let instance: KeepScreenOn | null = null;

export function keepScreenOn(): KeepScreenOn {
  instance ??= new ScreenWakeLock();
  return instance;
}

/** Installs another lock, such as a recording fake in tests. */
export function setKeepScreenOn(lock: KeepScreenOn | null): void {
  instance = lock;
}
