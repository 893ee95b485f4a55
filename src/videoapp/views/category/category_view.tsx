import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import type { Category } from '#/core/model/category';
import type { Content } from '#/core/model/content';
import { ViewsProvider } from '#/core/providers/views_provider';
import { logger } from '#/core/utils/logger';
import { sl } from '#/lib/service_locator';
import { useWatch } from '#/lib/state_scope';
import { CategoryController } from '../../controllers/category_controller';
import { PagedListEnd, usePagingState } from '../../controllers/paged_list_end';
import { PagingController, PagingState } from '../../controllers/paging_controller';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { useViewportHeight } from '../../widget/media_query';
import { ContentItem, useContentItemMetrics } from '../../widget/content_item';
import { Description } from '../../widget/description';
import { SafeBottomSpacer } from '../../widget/safe_bottom_spacer';
import { useStagedCount } from '../../widget/staged_count';
import { VideosListAppBar } from '../../widget/videos_list_app_bar';
import { WindowedContentRows } from '../../widget/windowed_content_rows';
import { MessageWithRetry } from '../home/components/home_page_contents';
import { openListedContent, useLazyOpenerContext } from '../home/open_home_content';
import styles from './category_view.module.css';

function useCategoryPaging(category: Category): PagingController<number, Content> {
  const [paging] = useState(() => new PagingController<number, Content>(1));
  useEffect(() => {
    const controller = new CategoryController(category, sl.get(ContentRepository));
    const subscription = controller.stream.listen(
      (state) => {
        paging.value = new PagingState<number, Content>(state.contents, state.nextPage);
      },
      (error) => paging.setError(error),
    );
    const stop = paging.addPageRequestListener((page) => {
      controller.loadPage(page).catch((error: unknown) => logger.e('Category page', error));
    });
    if (paging.value.items === null) paging.requestNextPage();
    return () => {
      stop();
      subscription.cancel();
      controller.dispose();
    };
  }, [category, paging]);
  return paging;
}

/** A category's contents, page by page, under its collapsing header. */
export function CategoryView(props: { category: Category }): ReactNode {
  const t = useT();
  const opener = useLazyOpenerContext();
  const { category } = props;
  const paging = useCategoryPaging(category);
  // A page that arrives while the member scrolls is drawn in slices between frames. The first
  // one is drawn as it comes: deferred, it waited behind every transition of the pages and tabs
  // built beneath, a spinner for seconds over rows that were there.
  const current = usePagingState(paging);
  const deferred = useDeferredValue(current);
  const state = deferred.items === null && current.items !== null ? current : deferred;
  const views = useWatch(ViewsProvider);
  const metrics = useContentItemMetrics();
  const rowHeight = ContentItem.heightIn(metrics);
  const scroller = useRef<HTMLDivElement>(null);
  const items = state.items ?? [];
  const screenHeight = useViewportHeight();
  // The page opens with a screen of rows prepared beyond the visible ones; the rest of its five
  // screens follow a screen per task, so that its first frame lays out only what is near.
  const screenRows = Math.ceil(screenHeight / rowHeight);
  const overscan = useStagedCount(
    state.items?.length ? 5 * screenRows : screenRows,
    screenRows,
    screenRows,
  );

  let rows: ReactNode;
  if (state.hasError) {
    rows = <MessageWithRetry message={t.errors_network} onRetry={() => paging.refresh()} />;
  } else if (state.items === null) {
    rows = (
      <div className={styles.centre} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  } else if (items.length === 0 && state.nextPageKey === null) {
    rows = <div className={styles.empty} data-testid="CategoryEmpty" />;
  } else {
    rows = (
      <>
        <WindowedContentRows
          items={items}
          scrollElement={() => scroller.current}
          rowHeight={rowHeight}
          overscan={overscan}
          watchedIds={views.contents}
          testIdPrefix="content_item_"
          onTap={(index) => {
            const content = items[index];
            if (!content) return;
            // Every loaded content from the tapped one on, of any kind.
            openListedContent(opener(), content, items.slice(index)).catch((error: unknown) =>
              logger.e('Open category content', error),
            );
          }}
        />
        {state.nextPageKey !== null && (
          <PagedListEnd controller={paging} drawn={state} margin={5 * screenHeight}>
            <div className={styles.nextPage} aria-busy="true">
              <ActivityIndicator />
            </div>
          </PagedListEnd>
        )}
      </>
    );
  }

  return (
    <div className={styles.page} data-page="category" data-permalink={category.permalink}>
      <div ref={scroller} className={styles.scroller}>
        <VideosListAppBar title={category.title} imageUrl={category.imageUrl} />
        <div className={styles.column}>
          <Description html={category.description} title={category.title} />
          {rows}
        </div>
        <SafeBottomSpacer height={8} />
      </div>
    </div>
  );
}
