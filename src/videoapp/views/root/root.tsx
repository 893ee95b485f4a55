import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { RouteInformation } from '#/lib/router/route_information';
import { parseWholeNumber } from '#/lib/router/route_state';
import type { Router } from '#/lib/router/router';
import { useRouter } from '#/lib/router/router_view';
import { useSelect, useStateTree } from '#/lib/state_scope';
import type { ApiClient } from '#/core/data/api_client';
import { Store } from '#/core/model/store';
import type { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { CalendarTab } from '../../navigation/calendar_tab';
import { CatalogTab } from '../../navigation/catalog_tab';
import { CommunityTab, CommunityTabChecks } from '../../navigation/community_tab';
import { ProfileTab } from '../../navigation/profile_tab';
import { NotificationPermissionProvider } from '../../providers/notification_permission_provider';
import { DefaultUrlHandler } from '../../utils/default_url_handler';
import { openPushUrl } from '../../utils/push_url';
import { PushNotificationsService } from '../../services/push_notifications/push_notifications_service';
import { pageOrigin } from '#/platform/url_launcher';
import { sl } from '#/lib/service_locator';
import type { StreamSubscription } from '#/core/services/auth_service';
import { LocalNotificationsService } from '../../services/local_notifications_service';
import { useT } from '../../utils/context';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { TabBarContainer } from './components/tab_bar_container';
import { catalogRouteObserver } from '../../navigation/in_app_review_route_observer';
import styles from './root.module.css';

const catalogMaker = (info: RouteInformation) => new CatalogTab(info);
const catalogObservers = [catalogRouteObserver];
const calendarMaker = (info: RouteInformation) => new CalendarTab(info);
const profileMaker = (info: RouteInformation) => new ProfileTab(info);

/**
 * The bottom page of the root router: the tabs the store offers and their bar. After its first
 * frame it asks for the notification permission.
 */
export function RootView(): ReactNode {
  const tree = useStateTree();
  const communityEnabled = useSelect(Store, (store) => store.community.enabled);
  const calendarEnabled = useSelect(Store, (store) => store.contentCalendar.enabled);
  const communityMaker = useMemo(() => {
    const checks = new CommunityTabChecks(tree.read.bind(tree));
    return (info: RouteInformation) => new CommunityTab(info, checks);
  }, [tree]);

  const overlay = useOverlay();
  const rootRouter = useRouter().root;
  const t = useT();
  const latestT = useRef(t);
  useLayoutEffect(() => {
    latestT.current = t;
  }, [t]);

  useEffect(() => {
    // The push listener starts here once its service exists; listeners wait for the permission
    // request to finish.
    let reminders: StreamSubscription | null = null;
    let live = true;
    const permission = tree.read(NotificationPermissionProvider).init();
    permission
      .catch((error: unknown) => logger.e('Notification permission error:', error))
      // The listener and its alert arrive after the first screen.
      .then(() => import('./local_notifications_listener'))
      .then(({ listenLocalNotifications }) => {
        if (!live || !sl.isRegistered(LocalNotificationsService)) return;
        reminders = listenLocalNotifications({
          service: sl.get(LocalNotificationsService),
          overlay,
          t: () => latestT.current,
          // Inside the app, above the tabs, whatever page is open.
          openContent: (id) => rootRouter.navigate(`/programs/${encodeURIComponent(id)}`),
        });
      })
      .catch((error: unknown) => logger.e('Reminder listener error:', error));
    // A failed permission request leaves pushes unwired, as it leaves the reminders.
    if (tree.keys.includes(PushNotificationsService)) {
      void startPush(tree.read(PushNotificationsService), rootRouter, () => live, permission);
    }
    return () => {
      live = false;
      reminders?.cancel();
    };
  }, [tree, overlay, rootRouter]);

  return (
    <div className={styles.root} data-testid="video-app">
      <TabBarContainer
        catalog={catalogMaker}
        community={communityEnabled ? communityMaker : null}
        calendar={calendarEnabled ? calendarMaker : null}
        profile={profileMaker}
        catalogObservers={catalogObservers}
      />
    </div>
  );
}

/**
 * Signs the member out when the server no longer accepts the session. Installed before the app's
 * first request with the member's tokens (the cached profile's refresh at start), because the
 * REST client fixes the handlers of a request when it sends it.
 */
export function setupApiClientResetSessionCallback(
  client: ApiClient,
  users: () => UserProvider,
): void {
  client.resetCallback = () => {
    users()
      .logout()
      .catch((error: unknown) => logger.e('Logout after a rejected session error:', error));
  };
}

/** Opens the link of a tapped push message; nothing without one. */
export function pushClickHandler(
  url: unknown,
  urls: DefaultUrlHandler,
  rootRouter: Router,
  origin: string = pageOrigin(),
): Promise<void> {
  return openPushUrl(url, urls, rootRouter, origin);
}

/**
 * Starts the push service once the permission request has finished, and opens what a tapped
 * message links to.
 */
export async function startPush(
  service: PushNotificationsService,
  rootRouter: Router,
  isLive: () => boolean,
  permission: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  try {
    await permission;
    await service.init();
    const urls = new DefaultUrlHandler(rootRouter);
    const open = (payload: Readonly<Record<string, unknown>>) => {
      if (!isLive()) return;
      pushClickHandler(payload['url'], urls, rootRouter).catch((error: unknown) =>
        logger.e('Push link error:', error),
      );
    };
    service.onNotificationClick = open;
    const initial = await service.getInitialMessageData();
    if (initial) open(initial);
  } catch (error) {
    logger.e('Push start error:', error);
  }
}

/**
 * Opens the content of a tapped live-event reminder, whose payload is the content id; a payload
 * that is not a number is ignored.
 */
export async function navigateToVideo(
  payload: string,
  cancelNotification: (id: number) => Promise<void>,
  rootRouter: Router,
): Promise<void> {
  const id = parseWholeNumber(payload);
  if (id === null) return;
  await cancelNotification(id);
  rootRouter.navigate(`/programs/${id}`);
}
