import { useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { sl } from '../../lib/service_locator';
import { ContentRepository } from '../../core/data/repositories/content_repository';
import type { Content } from '../../core/model/content';
import { Debounce } from '../../core/utils/debounce';
import { useT } from '../utils/context';
import { KeyValueStore } from '../../platform/key_value_store';
import { SearchController } from '../controllers/search_controller';
import {
  catalogSearchHistoryKey,
  SearchHistoryRepository,
} from '../data/repositories/search_history_repository';
import { AttachContentResultsList, ControllerAttachSearch } from './attach_content_search';
import { BottomSheetHeader } from './bottom_sheet_header';
import { KeyboardPadding } from './keyboard_padding';
import { showModalView } from './modal_view/modal_view';
import type { ModalRoute, OverlayStack } from './modal_view/overlay_host';
import { SearchBar } from './search_bar';
import styles from './attached_content_selector.module.css';

export const attachContentDebounceMs = 700;

/** The loaded videos, page after page, and the next page; none after the last. */
export interface AttachContentPage {
  readonly contents: readonly Content[];
  readonly nextPage: number | null;
}

/** What the paged list shows: a page state, a reset (null), or the error of a failed search. */
export type AttachContentState =
  { kind: 'page'; page: AttachContentPage } | { kind: 'reset' } | { kind: 'error'; error: unknown };

/**
 * What the picker needs of the catalogue search controller: videos only, listed before anything
 * is typed, with the catalogue search's own history.
 */
export interface AttachContentSearch {
  loadPage(page: number): Promise<void>;
  updateQuery(query: string): Promise<void>;
  /** Page states as they come; answers the unsubscribe. */
  listen(listener: (state: AttachContentState) => void): () => void;
  dispose(): void;
}

/** The results list: rows of videos with their loading, empty and error views. */
export type AttachContentResults = ComponentType<{
  state: AttachContentState | null;
  loadPage: (page: number) => void;
  onTap: (content: Content) => void;
}>;

export interface AttachContentSources {
  /** A fresh search for one opening of the picker; null while the search is not there. */
  createSearch: () => AttachContentSearch | null;
  results: AttachContentResults | null;
}

/** The catalogue-item picker; completes with the chosen video, or nothing when closed. */
export function showAttachedContentSelector(
  overlay: OverlayStack,
  sources: AttachContentSources,
): Promise<Content | undefined> {
  return showModalView<Content>(
    (route) => <AttachContentDialog route={route} sources={sources} />,
    overlay,
  );
}

function AttachContentDialog(props: {
  route: ModalRoute<Content>;
  sources: AttachContentSources;
}): ReactNode {
  const t = useT();
  const { route, sources } = props;
  const [search] = useState(() => sources.createSearch());
  const [debounce] = useState(() => new Debounce(attachContentDebounceMs));
  const [state, setState] = useState<AttachContentState | null>(null);
  // Before the list's first page request, which it makes in an ordinary effect.
  useLayoutEffect(() => {
    if (!search) return;
    const unsubscribe = search.listen(setState);
    return () => {
      debounce.dispose();
      unsubscribe();
      search.dispose();
    };
  }, [search, debounce]);
  const onChanged = (text: string) => {
    debounce.run(() => void search?.updateQuery(text));
  };
  const Results = sources.results;
  return (
    <KeyboardPadding className={styles.dialog}>
      <BottomSheetHeader
        title={t.community_attachContentDialogTitle}
        onClose={() => route.close()}
      />
      <SearchBar
        hint={t.search_hint}
        onChanged={onChanged}
        clearButton
        padding={{ inline: 16, blockEnd: 8 }}
      />
      <div className={styles.results} data-testid="AttachContentResults">
        {search && Results && (
          <Results
            state={state}
            loadPage={(page) => void search.loadPage(page)}
            onTap={(content) => route.close(content)}
          />
        )}
      </div>
    </KeyboardPadding>
  );
}

/** The app's catalogue search for the picker: the catalogue's videos, found as the member types. */
export const appAttachContentSources: AttachContentSources = {
  createSearch: () =>
    new ControllerAttachSearch(
      new SearchController(
        sl.get(ContentRepository),
        new SearchHistoryRepository(sl.get(KeyValueStore), catalogSearchHistoryKey),
        { contentType: 'video', enablePrefillContent: true },
      ),
    ),
  results: AttachContentResultsList,
};
