import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { sl } from '../../lib/service_locator';
import { ApiClient } from '../../core/data/api_client';
import { ActivityIndicator } from '../widget/activity_indicator';
import { afterLargestPaint } from '../../platform/first_frame';
import {
  CommentsContext,
  CommentsRequestContext,
  type CommentsHolders,
} from '../widget/comments/comments_scope';
import { DefaultAppBar } from '../widget/default_app_bar';
import { useCommunityTabChecks } from './community_tab';
import styles from './root_comments.module.css';

/**
 * The comment state of community posts around the root pages. Writing needs a registered
 * member, and the selected channel's leave to comment (read with the holders' code, so the
 * channels load after the first screen).
 */
export function RootComments(props: { children: ReactNode }): ReactNode {
  const { canEngageWithCommunity } = useCommunityTabChecks();
  const [holders, setHolders] = useState<CommentsHolders | null>(null);
  // Made when a page asks for them, or once the first screen has painted.
  const [wanted, setWanted] = useState(false);
  const want = useCallback(() => setWanted(true), []);
  useEffect(() => {
    let live = true;
    void afterLargestPaint().then(() => {
      if (live) setWanted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!sl.isRegistered(ApiClient)) return props.children;
  // The holders' code arrives apart; the pages stay as they are meanwhile.
  return (
    <>
      <CommentsRequestContext.Provider value={want}>
        <CommentsContext.Provider value={holders}>{props.children}</CommentsContext.Provider>
      </CommentsRequestContext.Provider>
      {wanted && (
        <Suspense fallback={null}>
          <RootCommentsHolders canWrite={canEngageWithCommunity} onHolders={setHolders} />
        </Suspense>
      )}
    </>
  );
}

const RootCommentsHolders = lazy(() => import('./root_comments_holders'));

/** Stands where a page will be while its code arrives. */
export function LoadingPage(): ReactNode {
  return (
    <div className={styles.page}>
      <DefaultAppBar />
      <div className={styles.body} aria-busy="true">
        <ActivityIndicator />
      </div>
    </div>
  );
}
