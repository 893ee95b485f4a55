import { describe, expect, it, vi } from 'vitest';
import { PagedResponse } from '../../core/data/api/paged_response';
import { Video, type Content } from '../../core/model/content';
import { Filter } from '../../core/model/filter';
import { FilterOption } from '../../core/model/filter_option';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { ApiException } from '../../core/data/api/api_exception';
import { SearchHistoryRepository } from '../data/repositories/search_history_repository';
import type { PageState } from './category_controller';
import { SearchController, type ChosenFilters } from './search_controller';

const video = (id: number): Content => new Video({ id, title: `V${id}`, duration: 60 });
const author = new Filter('Author', 'author_id', [new FilterOption(2, 'Coach Mira')]);

type Answer = (query: string, page: number) => Promise<PagedResponse<Content>>;

function setUp(
  answer: Answer = (_q, page) => Promise.resolve(new PagedResponse([video(page)], page, 3)),
) {
  const search = vi.fn((_filters: ChosenFilters, _type: unknown, page: number, query: string) =>
    answer(query, page),
  );
  const store = new KeyValueStore(new MemoryStorage());
  const history = new SearchHistoryRepository(store, 'searchHistory');
  const controller = new SearchController({ search }, history);
  const states: (PageState | null)[] = [];
  const errors: unknown[] = [];
  controller.contentsStream.listen(
    (state) => states.push(state),
    (error) => errors.push(error),
  );
  const ids = () => states.at(-1)?.contents.map((content) => content.id) ?? null;
  return { controller, search, store, states, errors, ids };
}

describe('SearchController', () => {
  it('without a query or a filter stores an empty page and asks nothing', async () => {
    const { controller, search, states } = setUp();
    await controller.loadPage(1);
    expect(search).not.toHaveBeenCalled();
    expect(states.at(-1)).toMatchObject({ nextPage: null, contents: [] });
  });

  it('asks the pages the answer counts and no further, and re-emits a loaded page', async () => {
    const { controller, search, states, ids } = setUp();
    await controller.updateQuery({ query: 'cat' });
    for (const page of [1, 2, 3]) await controller.loadPage(page);
    await controller.loadPage(2);
    expect(search.mock.calls.map(([, , page, query]) => [page, query])).toEqual([
      [1, 'cat'],
      [2, 'cat'],
      [3, 'cat'],
    ]);
    expect(states.map((state) => state?.nextPage ?? null)).toEqual([null, 2, 3, null, null]);
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('resets on a changed query or filter choice, not on the same one, and records every query', async () => {
    const { controller, states, store } = setUp();
    await controller.updateQuery({ query: 'cat' });
    await controller.updateQuery({ query: 'cat' });
    await controller.updateQuery({ filters: new Map() });
    await controller.updateQuery({ filters: new Map([[author, 2]]) });
    await controller.updateQuery({
      filters: new Map([[new Filter('Other title', 'author_id', author.options), 2]]),
    });
    await controller.updateQuery({ query: 'cats' });
    expect(states).toEqual([null, null, null]);
    expect(store.getStringList('searchHistory')).toEqual(['cats']);
  });

  it('a filter chosen with an empty query searches with an empty search text', async () => {
    const { controller, search } = setUp();
    await controller.updateQuery({ filters: new Map([[author, 2]]) });
    await controller.loadPage(1);
    expect(search).toHaveBeenCalledWith(new Map([[author, 2]]), null, 1, '');
  });

  it('drops an answer of an earlier query that comes after the reset', async () => {
    let releaseFirst: () => void = () => {};
    const { controller, ids } = setUp((query, page) =>
      query === 'cat'
        ? new Promise((resolve) => {
            releaseFirst = () => resolve(new PagedResponse([video(99)], page, 1));
          })
        : Promise.resolve(new PagedResponse([video(7)], page, 1)),
    );
    await controller.updateQuery({ query: 'cat' });
    const slow = controller.loadPage(1);
    await controller.updateQuery({ query: 'dog' });
    await controller.loadPage(1);
    releaseFirst();
    await slow;
    expect(ids()).toEqual([7]);
    expect(controller.contents.map((content) => content.id)).toEqual([7]);
  });

  it.each([
    ['a server failure is put on the stream', Object.create(ApiException.prototype) as Error, 1],
    ['any other failure is not', new TypeError('bad json'), 0],
  ])('%s', async (_, failure, shown) => {
    const { controller, errors } = setUp(() => Promise.reject(failure));
    await controller.updateQuery({ query: 'cat' });
    await controller.loadPage(1).catch(() => {});
    expect(errors).toHaveLength(shown);
  });

  it('after dispose puts nothing more on the stream', async () => {
    const { controller, states } = setUp();
    await controller.updateQuery({ query: 'cat' });
    const load = controller.loadPage(1);
    controller.dispose();
    await load;
    expect(states).toEqual([null]);
  });
});
