import { Fragment, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { HomeController } from '#/core/controllers/home_controller';
import type { Category } from '#/core/model/category';
import { logger } from '#/core/utils/logger';
import { afterLargestPaintUnlessOffline } from '#/platform/first_frame';
import { PagedListEnd, usePagingState } from '#/videoapp/controllers/paged_list_end';
import { PagingState, type PagingController } from '#/videoapp/controllers/paging_controller';
import { useT } from '#/videoapp/utils/context';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import {
  useTextScaleFactor,
  useViewportHeight,
  useViewportWidth,
} from '#/videoapp/widget/media_query';
import { Pressable } from '#/videoapp/widget/pressable';
import { useStagedCount } from '#/videoapp/widget/staged_count';
import { cardImageWidth, cardListHeight, CategorySection } from './category_section';
import styles from './home_page_contents.module.css';

/** A centred message with the way to try again. */
export function MessageWithRetry(props: {
  message: string;
  onRetry: () => void;
  /** "Retry" of the home screen unless given. */
  retryLabel?: string;
}): ReactNode {
  const t = useT();
  return (
    <div className={styles.message} role="alert" data-testid="MessageWithRetry">
      <p className={styles.messageText}>{props.message}</p>
      <Pressable onPress={props.onRetry} className={styles.retry}>
        {props.retryLabel ?? t.home_retry}
      </Pressable>
    </div>
  );
}

/** How many rows of cards a screen of `height` can show at most: titles, cards and gaps. */
export function rowsInView(width: number, height: number, textScale: number): number {
  const titleRow = 16 + 44 + 16;
  const below = 16;
  const row = titleRow + cardListHeight(cardImageWidth(width, false), textScale) + below;
  return Math.max(1, Math.ceil(height / row));
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** How long the rows, once in, wait for what stands above them before they are drawn anyway. */
export const LEAD_WAIT_MS = 2000;

/** The key of the home's first page of categories. */
const firstPage = 1;

/** The home screen's paged rows of categories. */
export function HomePageContents(props: {
  homeController: HomeController;
  paging: PagingController<number, Category>;
  watchedIds: ReadonlySet<number>;
  /** Whether the first row is the first the screen shows (no featured category above it). */
  leadsScreen?: boolean;
  /** What stands above the rows (the featured category, the member's own rows), drawn with them. */
  lead?: ReactNode;
  /** Whether what stands above has its first answers; until then the rows wait. */
  leadSettled?: boolean;
}): ReactNode {
  const t = useT();
  const { homeController, paging } = props;
  const paged = usePagingState(paging);
  const lead = props.lead ?? null;
  // A member's row that is slow to answer holds the rest for a while, not for ever.
  const [leadOverdue, setLeadOverdue] = useState(false);
  const pageIn = paged.items !== null || paged.hasError;
  const leadWaits = !(props.leadSettled ?? true);
  useEffect(() => {
    if (!leadWaits || !pageIn) return;
    const timer = setTimeout(() => setLeadOverdue(true), LEAD_WAIT_MS);
    return () => clearTimeout(timer);
  }, [leadWaits, pageIn]);
  const leadSettled = !leadWaits || leadOverdue;
  // The controller's changes arrive as urgent updates; the rows they bring are drawn after, in
  // slices, so that an answer never holds the main thread for one long task. What stands above
  // them is deferred with them: they are drawn in one go, and nothing drawn moves down.
  const deferred = useDeferredValue(
    useMemo(() => ({ state: paged, lead, leadSettled }), [paged, lead, leadSettled]),
  );
  const state = deferred.state;
  // The rows in view are drawn with the answer, the others one by one in the tasks after.
  const inView = rowsInView(useViewportWidth(), useViewportHeight(), useTextScaleFactor());
  const shown = useStagedCount(state.items?.length ?? 0, inView);

  useEffect(() => {
    const subscription = homeController.categories.listen(
      (page) => {
        paging.value = new PagingState<number, Category>(page.categories, page.nextPage);
      },
      (error) => paging.setError(error),
    );
    let stopped = false;
    const stopRequests = paging.addPageRequestListener((page) => {
      // A later page is below the first screen: it waits for that screen's pictures, rather than
      // bringing the HTTP client's code (and its own answer) in their way.
      // The first page starts in a task of its own: its answer (often in already) is read and
      // drawn after the rows' mount effects, not in the same long task.
      const turn = page === firstPage ? nextTask() : afterLargestPaintUnlessOffline();
      void turn
        .then(() => (stopped ? undefined : homeController.loadPage(page)))
        // Failures of the server reach the stream; anything else leaves the rows as they are.
        .catch((error: unknown) => logger.e('Home page', error));
    });
    // The first page is asked for as soon as the rows show, not when the observer first reports.
    paging.requestNextPage();
    return () => {
      stopped = true;
      subscription.cancel();
      stopRequests();
    };
  }, [homeController, paging]);

  // The placeholder is told apart from what replaces it by key: a reused placeholder, pushed down
  // by the rows drawn above it, would count as the page's content moving.
  const { items } = state;
  if (!deferred.leadSettled || (!state.hasError && items === null)) {
    return (
      <div key="firstPage" className={styles.firstPage} aria-busy="true">
        <ActivityIndicator />
        {items === null && !state.hasError && <PagedListEnd controller={paging} />}
      </div>
    );
  }
  if (state.hasError || items === null) {
    return (
      <Fragment key="message">
        {deferred.lead}
        <MessageWithRetry message={t.errors_network} onRetry={() => paging.refresh()} />
      </Fragment>
    );
  }
  return (
    <Fragment key="rows">
      {deferred.lead}
      <div className={styles.rows} data-testid="HomePageContents">
        {items.slice(0, shown).map((category, index) => (
          <CategorySection
            key={`CategorySection${category.id}`}
            category={category}
            canOpenCategory
            isLimited
            watchedIds={props.watchedIds}
            isFirstRow={index === 0 && (props.leadsScreen ?? false)}
          />
        ))}
        {/* The next page is asked for at the end of the rows drawn, not of the rows to come. */}
        {state.nextPageKey !== null && shown === items.length && (
          <PagedListEnd controller={paging}>
            <div className={styles.nextPage} aria-busy="true">
              <ActivityIndicator />
            </div>
          </PagedListEnd>
        )}
        {items.length === 0 && state.nextPageKey === null && (
          <div className={styles.empty} data-testid="HomeEmpty" />
        )}
      </div>
    </Fragment>
  );
}
