import { describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { SearchHistoryRepository } from './search_history_repository';

function history(stored: string[] | null) {
  const store = new KeyValueStore(new MemoryStorage());
  if (stored !== null) store.setStringList('searchHistory', stored);
  return { store, repository: new SearchHistoryRepository(store, 'searchHistory') };
}

const five = ['e5', 'd4', 'c3', 'b2', 'a1'].map((t) => t.repeat(2));

describe('SearchHistoryRepository', () => {
  it.each([
    [['cat'], 'cat', 'cats', ['cats']],
    [five, '', 'sixth', ['sixth', ...five.slice(0, 4)]],
    [['dog', 'cat'], '', 'cat', ['cat', 'dog']],
    [['cat'], '', 'Cat', ['Cat', 'cat']],
    [null, '', 'yoga', ['yoga']],
    [['cat', 'dog'], 'cat', ' cat', [' cat', 'dog']],
  ])('%j with previous query %j and term %j keeps %j', async (stored, previous, term, after) => {
    const { repository, store } = history(stored);
    expect(await repository.update(previous, term)).toBe(term);
    expect(store.getStringList('searchHistory')).toEqual(after);
    expect(await repository.items()).toEqual(after);
  });

  it.each([
    [['cat'], 'cat', 'ab'],
    [['cat'], 'ca', ''],
    [null, '', 'ab'],
  ])('%j with previous query %j never stores the short term %j', async (stored, previous, term) => {
    const { repository, store } = history(stored);
    expect(await repository.update(previous, term)).toBe('');
    expect(store.getStringList('searchHistory')).toEqual(stored);
  });

  it('keeps each key apart', async () => {
    const store = new KeyValueStore(new MemoryStorage());
    await new SearchHistoryRepository(store, 'searchHistory').update('', 'yoga');
    expect(await new SearchHistoryRepository(store, 'communitySearchHistory').items()).toEqual([]);
  });
});
