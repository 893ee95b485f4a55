import { logger } from '../utils/logger';

/** A repository that replays its pending offline changes for the signed-in member. */
export interface Syncable {
  onSyncRequestTriggered(memberId: string): Promise<void>;
}

const frame = (group: string): string => `        ${Array<string>(15).fill(group).join(' ')}`;

/** The log entry of an operation that waits for a running pass. */
export function syncInProgressMessage(operation: string): string {
  return [
    frame('>>>'),
    `        Synchronization in progress (before proceeding with ${operation})`,
    frame('<<<'),
  ]
    .join('\n')
    .concat('\n       ');
}

/**
 * Keeps one pass at a time per repository. The guard is released however the pass ends, so an
 * unexpected failure cannot leave every later operation waiting.
 */
export class SyncGuard {
  private running: Promise<void> | null = null;

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Runs the pass unless one is running; a trigger during a pass is dropped. */
  async trigger(pass: () => Promise<void>): Promise<void> {
    if (this.running !== null) return;
    await this.hold(pass);
  }

  /** Waits for a running pass, then runs this one under the guard. */
  async exclusive(pass: () => Promise<void>): Promise<void> {
    while (this.running !== null) await this.running;
    await this.hold(pass);
  }

  /** Returns at once when idle; otherwise logs and waits for the pass to end. */
  async waitForSyncCompleteIfNeeded(operation: string): Promise<void> {
    if (this.running === null) return;
    logger.i(syncInProgressMessage(operation));
    while (this.running !== null) await this.running;
  }

  private async hold(pass: () => Promise<void>): Promise<void> {
    let release: () => void = () => {};
    const signal = new Promise<void>((resolve) => (release = resolve));
    this.running = signal;
    try {
      await pass();
    } finally {
      this.running = null;
      release();
    }
  }
}
