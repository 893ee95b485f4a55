import { ChangeNotifier } from './change_notifier';

/** Where one page request hands its answer; answers to a request from before a refresh are dropped. */
export interface PageSink<K, T> {
  appendPage(items: readonly T[], nextKey: K): void;
  appendLastPage(items: readonly T[]): void;
  error(error: unknown): void;
}

/**
 * The pages of an endless list: the items so far, the key of the next page (none once the last
 * page is in), and the error of the last request. A list asks for the next page as its end comes
 * into view.
 */
export class PagingController<K, T> extends ChangeNotifier {
  items: readonly T[] = [];
  nextKey: K | null;
  error: unknown = null;
  loading = false;
  private generation = 0;

  constructor(
    readonly firstPageKey: K,
    private readonly fetchPage: (key: K, sink: PageSink<K, T>) => Promise<void>,
  ) {
    super();
    this.nextKey = firstPageKey;
  }

  get hasMore(): boolean {
    return this.nextKey !== null;
  }

  get isEmpty(): boolean {
    return this.items.length === 0 && this.nextKey === null && this.error === null;
  }

  /** Asks for the next page unless one is on its way, the last one failed or none is left. */
  requestNextPage(): void {
    const key = this.nextKey;
    if (this.loading || this.error !== null || key === null || this.isDisposed) return;
    const generation = this.generation;
    const live = () => generation === this.generation && !this.isDisposed;
    const settle = (items: readonly T[], nextKey: K | null) => {
      if (!live()) return;
      this.items = [...this.items, ...items];
      this.nextKey = nextKey;
      this.loading = false;
      this.notifyListeners();
    };
    const sink: PageSink<K, T> = {
      appendPage: (items, nextKey) => settle(items, nextKey),
      appendLastPage: (items) => settle(items, null),
      error: (error) => {
        if (!live()) return;
        this.error = error;
        this.loading = false;
        this.notifyListeners();
      },
    };
    this.loading = true;
    this.notifyListeners();
    this.fetchPage(key, sink).then(
      // A request that answered nothing must not leave the list waiting for ever.
      () => {
        if (live() && this.loading) sink.appendLastPage([]);
      },
      (error: unknown) => sink.error(error),
    );
  }

  /** Asks again for the page that failed. */
  retryLastFailedRequest(): void {
    if (this.error === null) return;
    this.error = null;
    this.requestNextPage();
  }

  /** Forgets every page; the list asks for the first one again. */
  refresh(): void {
    this.generation++;
    this.items = [];
    this.nextKey = this.firstPageKey;
    this.error = null;
    this.loading = false;
    this.notifyListeners();
  }
}
