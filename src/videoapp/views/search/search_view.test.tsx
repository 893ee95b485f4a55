import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedResponse } from '#/core/data/api/paged_response';
import { ContentApi } from '#/core/data/api/content_api';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import { Collection, Video, type Content } from '#/core/model/content';
import { Filter } from '#/core/model/filter';
import { FilterOption } from '#/core/model/filter_option';
import { Preferences } from '#/core/model/preferences';
import { ValueNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, plain } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ApiException } from '#/core/data/api/api_exception';
import { CatalogTab } from '../../navigation/catalog_tab';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import type { DownloadedFallbackContentSource } from '../../providers/playlist_content_source';
import { Settings } from '../../providers/settings_provider';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { en } from '../../widget/testing/controls_harness';
import { ContentOpener } from '../content/content_opener';
import { homeStateEntries } from '../home/testing/home_harness';
import { SearchView } from './search_view';

const video = (id: number): Content => new Video({ id, title: `Video ${id}`, duration: 60 });
const filters = [
  new Filter('Coach', 'author_id', [new FilterOption(2, 'Coach Mira')]),
  new Filter('Topic', 'category_id', [new FilterOption(13, 'Mobility')]),
  new Filter('Level', 'level_id', [new FilterOption(1, 'Beginner')]),
];

type Answer = (page: number, query: string) => PagedResponse<Content>;

function mount(options: { history?: string[]; answer?: Answer } = {}) {
  const store = new KeyValueStore(new MemoryStorage());
  if (options.history) store.setStringList('searchHistory', options.history);
  const answer = options.answer ?? ((page) => new PagedResponse([video(page)], page, 3));
  const search = vi.fn(
    (chosen: ReadonlyMap<Filter, number>, _type: unknown, page: number, query: string) =>
      Promise.resolve(answer(page, query)),
  );
  sl.registerSingleton(KeyValueStore, store);
  sl.registerSingleton(ContentRepository, { search } as unknown as ContentRepository);
  sl.registerSingleton(ContentApi, {} as ContentApi);
  const logEvent = vi.fn();
  const open = vi.spyOn(ContentOpener, 'openContent').mockResolvedValue();
  const preferences = Preferences.fromJson({
    store: { id: 1, title: 'Tesmaro' },
    filters: filters.map((filter) => filter.toJson()),
  });
  const router = new Router({
    initialPath: '/catalog/search',
    locationBuilder: (info) => new CatalogTab(info),
  });
  render(
    <StateScope
      entries={[
        listenableValue(Preferences, () => new ValueNotifier(preferences)),
        plain(ProductAnalytics, () => ({ logEvent }) as never),
        plain(Settings, () => ({ autoplay: true }) as Settings),
        ...homeStateEntries(),
      ]}
    >
      <LocalizationsScope localizations={en}>
        <RouterScope router={router}>
          <OverlayHost stack={new OverlayStack()}>
            <SearchView />
          </OverlayHost>
        </RouterScope>
      </LocalizationsScope>
    </StateScope>,
  );
  const calls = () =>
    search.mock.calls.map(([chosen, , page, query]) => ({
      query,
      page,
      filters: Object.fromEntries([...chosen].map(([f, id]) => [f.parameterName, id])),
    }));
  return { store, search, logEvent, open, calls };
}

const field = () => screen.getByTestId('SearchField');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const pickFilter = async (title: string, option: string) => {
  fireEvent.click(screen.getByRole('button', { name: title }));
  fireEvent.click(
    within(screen.getByRole('dialog', { name: title })).getByRole('radio', { name: option }),
  );
  await act(() => Promise.resolve());
};

// The windowed list draws the rows that fit its measured box, which the test DOM leaves empty.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 800 });
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  sl.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SearchView', () => {
  it('titles the filters by their parameter, else by their own title', () => {
    mount();
    expect(
      within(screen.getByRole('group'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Author', 'Category', 'Level']);
  });

  it('searches once for a term typed within 700 ms, logs it, stores it and asks the pages there are', async () => {
    const { calls, logEvent, store } = mount({ history: ['yoga'] });
    expect(await screen.findByText('yoga')).toBeTruthy();
    for (const text of ['c', 'ca', 'cat']) {
      type(text);
      await act(() => vi.advanceTimersByTimeAsync(300));
    }
    await act(() => vi.advanceTimersByTimeAsync(700));
    await waitFor(() => expect(calls().map((call) => call.page)).toEqual([1, 2, 3]));
    expect(calls()[0]).toEqual({ query: 'cat', page: 1, filters: {} });
    expect(logEvent.mock.calls).toEqual([['catalog_search', { search_term: 'cat' }]]);
    expect(store.getStringList('searchHistory')).toEqual(['cat', 'yoga']);
    expect(screen.getAllByTestId(/^search_result_/)).toHaveLength(3);
    expect(screen.queryByTestId('SearchHistory')).toBeNull();
  });

  it('searches at once with an empty text for a chosen filter; clearing it brings the history back', async () => {
    const { calls } = mount({ history: ['yoga'] });
    await pickFilter('Author', 'Coach Mira');
    await waitFor(() =>
      expect(calls()[0]).toEqual({ query: '', page: 1, filters: { author_id: 2 } }),
    );
    expect(screen.queryByTestId('SearchHistory')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Author' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Author' })).getByRole('button', { name: 'Clear' }),
    );
    await act(() => Promise.resolve());
    expect(await screen.findByText('yoga')).toBeTruthy();
  });

  it('a picked recent term fills the field and searches at once, without the analytics event', async () => {
    const { calls, logEvent } = mount({ history: ['yoga', 'cat'] });
    fireEvent.click(await screen.findByText('cat'));
    await waitFor(() => expect(calls()[0]).toEqual({ query: 'cat', page: 1, filters: {} }));
    expect((field() as HTMLInputElement).value).toBe('cat');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('clearing the field shows the recent terms again and stores nothing', async () => {
    const { store } = mount({ history: ['yoga'] });
    type('cat');
    await act(() => vi.advanceTimersByTimeAsync(700));
    await screen.findAllByTestId(/^search_result_/);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(await screen.findByText('yoga')).toBeTruthy();
    expect(store.getStringList('searchHistory')).toEqual(['cat', 'yoga']);
  });

  it.each([
    ['no results', () => new PagedResponse<Content>([], 1, 1), 'Nothing was found'],
    [
      'a failed search',
      () => {
        throw Object.create(ApiException.prototype) as Error;
      },
      'Network error occurred. Please check your connection and try again',
    ],
  ])('%s shows its text', async (_, answer, text) => {
    mount({ answer });
    type('zzz');
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a tapped result opens with the videos from it on, at most ten', async () => {
    const found = [
      video(1),
      new Collection({ id: 2, title: 'Basics', videoCount: 3 }),
      ...Array.from({ length: 12 }, (_, i) => video(i + 3)),
    ];
    const { open } = mount({ answer: (page) => new PagedResponse(found, page, 1) });
    type('cat');
    await act(() => vi.advanceTimersByTimeAsync(700));
    fireEvent.click(await screen.findByTestId('search_result_1'));
    const [content, source] = open.mock.calls[0] ?? [];
    expect(content?.id).toBe(1);
    expect((source as DownloadedFallbackContentSource).items.map((item) => item.id)).toEqual([
      1, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
  });
});
