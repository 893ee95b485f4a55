import { ApiException } from '../data/api/api_exception';
import type { StreamSubscription } from '../data/database/watch_stream';
import type { CatalogRepository } from '../data/repositories/catalog_repository';
import type { Category } from '../model/category';

/** What the home screen shows below the featured category, and the next page to ask for. */
export class CatalogPage {
  constructor(
    readonly nextPage: number | null,
    readonly categories: readonly Category[],
  ) {}
}

/** A stream with any number of listeners, that also carries errors. */
export class EventChannel<T> {
  private readonly listeners = new Set<{
    data: (value: T) => void;
    error?: ((error: unknown) => void) | undefined;
  }>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const listener = { data: onData, error: onError };
    if (!this.closed) this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener.data(value);
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The home screen's loaded pages, turned into one featured category and the list of rows. */
export class HomeController {
  readonly categories = new EventChannel<CatalogPage>();
  readonly featuredCategory = new EventChannel<Category>();
  /** Page number to its latest list, in the order of each page's first list. */
  private readonly pages = new Map<number, Category[]>();
  private readonly subscriptions = new Set<StreamSubscription>();
  private totalPages: number | null = null;
  private lastArrived: number | null = null;
  /** Bumped by `reload` and `dispose`, so that a page stream of before stays out. */
  private generation = 0;
  /** Pages the server has answered in this generation; a kept copy no longer shows for them. */
  private readonly answered = new Set<number>();
  private keptPageOffered = false;

  constructor(private readonly repository: CatalogRepository) {}

  async loadPage(page: number): Promise<void> {
    const generation = this.generation;
    if (page === 1) this.showKeptFirstPage(generation);
    let streamed;
    try {
      streamed = await this.repository.loadPage(page);
    } catch (error) {
      if (error instanceof ApiException) {
        if (generation === this.generation) this.categories.addError(error);
        return;
      }
      throw error;
    }
    if (generation !== this.generation) return;
    this.totalPages = streamed.totalPages;
    const subscription = streamed.stream.listen(
      (list) => {
        if (generation !== this.generation) return;
        this.answered.add(page);
        if (!this.pages.has(page)) this.lastArrived = page;
        this.pages.set(page, list);
        this.emit();
      },
      (error) => {
        if (generation === this.generation) this.categories.addError(error);
      },
    );
    this.subscriptions.add(subscription);
  }

  /**
   * A repeat visit draws the first page kept from the last one while the server is asked; the
   * answer replaces it. Only the screen's first load does, so a refresh waits for the server.
   */
  private showKeptFirstPage(generation: number): void {
    if (this.keptPageOffered) return;
    this.keptPageOffered = true;
    const kept = this.repository.storedFirstPage();
    if (kept === null) return;
    this.totalPages = kept.totalPages;
    const subscription = kept.stream.listen(
      (list) => {
        if (generation !== this.generation || this.answered.has(1)) return;
        if (!this.pages.has(1)) this.lastArrived = 1;
        this.pages.set(1, list);
        this.emit();
      },
      // The server's answer is on its way; a copy that cannot be drawn is simply not shown.
      () => {},
    );
    this.subscriptions.add(subscription);
  }

  async reload(): Promise<void> {
    this.cancelPages();
    await this.loadPage(1);
  }

  dispose(): void {
    this.cancelPages();
    this.categories.close();
    this.featuredCategory.close();
  }

  private cancelPages(): void {
    this.generation += 1;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.clear();
    this.pages.clear();
    this.answered.clear();
    this.lastArrived = null;
  }

  private emit(): void {
    if (this.pages.size === 0 || this.lastArrived === null) return;
    const all = [...this.pages.values()].flat();
    const featured = all.find((category) => category.featured);
    if (featured) this.featuredCategory.add(featured);
    const shown = all.filter((category) => !category.featured);
    const last = this.lastArrived;
    const next = this.totalPages === null || last < this.totalPages ? last + 1 : null;
    this.categories.add(new CatalogPage(next, shown));
  }
}
