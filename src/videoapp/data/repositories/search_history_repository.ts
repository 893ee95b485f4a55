import type { KeyValueStore } from '#/platform/key_value_store';

/** The key of the catalogue search's terms (and of the catalogue picker's). */
export const catalogSearchHistoryKey = 'searchHistory';

const maxTerms = 5;
const minTermLength = 3;

/** The last five search terms, newest first, under a key of the caller's choice. */
export class SearchHistoryRepository {
  constructor(
    private readonly preferences: Pick<KeyValueStore, 'getStringList' | 'setStringList'>,
    private readonly key: string,
  ) {}

  items(): Promise<string[]> {
    return Promise.resolve(this.preferences.getStringList(this.key) ?? []);
  }

  /**
   * Stores `term` at the front and answers it, or answers '' when it is too short to keep. A term
   * typed on from `previousQuery` replaces it when it heads the list.
   */
  async update(previousQuery: string, term: string): Promise<string> {
    const list = await this.items();
    if (term.length < minTermLength) return '';
    if (list.length > 0) {
      const at = list.indexOf(term);
      if (at >= 0) list.splice(at, 1);
      if (list[0] === previousQuery) list.shift();
    }
    list.unshift(term);
    this.preferences.setStringList(this.key, list.slice(0, maxTerms));
    return term;
  }
}
