import { ApiException } from '../../core/data/api/api_exception';
import type { StreamSubscription } from '../../core/data/database/watch_stream';
import type { ContentRepository } from '../../core/data/repositories/content_repository';
import type { Category } from '../../core/model/category';
import type { Content } from '../../core/model/content';

/** A paged list's state: every loaded content, page after page, and the next page to ask for. */
export class PageState {
  constructor(
    readonly nextPage: number | null,
    readonly contents: readonly Content[],
  ) {}
}

/** A stream for one listener that keeps what came before it listened. */
export class BufferedChannel<T> {
  private readonly buffer: ({ data: T } | { error: unknown })[] = [];
  private listener: { data: (value: T) => void; error: (error: unknown) => void } | null = null;
  private closed = false;

  listen(onData: (value: T) => void, onError: (error: unknown) => void): StreamSubscription {
    this.listener = { data: onData, error: onError };
    for (const event of this.buffer.splice(0)) {
      if ('data' in event) onData(event.data);
      else onError(event.error);
    }
    return { cancel: () => (this.listener = null) };
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener.data(value);
    else this.buffer.push({ data: value });
  }

  addError(error: unknown): void {
    if (this.closed) return;
    if (this.listener) this.listener.error(error);
    else this.buffer.push({ error });
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.buffer.length = 0;
  }
}

/** The loaded pages of one category page. */
export class CategoryController {
  readonly stream = new BufferedChannel<PageState>();
  /** The page size: the number of contents that came with the category, else 12. */
  readonly perPage: number;
  private currentPage = 1;
  private readonly pages = new Map<number, Content[]>();
  private readonly requests = new Set<StreamSubscription>();

  constructor(
    readonly category: Category,
    private readonly repository: Pick<ContentRepository, 'categoryContents'>,
  ) {
    const preview = category.contents ?? [];
    this.perPage = preview.length > 0 ? preview.length : 12;
    if (preview.length > 0) {
      this.pages.set(1, [...preview]);
      this.emit();
    }
  }

  get contents(): Content[] {
    return [...this.pages.values()].flat();
  }

  loadPage(page: number): Promise<void> {
    if (this.pages.has(page) || this.contents.length >= this.category.totalContents) {
      this.emit();
      return Promise.resolve();
    }
    this.currentPage = page;
    return new Promise((done) => {
      const subscription = this.repository
        .categoryContents(this.category.id, page, this.perPage)
        .listen(
          (list) => {
            // A late answer replaces its page's list.
            this.pages.set(page, list);
            this.emit();
            done();
          },
          (error) => {
            if (error instanceof ApiException) this.stream.addError(error);
            done();
          },
        );
      this.requests.add(subscription);
    });
  }

  dispose(): void {
    for (const request of this.requests) request.cancel();
    this.requests.clear();
    this.stream.close();
  }

  private emit(): void {
    const contents = this.contents;
    const next = contents.length < this.category.totalContents ? this.currentPage + 1 : null;
    this.stream.add(new PageState(next, contents));
  }
}
