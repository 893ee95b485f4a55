import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { sl } from '#/lib/service_locator';
import { useRead } from '#/lib/state_scope';
import { Comment } from '#/core/model/comment';
import type { CommunitySearchable } from '#/core/model/community_searchable';
import { apiErrorText } from '#/core/utils/api_error_text';
import { logger } from '#/core/utils/logger';
import { KeyValueStore } from '#/platform/key_value_store';
import { communityServices } from '#/videoapp/community_services';
import { PagedListEnd, usePagingState } from '#/videoapp/controllers/paged_list_end';
import { PagingController, PagingState } from '#/videoapp/controllers/paging_controller';
import { CommunitySearchApi } from '#/videoapp/data/api/community_search_api';
import { SearchHistoryRepository } from '#/videoapp/data/repositories/search_history_repository';
import { ChannelsProvider } from '#/videoapp/providers/channels_provider';
import {
  CommunitySearchErrorState,
  CommunitySearchInitState,
  CommunitySearchLoadingState,
  CommunitySearchProvider,
  CommunitySearchReadyState,
  communitySearchHistoryKey,
  type CommunitySearchState,
} from '#/videoapp/providers/community_search_provider';
import { useT } from '#/videoapp/utils/context';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { PrimaryButton } from '#/videoapp/widget/button';
import { ListEmptyState, ListEmptyStateIcon } from '#/videoapp/widget/list_empty_state';
import { useTextScaleFactor } from '#/videoapp/widget/media_query';
import { useMaybePop } from '#/videoapp/widget/navigator_pop';
import { Pressable } from '#/videoapp/widget/pressable';
import { SearchBar } from '#/videoapp/widget/search_bar';
import { SearchHistoryList } from '#/videoapp/widget/search_history_list';
import { TextEditingController } from '#/videoapp/widget/text_editing_controller';
import { FoundItem } from './found_item';
import styles from './community_search_page.module.css';

const minQueryLength = 3;
const firstPage = 1;

type Paging = PagingController<number, CommunitySearchable>;

/** What the paged list shows for a state of the search. */
export function pagingStateOf(
  state: CommunitySearchState,
): PagingState<number, CommunitySearchable> {
  if (state instanceof CommunitySearchLoadingState) return new PagingState(null, firstPage);
  if (state instanceof CommunitySearchReadyState) {
    return new PagingState(state.results, state.nextPage);
  }
  if (state instanceof CommunitySearchErrorState) {
    return new PagingState<number, CommunitySearchable>(null, null, state.error);
  }
  return new PagingState<number, CommunitySearchable>([], null);
}

function samePaging<K, T>(a: PagingState<K, T>, b: PagingState<K, T>): boolean {
  return a.items === b.items && a.nextPageKey === b.nextPageKey && a.error === b.error;
}

interface SearchScope {
  readonly history: SearchHistoryRepository;
  readonly provider: CommunitySearchProvider;
  readonly paging: Paging;
  readonly text: TextEditingController;
}

function createScope(channel: string | null): SearchScope {
  const history = new SearchHistoryRepository(sl.get(KeyValueStore), communitySearchHistoryKey);
  return {
    history,
    provider: new CommunitySearchProvider(
      communityServices.get(CommunitySearchApi),
      channel,
      history,
    ),
    paging: new PagingController<number, CommunitySearchable>(firstPage),
    text: new TextEditingController(),
  };
}

/** The list follows the search; its page requests go back to it. Answers the undoing. */
function followSearch(scope: SearchScope): () => void {
  const { provider, paging } = scope;
  const follow = () => {
    // A new search (or a retry) may ask for the same following pages again.
    if (!(provider.value instanceof CommunitySearchReadyState)) paging.forgetRequests();
    const next = pagingStateOf(provider.value);
    if (!samePaging(next, paging.value)) paging.value = next;
  };
  follow();
  provider.addListener(follow);
  const stop = paging.addPageRequestListener((page) => {
    if (page === firstPage) return;
    provider.loadMoreResults().catch((error: unknown) => logger.e('Community search', error));
  });
  return () => {
    stop();
    provider.removeListener(follow);
  };
}

function useProviderState(provider: CommunitySearchProvider): CommunitySearchState {
  return useSyncExternalStore(
    (listener) => {
      provider.addListener(listener);
      return () => provider.removeListener(listener);
    },
    () => provider.value,
  );
}

/** Posts and comments of the community, or of one channel, found by their text. */
export function CommunitySearchPage(props: {
  channel: string | null;
  search: string | null;
}): ReactNode {
  const [scope] = useState(() => createScope(props.channel));
  useEffect(
    () => () => {
      scope.provider.dispose();
      scope.paging.dispose();
    },
    [scope],
  );
  return <CommunitySearchView scope={scope} initialSearch={props.search} />;
}

/** The channel's title for the hint: its permalink at once, then its own title if it loads. */
function useChannelTitle(permalink: string | null): string | null {
  const channels = useRead(ChannelsProvider);
  const [title, setTitle] = useState(permalink);
  useEffect(() => {
    if (permalink === null) return;
    let live = true;
    channels.getChannel(permalink).then(
      (channel) => live && setTitle(channel.emojiTitle),
      () => live && setTitle(null),
    );
    return () => {
      live = false;
    };
  }, [channels, permalink]);
  return title;
}

function CommunitySearchView(props: { scope: SearchScope; initialSearch: string | null }) {
  const t = useT();
  const pop = useMaybePop();
  const textScale = useTextScaleFactor();
  const { provider, paging, history, text } = props.scope;
  const state = useProviderState(provider);
  const typed = useSyncExternalStore(
    (listener) => {
      text.addListener(listener);
      return () => text.removeListener(listener);
    },
    () => text.text,
  );
  const channelTitle = useChannelTitle(provider.channelPermalink);

  useEffect(() => followSearch(props.scope), [props.scope]);

  const pickFromHistory = (term: string) => {
    text.setText(term);
    provider.search(term);
  };

  useEffect(() => {
    const initial = props.initialSearch;
    if (initial !== null && initial !== '') pickFromHistory(initial);
    // Only the text the page opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showHistory = typed.length < minQueryLength;
  // Read afresh each time the history shows again, so the terms just searched are in it.
  const terms = useMemo(
    () => (showHistory ? history.items() : Promise.resolve([])),
    [showHistory, history],
  );

  return (
    <div className={styles.page} data-page="community-search">
      <div className={styles.top} style={{ blockSize: 38 * textScale + 22 }}>
        <div className={styles.field}>
          <SearchBar
            controller={text}
            hint={
              channelTitle !== null
                ? t.community_search_channel(channelTitle)
                : t.community_search_hint
            }
            onChanged={(value) => provider.search(value)}
            clearButton
            padding={{ inlineStart: 16 }}
          />
        </div>
        <Pressable
          onPress={() => pop?.()}
          className={styles.cancel}
          data-testid="CommunitySearchCancel"
        >
          {t.search_cancel}
        </Pressable>
      </div>
      <div className={styles.body}>
        {showHistory ? (
          <div className={styles.history} data-testid="CommunitySearchHistory">
            <SearchHistoryList terms={terms} onPick={pickFromHistory} />
          </div>
        ) : (
          <FoundItems
            paging={paging}
            // Typed, but not yet sent: the quiet period before the search runs.
            waiting={state instanceof CommunitySearchInitState}
            onRetry={() =>
              void provider.retry().catch((error: unknown) => logger.e('Community search', error))
            }
          />
        )}
      </div>
    </div>
  );
}

function FoundItems(props: { paging: Paging; waiting: boolean; onRetry: () => void }): ReactNode {
  const t = useT();
  const state = usePagingState(props.paging);
  let body: ReactNode;
  if (state.hasError) {
    const error = state.error;
    body = (
      <div className={styles.error} role="alert" data-testid="CommunitySearchError">
        <p className={styles.errorText}>{apiErrorText(error, t, t.errors_server)}</p>
        <PrimaryButton onPressed={props.onRetry}>{t.search_retry}</PrimaryButton>
      </div>
    );
  } else if (props.waiting || state.items === null) {
    body = (
      <div className={styles.centre} aria-busy="true" data-testid="CommunitySearchLoading">
        <ActivityIndicator />
      </div>
    );
  } else if (state.items.length === 0 && state.nextPageKey === null) {
    body = (
      <div className={styles.centre} data-testid="CommunitySearchEmpty">
        <ListEmptyState icon={ListEmptyStateIcon.communitySearch} message={t.search_emptyResults} />
      </div>
    );
  } else {
    body = (
      <>
        <ul className={styles.list}>
          {state.items.map((hit) => (
            <li key={`${hit instanceof Comment ? 'comment' : 'post'}-${hit.id}`}>
              <FoundItem hit={hit} />
            </li>
          ))}
        </ul>
        {state.nextPageKey !== null && (
          <PagedListEnd controller={props.paging}>
            <div className={styles.nextPage} aria-busy="true">
              <ActivityIndicator />
            </div>
          </PagedListEnd>
        )}
      </>
    );
  }
  return (
    <div className={styles.results} data-testid="CommunitySearchResults">
      {body}
    </div>
  );
}
