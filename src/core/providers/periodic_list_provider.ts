import { ChangeNotifier } from '../../lib/change_notifier';
import { Debounce } from '../utils/debounce';
import { logger } from '../utils/logger';

/** Where a periodic list comes from; null when the server could not be reached. */
export interface ListSource<T> {
  load(): Promise<T[] | null>;
}

/**
 * A member's list that loads while enabled and reloads after a quiet period. Turning it off
 * empties the list and drops any answer still on its way.
 */
export abstract class PeriodicListProvider<T> extends ChangeNotifier {
  protected list: T[] = [];
  private isEnabled = false;
  /** Whether the first load since it was turned on has answered or failed. */
  private firstLoadDone = false;
  /** Bumped whenever the provider is disabled, so that an answer of before is dropped. */
  private session = 0;
  private readonly debounce: Debounce;

  protected constructor(
    private readonly source: ListSource<T>,
    reloadMs: number,
    private readonly logName: string,
  ) {
    super();
    this.debounce = new Debounce(reloadMs);
  }

  /** How a fresh answer replaces the shown list. */
  protected merge(_current: readonly T[], fresh: T[]): T[] {
    return fresh;
  }

  get items(): readonly T[] {
    return this.list;
  }

  /** Whether the list is the one to draw: it is off, or its first load has answered or failed. */
  get settled(): boolean {
    return !this.isEnabled || this.firstLoadDone;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  set enabled(value: boolean) {
    if (value === this.isEnabled) return;
    this.isEnabled = value;
    if (value) {
      this.firstLoadDone = false;
      this.reload();
      return;
    }
    this.session += 1;
    this.list = [];
    this.notifyListeners();
  }

  private reload(): void {
    this.load().catch((error: unknown) => logger.e(`Load ${this.logName}`, error));
  }

  async load(): Promise<void> {
    if (!this.isEnabled) return;
    const session = this.session;
    let fresh: T[] | null = null;
    try {
      fresh = await this.source.load();
    } finally {
      if (this.isEnabled && session === this.session && !this.firstLoadDone) {
        this.firstLoadDone = true;
        // A failed first load still settles the list, so that what waits for it goes on.
        if (fresh === null) this.notifyListeners();
      }
    }
    if (!this.isEnabled || session !== this.session) return;
    if (fresh !== null) {
      this.list = this.merge(this.list, fresh);
      this.notifyListeners();
    }
    this.debounce.run(() => this.reload());
  }

  override dispose(): void {
    this.debounce.dispose();
    super.dispose();
  }
}
