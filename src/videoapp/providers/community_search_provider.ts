import { ValueNotifier } from '#/lib/change_notifier';
import type { CommunitySearchable } from '#/core/model/community_searchable';
import { Debounce } from '#/core/utils/debounce';
import type { CommunitySearchApi } from '../data/api/community_search_api';
import type { SearchHistoryRepository } from '../data/repositories/search_history_repository';

export const communitySearchDebounceMs = 200;
export const communitySearchHistoryKey = 'communitySearchHistory';
const minQueryLength = 3;

interface StateFields {
  readonly query: string;
  readonly channelPermalink: string | null;
}

/** One search page's state; every kind keeps the channel searched in. */
export abstract class CommunitySearchState implements StateFields {
  constructor(
    readonly query: string,
    readonly channelPermalink: string | null,
  ) {}

  asInit(): CommunitySearchInitState {
    return new CommunitySearchInitState('', this.channelPermalink);
  }

  asLoading(query: string): CommunitySearchLoadingState {
    return new CommunitySearchLoadingState(query, this.channelPermalink);
  }

  asReady(
    nextPage: number | null,
    results: readonly CommunitySearchable[],
  ): CommunitySearchReadyState {
    return new CommunitySearchReadyState(this.query, this.channelPermalink, results, nextPage);
  }

  asError(error: unknown): CommunitySearchErrorState {
    return new CommunitySearchErrorState(this.query, this.channelPermalink, error);
  }
}

export class CommunitySearchInitState extends CommunitySearchState {}

export class CommunitySearchLoadingState extends CommunitySearchState {}

export class CommunitySearchReadyState extends CommunitySearchState {
  constructor(
    query: string,
    channelPermalink: string | null,
    readonly results: readonly CommunitySearchable[],
    readonly nextPage: number | null,
  ) {
    super(query, channelPermalink);
  }
}

export class CommunitySearchErrorState extends CommunitySearchState {
  constructor(
    query: string,
    channelPermalink: string | null,
    /** The server's refusal, a lost connection, or an answer of another shape. */
    readonly error: unknown,
  ) {
    super(query, channelPermalink);
  }
}

export type CommunitySearchEndpoints = Pick<CommunitySearchApi, 'search'>;

/**
 * The search of one page: three characters or more are searched a quiet 200 ms after the last
 * change; answers to a query no longer current are dropped.
 */
export class CommunitySearchProvider extends ValueNotifier<CommunitySearchState> {
  private readonly debounce = new Debounce(communitySearchDebounceMs);

  constructor(
    private readonly api: CommunitySearchEndpoints,
    channelPermalink: string | null,
    private readonly history: SearchHistoryRepository,
  ) {
    super(new CommunitySearchInitState('', channelPermalink));
  }

  get channelPermalink(): string | null {
    return this.value.channelPermalink;
  }

  search(query: string): void {
    if (query === this.value.query) return;
    if (query.length < minQueryLength) {
      this.reset();
      return;
    }
    this.debounce.run(() => void this.runSearch(query));
  }

  retry(): Promise<void> {
    return this.runSearch(this.value.query);
  }

  reset(): void {
    this.debounce.dispose();
    this.value = this.value.asInit();
  }

  async loadMoreResults(): Promise<void> {
    const state = this.value;
    if (!(state instanceof CommunitySearchReadyState) || state.nextPage === null) return;
    try {
      const reply = await this.api.search(state.channelPermalink, state.nextPage, state.query);
      if (this.value.query !== state.query) return;
      this.value = state.asReady(reply.nextPage, [...state.results, ...reply.activities]);
    } catch (error) {
      if (this.value.query === state.query) this.value = this.value.asError(error);
    }
  }

  override dispose(): void {
    this.debounce.dispose();
    super.dispose();
  }

  private async runSearch(query: string): Promise<void> {
    await this.history.update(this.value.query, query);
    this.value = this.value.asLoading(query);
    try {
      const reply = await this.api.search(this.value.channelPermalink, null, query);
      if (this.value.query !== query) return;
      this.value = this.value.asReady(reply.nextPage, reply.activities);
    } catch (error) {
      // Every failure, an answer of another shape too, ends in the error state with its retry.
      if (this.value.query === query) this.value = this.value.asError(error);
    }
  }
}
