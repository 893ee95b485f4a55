import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { RouteObserver } from '../../../../lib/router/router';
import { RouterView, useRouter } from '../../../../lib/router/router_view';
import { useStateTree } from '../../../../lib/state_scope';
import { ProductAnalytics } from '../../../providers/amplitude_provider';
import {
  firstPreferencesKnown,
  useFirstPreferencesKnown,
} from '../../../providers/first_preferences';
import {
  communityGuards,
  CommunityTabChecks,
  useCommunityTabChecks,
} from '../../../navigation/community_tab';
import { Snacks } from '../../../utils/snacks';
import { ChromecastMiniControlsContainer } from '../../../app/chromecast/chromecast_mini_controls_container';
import { wrapAppPage } from '../app_page';
import { AppBottomNavigation } from './app_bottom_navigation';
import { TabBarController, type TabMakers } from './tab_bar_controller';
import styles from './tab_bar_container.module.css';

export interface TabBarContainerProps extends TabMakers {
  readonly catalogObservers?: readonly RouteObserver[];
}

function hideCurrentSnack(): void {
  const snacks = Snacks.of();
  const current = snacks.current.value;
  if (current) snacks.dismiss(current.id);
}

/**
 * The tabs and their bar. Every tab has its own router, made once; the tabs that are not shown
 * stay mounted (hidden), so each keeps its pages.
 */
export function TabBarContainer(props: TabBarContainerProps): ReactNode {
  const root = useRouter().root;
  const tree = useStateTree();
  const [controller] = useState(
    () =>
      new TabBarController(root, props, {
        communityGuards: communityGuards(new CommunityTabChecks(tree.read.bind(tree))),
        catalogObservers: props.catalogObservers,
        analytics: () => tree.read(ProductAnalytics),
        hideSnack: hideCurrentSnack,
        storeKnown: () => firstPreferencesKnown().value,
      }),
  );
  // A rebuild when they become known, so that a location waiting for them is followed.
  useFirstPreferencesKnown();
  const makers: TabMakers = {
    catalog: props.catalog,
    community: props.community,
    calendar: props.calendar,
    profile: props.profile,
  };
  // Before the tabs are shown, so they already show the store's tabs.
  useLayoutEffect(() => controller.setMakers(makers));
  useLayoutEffect(() => controller.attach(), [controller]);
  useEffect(() => {
    // The first tab counts as viewed once the frame is up.
    controller.sendTabViewEvent(0);
  }, [controller]);
  const subscribe = useCallback(
    (listener: () => void) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.version);

  const delegates = controller.routerDelegates;
  const index = controller.currentIndex;
  return (
    <div className={styles.container}>
      <ChromecastMiniControlsContainer bodyClassName={styles.tabs}>
        {delegates.map((router, position) => (
          <div
            key={router.initialPath}
            className={styles.tab}
            hidden={position !== index}
            data-tab-router={router.initialPath}
          >
            {router === controller.communityDelegate ? (
              <CommunityTabView router={router} />
            ) : (
              <AppRouterView router={router} />
            )}
          </div>
        ))}
      </ChromecastMiniControlsContainer>
      <AppBottomNavigation
        currentIndex={index}
        hasCommunity={controller.hasCommunity}
        hasCalendar={controller.hasCalendar}
        onTap={(position) => controller.onBarTap(position)}
      />
    </div>
  );
}

/** The community's pages depend on the checks: rebuilt when one of them changes. */
function CommunityTabView(props: { router: TabBarController['communityDelegate'] }): ReactNode {
  useCommunityTabChecks();
  return <AppRouterView router={props.router} />;
}

function AppRouterView(props: { router: TabBarController['catalogDelegate'] }): ReactNode {
  return <RouterView router={props.router} wrapPage={wrapAppPage} />;
}
