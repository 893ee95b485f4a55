import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import type { Content } from '#/core/model/content';
import type { Filter } from '#/core/model/filter';
import { Preferences } from '#/core/model/preferences';
import { Debounce } from '#/core/utils/debounce';
import { logger } from '#/core/utils/logger';
import { sl } from '#/lib/service_locator';
import { useSelect } from '#/lib/state_scope';
import { KeyValueStore } from '#/platform/key_value_store';
import { PagingController, PagingState } from '../../controllers/paging_controller';
import { SearchController } from '../../controllers/search_controller';
import {
  catalogSearchHistoryKey,
  SearchHistoryRepository,
} from '../../data/repositories/search_history_repository';
import { useAmplitude } from '../../providers/amplitude_provider';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { useT } from '../../utils/context';
import { useTextScaleFactor } from '../../widget/media_query';
import { useMaybePop } from '../../widget/navigator_pop';
import { Pressable } from '../../widget/pressable';
import { SearchBar } from '../../widget/search_bar';
import { SearchFilter } from '../../widget/search_filter';
import { SearchHistoryList } from '../../widget/search_history_list';
import { TextEditingController } from '../../widget/text_editing_controller';
import { PlaylistUtils } from '../content/content_opener';
import { openListedContent, useLazyOpenerContext } from '../home/open_home_content';
import { SearchResults } from './search_results';
import styles from './search_view.module.css';

const minTermLength = 3;

/** "Author" and "Category" for the filters the app knows, else the store's own title. */
export function filterTitle(t: AppLocalizations, filter: Filter): string {
  if (filter.parameterName === 'author_id') return t.search_author;
  if (filter.parameterName === 'category_id') return t.search_category;
  return filter.title;
}

interface SearchState {
  readonly controller: SearchController;
  readonly paging: PagingController<number, Content>;
  readonly debounce: Debounce;
  readonly text: TextEditingController;
}

function createSearchState(): SearchState {
  const history = new SearchHistoryRepository(sl.get(KeyValueStore), catalogSearchHistoryKey);
  return {
    controller: new SearchController(sl.get(ContentRepository), history),
    paging: new PagingController<number, Content>(1),
    debounce: new Debounce(700),
    text: new TextEditingController(),
  };
}

/** The controller's page states drive the paged list; its page requests go to the controller. */
function useSearchPaging(state: SearchState): void {
  useEffect(() => {
    const { controller, paging } = state;
    const subscription = controller.contentsStream.listen(
      (page) => {
        if (page === null) {
          // Reset: the list starts again from page 1 when it next shows.
          paging.forgetRequests();
          paging.value = new PagingState<number, Content>(null, 1);
        } else {
          paging.value = new PagingState<number, Content>(page.contents, page.nextPage);
        }
      },
      (error) => paging.setError(error),
    );
    const stop = paging.addPageRequestListener((page) => {
      controller.loadPage(page).catch((error: unknown) => logger.e('Search page', error));
    });
    return () => {
      state.debounce.dispose();
      stop();
      subscription.cancel();
      controller.dispose();
      paging.dispose();
    };
  }, [state]);
}

/** The catalogue search: a term, the store's filters, recent terms and paged results. */
export function SearchView(): ReactNode {
  const t = useT();
  const pop = useMaybePop();
  const analytics = useAmplitude();
  const opener = useLazyOpenerContext();
  const textScale = useTextScaleFactor();
  const filters = useSelect(Preferences, (preferences) => preferences.filters);
  const [state] = useState(createSearchState);
  const [searchTerm, setSearchTerm] = useState('');
  // The chosen option of each filter, by its parameter name.
  const [chosen, setChosen] = useState<ReadonlyMap<string, number>>(new Map());
  useSearchPaging(state);

  const showHistory = searchTerm.length < minTermLength && chosen.size === 0;
  // Read afresh each time the recent terms come back.
  const historyTerms = useMemo(
    () => (showHistory ? state.controller.history() : Promise.resolve([])),
    [showHistory, state],
  );

  const search = (term: string) => {
    // The list follows the term once the controller has taken it.
    state.controller
      .updateQuery({ query: term })
      .catch((error: unknown) => logger.e('Search', error))
      .finally(() => setSearchTerm(term));
  };

  const onChanged = (text: string) => {
    state.debounce.run(() => {
      analytics?.logEvent('catalog_search', { search_term: text });
      search(text);
    });
  };

  const pickTerm = (term: string) => {
    state.debounce.dispose();
    state.text.setText(term);
    search(term);
  };

  const choose = (filter: Filter, id: number | undefined) => {
    const next = new Map(chosen);
    if (id === undefined) next.delete(filter.parameterName);
    else next.set(filter.parameterName, id);
    const byFilter = new Map<Filter, number>();
    for (const each of filters) {
      const value = next.get(each.parameterName);
      if (value !== undefined) byFilter.set(each, value);
    }
    state.controller
      .updateQuery({ filters: byFilter })
      .catch((error: unknown) => logger.e('Search', error));
    setChosen(next);
  };

  const open = (content: Content) => {
    const loaded = state.controller.contents;
    const at = loaded.indexOf(content);
    const queue = at >= 0 ? PlaylistUtils.playNextPlaylistContents(loaded.slice(at)) : [];
    openListedContent(opener(), content, queue).catch((error: unknown) =>
      logger.e('Open search result', error),
    );
  };

  return (
    <div className={styles.page} data-page="search">
      <div className={styles.top} style={{ blockSize: 38 * textScale + 22 }}>
        <div className={styles.field}>
          <SearchBar
            controller={state.text}
            hint={t.search_hint}
            onChanged={onChanged}
            clearButton
            padding={{ inlineStart: 16 }}
          />
        </div>
        <Pressable onPress={() => pop?.()} className={styles.cancel} data-testid="SearchCancel">
          {t.search_cancel}
        </Pressable>
      </div>
      {filters.length > 0 && (
        <div className={styles.filters} role="group" aria-label={t.search_title}>
          {filters.map((filter) => (
            <SearchFilter
              key={filter.parameterName}
              title={filterTitle(t, filter)}
              options={filter.options}
              appliedValue={chosen.get(filter.parameterName)}
              onClosed={(id) => choose(filter, id)}
            />
          ))}
        </div>
      )}
      <div className={styles.body}>
        {showHistory ? (
          <div className={styles.history} data-testid="SearchHistory">
            <SearchHistoryList terms={historyTerms} onPick={pickTerm} />
          </div>
        ) : (
          <SearchResults onTap={open} pagingController={state.paging} />
        )}
      </div>
    </div>
  );
}
