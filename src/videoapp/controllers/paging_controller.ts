import { ChangeNotifier } from '../../lib/change_notifier';

/** What a paged list shows: the loaded items, the next page to ask for, or an error alone. */
export class PagingState<K, T> {
  constructor(
    /** Null until the first page has come. */
    readonly items: readonly T[] | null,
    /** Null once the list is complete. */
    readonly nextPageKey: K | null,
    readonly error: unknown = null,
  ) {}

  get hasError(): boolean {
    return this.error !== null;
  }
}

/**
 * The state of a list that loads page after page as it is scrolled. The list asks for the next
 * page (`requestNextPage`, usually when its end comes into view); the owner answers by setting
 * whole states as its pages arrive. A key is asked for once until the list is refreshed.
 */
export class PagingController<K, T> extends ChangeNotifier {
  private current: PagingState<K, T>;
  private lastRequested: K | null = null;
  private readonly pageRequestListeners = new Set<(key: K) => void>();

  constructor(private readonly firstPageKey: K) {
    super();
    this.current = new PagingState<K, T>(null, firstPageKey);
  }

  get value(): PagingState<K, T> {
    return this.current;
  }

  /** A whole new state from the owner. A next key other than the one asked for may be asked. */
  set value(state: PagingState<K, T>) {
    if (state.nextPageKey !== this.lastRequested) this.lastRequested = null;
    this.current = state;
    this.notifyListeners();
  }

  /** The owner dropped the pages it was loading (a reload): every key may be asked again. */
  forgetRequests(): void {
    this.lastRequested = null;
  }

  /** Answers the removal. */
  addPageRequestListener(listener: (key: K) => void): () => void {
    this.pageRequestListeners.add(listener);
    return () => this.pageRequestListeners.delete(listener);
  }

  /** Asks for the next page unless the list is complete, failed or already waits for it. */
  requestNextPage(): void {
    const key = this.current.nextPageKey;
    if (key === null || this.current.hasError || key === this.lastRequested) return;
    this.lastRequested = key;
    for (const listener of [...this.pageRequestListeners]) listener(key);
  }

  /** The error replaces everything that was loaded. */
  setError(error: unknown): void {
    this.value = new PagingState<K, T>(null, null, error);
  }

  /** Back to the first page, which is asked for again. */
  refresh(): void {
    this.lastRequested = null;
    this.value = new PagingState<K, T>(null, this.firstPageKey);
    this.requestNextPage();
  }

  override dispose(): void {
    this.pageRequestListeners.clear();
    super.dispose();
  }
}
