import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { PagingController } from '#/lib/paging_controller';
import { useHolderSelect } from '../../widget/comments/comments_scope';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { PrimaryButton } from '../../widget/button';
import { ListEmptyState, ListEmptyStateIcon } from '../../widget/list_empty_state';
import styles from './user_activity_history_list.module.css';

/**
 * An endless list of a member's activity: the next page is asked for as the list's end comes
 * into view of the scroll container.
 */
export function UserActivityHistoryList<K, T>(props: {
  controller: PagingController<K, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey: (item: T) => string;
  scrollRoot: RefObject<HTMLElement | null>;
}): ReactNode {
  const t = useT();
  const { controller } = props;
  const items = useHolderSelect(controller, (c) => c.items);
  const loading = useHolderSelect(controller, (c) => c.loading);
  const error = useHolderSelect(controller, (c) => c.error);
  const hasMore = useHolderSelect(controller, (c) => c.hasMore);
  const end = useRef<HTMLDivElement>(null);
  const visible = useRef(false);

  useEffect(() => {
    const element = end.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        visible.current = entries.some((entry) => entry.isIntersecting);
        if (visible.current) controller.requestNextPage();
      },
      { root: props.scrollRoot.current, rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, props.scrollRoot]);

  // A page that leaves the end in view asks for the next one at once.
  useEffect(() => {
    if (visible.current && !loading && hasMore && error === null) controller.requestNextPage();
  }, [controller, items, loading, hasMore, error]);

  const first = items.length === 0;
  let status: ReactNode = null;
  if (first && error !== null) {
    status = (
      <div className={styles.firstError} role="alert">
        <p className={styles.message}>{t.errors_network}</p>
        <PrimaryButton dense onPressed={() => controller.retryLastFailedRequest()}>
          {t.home_retry}
        </PrimaryButton>
      </div>
    );
  } else if (first && hasMore) {
    status = (
      <div className={styles.placeholders} aria-busy="true" data-testid="HistoryLoading">
        {[0, 1, 2].map((index) => (
          <div key={index} className={styles.placeholderCard}>
            <span className={styles.placeholderLine} />
            <span className={`${styles.placeholderLine} ${styles.short}`} />
            <span className={styles.placeholderBlock} />
          </div>
        ))}
      </div>
    );
  } else if (first) {
    status = (
      <ListEmptyState
        icon={ListEmptyStateIcon.socialProfile}
        message={t.socialProfile_emptyHistory}
      />
    );
  } else if (error !== null) {
    status = (
      <div className={styles.retryRow} role="alert">
        <span className={styles.message}>{t.errors_network}</span>
        <PrimaryButton dense onPressed={() => controller.retryLastFailedRequest()}>
          {t.home_retry}
        </PrimaryButton>
      </div>
    );
  } else if (hasMore) {
    status = (
      <div className={styles.moreLoading} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  }
  return (
    <div className={styles.list}>
      {items.length > 0 && (
        <ul className={styles.items}>
          {items.map((item, index) => (
            <li key={props.itemKey(item)} className={styles.item}>
              {props.itemBuilder(item, index)}
            </li>
          ))}
        </ul>
      )}
      {status}
      <div ref={end} className={styles.end} aria-hidden />
    </div>
  );
}
