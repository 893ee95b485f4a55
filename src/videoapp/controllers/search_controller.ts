import { ApiException } from '../../core/data/api/api_exception';
import type { ContentRepository } from '../../core/data/repositories/content_repository';
import type { Content, ContentType } from '../../core/model/content';
import type { Filter } from '../../core/model/filter';
import type { SearchHistoryRepository } from '../data/repositories/search_history_repository';
import { BufferedChannel, PageState } from './category_controller';

export type ChosenFilters = ReadonlyMap<Filter, number>;

function sameFilters(a: ChosenFilters, b: ChosenFilters): boolean {
  if (a.size !== b.size) return false;
  for (const [filter, id] of a) {
    let match = false;
    for (const [other, otherId] of b) {
      if (other.equals(filter) && otherId === id) match = true;
    }
    if (!match) return false;
  }
  return true;
}

/**
 * Turns a query, chosen filters and page requests into page states of found contents. A null
 * state means the results were reset. Each reset starts a new generation: an answer asked for
 * before it belongs to another query and is dropped.
 */
export class SearchController {
  /** 12 a page, as the search asks for. */
  static readonly pageSize = 12;

  readonly contentsStream = new BufferedChannel<PageState | null>();
  private query = '';
  private filters: ChosenFilters = new Map();
  private currentPage = 1;
  private totalPages = 1;
  private readonly pages = new Map<number, readonly Content[]>();
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly repository: Pick<ContentRepository, 'search'>,
    readonly searchHistory: SearchHistoryRepository,
    private readonly options: {
      contentType?: ContentType | null;
      enablePrefillContent?: boolean;
    } = {},
  ) {}

  get contents(): Content[] {
    return [...this.pages.values()].flat();
  }

  history(): Promise<string[]> {
    return this.searchHistory.items();
  }

  async updateQuery(change: { query?: string; filters?: ChosenFilters }): Promise<void> {
    const { query, filters } = change;
    if (query !== undefined) await this.searchHistory.update(this.query, query);
    if (this.disposed) return;
    const queryChanged = query !== undefined && query !== this.query;
    const filtersChanged = filters !== undefined && !sameFilters(filters, this.filters);
    if (!queryChanged && !filtersChanged) return;
    this.reset();
    if (query !== undefined) this.query = query;
    if (filters !== undefined) this.filters = new Map(filters);
  }

  async loadPage(page: number): Promise<void> {
    if (this.pages.has(page)) {
      this.emit();
      return;
    }
    this.currentPage = page;
    if (this.query === '' && this.filters.size === 0 && !this.options.enablePrefillContent) {
      this.pages.set(page, []);
      this.emit();
      return;
    }
    const generation = this.generation;
    try {
      const answer = await this.repository.search(
        this.filters,
        this.options.contentType ?? null,
        page,
        this.query,
      );
      if (generation !== this.generation) return;
      this.pages.set(page, answer.data);
      this.totalPages = answer.totalPages;
      this.currentPage = answer.page;
      this.emit();
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof ApiException) this.contentsStream.addError(error);
      else throw error;
    }
  }

  reset(): void {
    this.generation += 1;
    this.pages.clear();
    this.currentPage = 1;
    this.totalPages = 1;
    this.contentsStream.add(null);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.contentsStream.close();
  }

  private emit(): void {
    const next = this.currentPage < this.totalPages ? this.currentPage + 1 : null;
    this.contentsStream.add(new PageState(next, this.contents));
  }
}
