import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagedResponse } from '../../core/data/api/paged_response';
import { Content } from '../../core/model/content';
import { videoJson } from '../../core/model/testing/model_fixtures';
import { deferred } from '../providers/testing/comment_fixtures';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { SearchController } from '../controllers/search_controller';
import { SearchHistoryRepository } from '../data/repositories/search_history_repository';
import { AttachContentResultsList, ControllerAttachSearch } from './attach_content_search';
import type { AttachContentState } from './attached_content_selector';
import { renderControls } from './testing/controls_harness';

const video = (id: number) => Content.fromJson({ ...videoJson, id, title: `Video ${id}` });

function searchOver(answer: (page: number, query: string) => Promise<PagedResponse<Content>>) {
  const repository = {
    search: vi.fn((_filters: unknown, _type: unknown, page: number, query: string) =>
      answer(page, query),
    ),
  };
  const store = new KeyValueStore(new MemoryStorage());
  const history = new SearchHistoryRepository(store, 'searchHistory');
  const search = new ControllerAttachSearch(
    new SearchController(repository, history, { contentType: 'video', enablePrefillContent: true }),
  );
  const states: AttachContentState[] = [];
  search.listen((state) => states.push(state));
  return { search, repository, states, history };
}

describe('ControllerAttachSearch', () => {
  it('lists videos for the empty query, page after page, until the last', async () => {
    const { search, repository, states } = searchOver((page) =>
      Promise.resolve(new PagedResponse([video(page * 10)], page, 2)),
    );
    await search.loadPage(1);
    await search.loadPage(2);
    expect(repository.search.mock.calls.map((call) => call.slice(1))).toEqual([
      ['video', 1, ''],
      ['video', 2, ''],
    ]);
    expect(states.at(-1)).toEqual({
      kind: 'page',
      page: { contents: [video(10), video(20)], nextPage: null },
    });
  });

  it('a new query empties the list, keeps the term in the history, and a late answer to the old one never lands', async () => {
    const late = deferred<PagedResponse<Content>>();
    const { search, states, history } = searchOver((_page, query) =>
      query === '' ? late.promise : Promise.resolve(new PagedResponse([video(2)], 1, 1)),
    );
    const first = search.loadPage(1);
    await search.updateQuery('yoga');
    // The same text again changes nothing.
    await search.updateQuery(' yoga ');
    await search.loadPage(1);
    late.resolve(new PagedResponse([video(1)], 1, 1));
    await first;
    expect(states).toEqual([
      { kind: 'reset' },
      { kind: 'page', page: { contents: [video(2)], nextPage: null } },
    ]);
    expect(await history.items()).toEqual(['yoga']);
  });
});

describe('AttachContentResultsList', () => {
  it.each([
    ['loading', null, 'AttachContentLoading'],
    [
      'nothing found',
      { kind: 'page', page: { contents: [], nextPage: null } },
      'Nothing was found',
    ],
    [
      'a failed search',
      { kind: 'error', error: new Error('offline') },
      'Network error occurred. Please check your connection and try again',
    ],
  ] as const)('shows %s', (_case, state, shown) => {
    const loadPage = vi.fn();
    renderControls(<AttachContentResultsList state={state} loadPage={loadPage} onTap={vi.fn()} />);
    if (shown.startsWith('Attach')) expect(screen.getByTestId(shown)).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
    if (state?.kind === 'error') {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(loadPage).toHaveBeenCalledWith(1);
    }
  });

  it('asks for the first page at once and gives back the tapped video', () => {
    const loadPage = vi.fn();
    const onTap = vi.fn();
    const { rerender } = renderControls(
      <AttachContentResultsList state={null} loadPage={loadPage} onTap={onTap} />,
    );
    expect(loadPage).toHaveBeenCalledWith(1);
    rerender(
      <AttachContentResultsList
        state={{ kind: 'page', page: { contents: [video(3)], nextPage: null } }}
        loadPage={loadPage}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Video 3/ }));
    expect(onTap).toHaveBeenCalledWith(video(3));
  });
});
