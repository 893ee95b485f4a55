/*
 * Shows the notifications held by the provider and pages through older ones. Rows and the has-more
 * flag live in the provider; the component keeps just the state of the current request. An
 * observer at the list's end, the retry button and a pull all lead to the same load function,
 * which lets one request run at a time. A request counter lets a pull overtake a request still
 * under way.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import { ApiException } from '#/core/data/api/api_exception';
import { logger } from '#/core/utils/logger';
import type { Haptics } from '#/platform/haptics';
import { CommunityNotificationsProvider } from '../../providers/community_notifications_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { PrimaryButton } from '../../widget/button';
import { ListEmptyState, ListEmptyStateIcon } from '../../widget/list_empty_state';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { NotificationItem } from './notification_item';
import { notificationTapAction, type OpenNotificationPost } from './open_notification';
import styles from './notifications_list.module.css';

/**
 * 'failed' stops the automatic loading until a retry or a pull; 'idle' allows it.
 */
type PageState = 'idle' | 'loading' | 'failed';

/**
 * The held notifications, newest first, asking for the next page as the list's end comes into
 * view. What is held already shows at once; a pull empties it and asks for the first page again.
 */
export function NotificationsList(props: {
  openPost: OpenNotificationPost;
  openUrl: (url: string) => void;
  haptics?: Haptics;
}): ReactNode {
  const t = useT();
  const holder = useRead(CommunityNotificationsProvider);
  const notifications = useSelect(CommunityNotificationsProvider, (h) => h.notifications);
  const hasMore = useSelect(CommunityNotificationsProvider, (h) => h.hasMore);
  const [page, setPage] = useState<PageState>('idle');
  // Bumped by a refresh, so that the answer of a request from before it settles nothing.
  const request = useRef(0);
  // A ref, not state, because it must block a second call made before the next render.
  const busy = useRef(false);
  const end = useRef<HTMLDivElement>(null);
  const endVisible = useRef(false);

  // Resolves at once when a request is running or nothing is left. A failure is turned into the
  // 'failed' state, so callers get no rejection to handle.
  const loadNext = useCallback((): Promise<void> => {
    if (busy.current || !holder.hasMore) return Promise.resolve();
    const current = ++request.current;
    busy.current = true;
    setPage('loading');
    return holder.load().then(
      () => {
        // If request 1 is pending when a pull comes, the pull raises the counter to 2 and its own
        // load to 3. The late answer finds 1 against 3 and leaves the newer request's state alone.
        if (current !== request.current) return;
        busy.current = false;
        setPage('idle');
      },
      (error: unknown) => {
        if (current !== request.current) return;
        // An API exception is an expected failure and just shown; anything else is logged as well,
        // with the same message on screen.
        if (!(error instanceof ApiException)) logger.e('Notifications page', error);
        busy.current = false;
        setPage('failed');
      },
    );
  }, [holder]);

  // The provider is reset first, since loadNext asks it whether more exists. Clearing busy must
  // also come before loadNext, which would otherwise return without a request.
  const refresh = () => {
    holder.refresh();
    request.current++;
    busy.current = false;
    return loadNext();
  };

  // Runs again when the page state changes, and a new observer reports its target's position at
  // the start. A short page that leaves the end in view thus leads to the next one. The margin
  // starts loading 300 pixels before the end.
  useEffect(() => {
    const element = end.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        endVisible.current = entries.some((entry) => entry.isIntersecting);
        if (endVisible.current && page === 'idle') void loadNext();
      },
      { rootMargin: '0px 0px 300px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [loadNext, page]);

  // The order of the cases matters: a failed first page still has more to load and would show
  // placeholders if failure were not checked first. With rows and nothing more to load, status
  // stays null.
  const first = notifications.length === 0;
  let status: ReactNode = null;
  if (page === 'failed') {
    status = (
      <div className={first ? styles.firstError : styles.retryRow} role="alert">
        <p className={styles.message}>{t.errors_network}</p>
        <PrimaryButton dense onPressed={() => void loadNext()}>
          {t.home_retry}
        </PrimaryButton>
      </div>
    );
  } else if (first && hasMore) {
    status = (
      <div className={styles.placeholders} aria-busy="true" data-testid="NotificationsLoading">
        {[0, 1, 2, 3, 4].map((index) => (
          <div key={index} className={styles.placeholderRow}>
            <span className={styles.placeholderAvatar} />
            <span className={styles.placeholderLines}>
              <span className={styles.placeholderLine} />
              <span className={`${styles.placeholderLine} ${styles.short}`} />
            </span>
          </div>
        ))}
      </div>
    );
  } else if (first) {
    status = (
      <ListEmptyState
        icon={ListEmptyStateIcon.notifications}
        title={t.notifications_emptyListMessage}
        message={t.notifications_emptyListInfo}
      />
    );
  } else if (hasMore) {
    status = (
      <div className={styles.moreLoading} aria-busy={page === 'loading' || undefined}>
        <ActivityIndicator />
      </div>
    );
  }

  // The end marker is rendered in each state, so the observer has a target even while the list is
  // empty.
  return (
    <PullToRefresh
      onRefresh={refresh}
      haptics={props.haptics}
      className={styles.scroller}
      testId="NotificationsScroller"
    >
      <div className={styles.column}>
        {!first && (
          <ul className={styles.items} data-testid="NotificationsList">
            {notifications.map((notification) => (
              <li key={notification.id} className={styles.item}>
                <NotificationItem
                  notification={notification}
                  onTap={notificationTapAction(notification, props.openPost, props.openUrl)}
                />
              </li>
            ))}
          </ul>
        )}
        {status}
        <div ref={end} className={styles.end} aria-hidden />
      </div>
    </PullToRefresh>
  );
}
