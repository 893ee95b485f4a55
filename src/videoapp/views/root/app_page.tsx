import type { ReactNode } from 'react';
import { LazyPageFailure, type LazyPageFailureView } from '#/lib/router/lazy_page';
import type { RoutePage } from '#/lib/router/router_location';
import { PageKeyScope } from '../../navigation/replies_route_observer';
import { useT } from '../../utils/context';
import { PrimaryButton } from '../../widget/button';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { NavigatorPopScope } from '../../widget/navigator_pop';
import styles from './app_page.module.css';

/**
 * A router page: its back arrows close it the way the back button would. Its content is the
 * main landmark, unless the page only holds other pages (the tabs and their bar).
 */
export function AppPage(props: {
  pop: () => void;
  children: ReactNode;
  landmark?: boolean;
}): ReactNode {
  const content = <LazyPageFailure value={pageLoadFailure}>{props.children}</LazyPageFailure>;
  return (
    <NavigatorPopScope pop={props.pop}>
      {props.landmark === false ? content : <main className={styles.main}>{content}</main>}
    </NavigatorPopScope>
  );
}

export function wrapAppPage(page: RoutePage, pop: () => void): ReactNode {
  return <AppPage pop={pop}>{page.child}</AppPage>;
}

/** The root router's page that holds the tabs, each with pages of its own. */
export const tabsPageKey = 'root';

/** A page of the root router, which also names its page to the views on it. */
export function wrapRootAppPage(page: RoutePage, pop: () => void): ReactNode {
  return (
    <AppPage pop={pop} landmark={page.key !== tabsPageKey}>
      <PageKeyScope pageKey={page.key}>{page.child}</PageKeyScope>
    </AppPage>
  );
}

const pageLoadFailure: LazyPageFailureView = (retry) => <PageLoadFailure retry={retry} />;

/** A page whose code could not be fetched, offline for example. */
function PageLoadFailure(props: { retry: () => void }): ReactNode {
  const t = useT();
  return (
    <div className={styles.page} data-testid="page-load-failure">
      <DefaultAppBar />
      <div className={styles.failure} role="alert">
        <p className={styles.message}>{t.errors_network}</p>
        <PrimaryButton onPressed={props.retry}>{t.home_retry}</PrimaryButton>
      </div>
    </div>
  );
}
