import { useRef, type ReactNode } from 'react';
import type { Content } from '#/core/model/content';
import { ViewsProvider } from '#/core/providers/views_provider';
import { useWatch } from '#/lib/state_scope';
import { PagedListEnd, usePagingState } from '../../controllers/paged_list_end';
import type { PagingController } from '../../controllers/paging_controller';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { ContentItem, useContentItemMetrics } from '../../widget/content_item';
import { WindowedContentRows } from '../../widget/windowed_content_rows';
import { MessageWithRetry } from '../home/components/home_page_contents';
import styles from './search_view.module.css';

/** The found contents, page after page, with their loading, failed and empty states. */
export function SearchResults(props: {
  onTap: (content: Content) => void;
  pagingController: PagingController<number, Content>;
}): ReactNode {
  const t = useT();
  const paging = props.pagingController;
  const state = usePagingState(paging);
  const views = useWatch(ViewsProvider);
  const rowHeight = ContentItem.heightIn(useContentItemMetrics());
  const scroller = useRef<HTMLDivElement>(null);
  const items = state.items ?? [];
  let body: ReactNode;
  if (state.hasError) {
    body = (
      <MessageWithRetry
        message={t.errors_network}
        retryLabel={t.search_retry}
        onRetry={() => paging.refresh()}
      />
    );
  } else if (state.items === null) {
    // The mark asks for the first page as soon as the list shows.
    body = (
      <PagedListEnd controller={paging}>
        <div className={styles.centre} aria-busy="true">
          <ActivityIndicator />
        </div>
      </PagedListEnd>
    );
  } else if (items.length === 0 && state.nextPageKey === null) {
    body = (
      <p className={styles.centre} data-testid="SearchEmptyResults">
        {t.search_emptyResults}
      </p>
    );
  } else {
    body = (
      <>
        <WindowedContentRows
          items={items}
          scrollElement={() => scroller.current}
          rowHeight={rowHeight}
          overscan={8}
          watchedIds={views.contents}
          testIdPrefix="search_result_"
          onTap={(index) => {
            const content = items[index];
            if (content) props.onTap(content);
          }}
        />
        {state.nextPageKey !== null && (
          <PagedListEnd controller={paging}>
            <div className={styles.nextPage} aria-busy="true">
              <ActivityIndicator />
            </div>
          </PagedListEnd>
        )}
      </>
    );
  }
  return (
    <div ref={scroller} className={styles.results} data-testid="SearchResults">
      {body}
    </div>
  );
}
