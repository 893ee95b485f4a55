import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import { ModelFormatError } from '#/core/model/json';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { CommunitySearchResponse } from '../data/api/responses/community_search_response';
import { SearchHistoryRepository } from '../data/repositories/search_history_repository';
import { post } from '../data/repositories/testing/post_fixtures';
import {
  CommunitySearchErrorState,
  CommunitySearchInitState,
  CommunitySearchLoadingState,
  CommunitySearchProvider,
  CommunitySearchReadyState,
  communitySearchDebounceMs,
  communitySearchHistoryKey,
  type CommunitySearchEndpoints,
} from './community_search_provider';

interface Sent {
  channel: string | null;
  page: number | null;
  search: string;
  resolve: (reply: CommunitySearchResponse) => void;
  reject: (error: unknown) => void;
}

let sent: Sent[];
let history: SearchHistoryRepository;
let provider: CommunitySearchProvider;

function make(channel: string | null) {
  const api: CommunitySearchEndpoints = {
    search: (channelPermalink, page, search) =>
      new Promise((resolve, reject) =>
        sent.push({ channel: channelPermalink, page, search, resolve, reject }),
      ),
  };
  provider = new CommunitySearchProvider(api, channel, history);
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  history = new SearchHistoryRepository(
    new KeyValueStore(new MemoryStorage()),
    communitySearchHistoryKey,
  );
  make('yoga');
});
afterEach(() => {
  provider.dispose();
  vi.useRealTimers();
});

async function type(...texts: string[]) {
  for (const text of texts) {
    provider.search(text);
    await vi.advanceTimersByTimeAsync(50);
  }
}

const settle = () => vi.advanceTimersByTimeAsync(communitySearchDebounceMs);
const reply = (ids: number[], nextPage: number | null = null) =>
  new CommunitySearchResponse(
    ids.map((id) => post(id)),
    nextPage,
  );

describe('CommunitySearchProvider', () => {
  it('sends one request 200 ms after the last key, from three characters on', async () => {
    await type('a', 'ab');
    await settle();
    expect(provider.value).toBeInstanceOf(CommunitySearchInitState);
    expect(sent).toEqual([]);

    await type('abc');
    await vi.advanceTimersByTimeAsync(communitySearchDebounceMs - 51);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => [s.channel, s.page, s.search])).toEqual([['yoga', null, 'abc']]);
    expect(provider.value).toBeInstanceOf(CommunitySearchLoadingState);
    sent[0]!.resolve(reply([1, 2], 2));
    await vi.advanceTimersByTimeAsync(0);
    const ready = provider.value as CommunitySearchReadyState;
    expect(ready.results.map((hit) => hit.id)).toEqual([1, 2]);
    expect(await history.items()).toEqual(['abc']);

    // Back under three characters shows the history at once; the same query again sends nothing.
    await type('ab');
    expect(provider.value).toBeInstanceOf(CommunitySearchInitState);
    await type('abc');
    await settle();
    provider.search('abc');
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('drops a late answer to a query typed on from', async () => {
    await type('abc');
    await settle();
    await type('abcd');
    await settle();
    expect(sent.map((s) => s.search)).toEqual(['abc', 'abcd']);
    sent[1]!.resolve(reply([4]));
    await vi.advanceTimersByTimeAsync(0);
    sent[0]!.resolve(reply([3]));
    await vi.advanceTimersByTimeAsync(0);
    const ready = provider.value as CommunitySearchReadyState;
    expect(ready.query).toBe('abcd');
    expect(ready.results.map((hit) => hit.id)).toEqual([4]);
    // The growing query replaced its prefix in the history.
    expect(await history.items()).toEqual(['abcd']);
  });

  it('appends the next page, and asks for none after the last', async () => {
    make(null);
    await type('run');
    await settle();
    sent[0]!.resolve(reply([1], 2));
    await vi.advanceTimersByTimeAsync(0);
    const more = provider.loadMoreResults();
    expect(sent[1]).toMatchObject({ channel: null, page: 2, search: 'run' });
    sent[1]!.resolve(reply([2]));
    await more;
    const ready = provider.value as CommunitySearchReadyState;
    expect(ready.results.map((hit) => hit.id)).toEqual([1, 2]);
    await provider.loadMoreResults();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a refusal', serverException(500)],
    ['an answer of another shape', new ModelFormatError('Unexpected JSON structure')],
  ])('shows %s as the error state, and retry sends the same query again', async (_, failure) => {
    await type('abc');
    await settle();
    sent[0]!.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.value).toBeInstanceOf(CommunitySearchErrorState);
    expect((provider.value as CommunitySearchErrorState).error).toBe(failure);

    const retried = provider.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.search)).toEqual(['abc', 'abc']);
    sent[1]!.resolve(reply([7]));
    await retried;
    expect(provider.value).toBeInstanceOf(CommunitySearchReadyState);
  });
});
