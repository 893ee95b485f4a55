import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { availableLocales } from '../gen_l10n/app_localizations';
import { BackButtonDispatcher, popFrontPage } from '../lib/router/back_button_dispatcher';
import { HistoryBinding } from '../lib/router/history_binding';
import { Router } from '../lib/router/router';
import { RouterScope, RouterView } from '../lib/router/router_view';
import { sl } from '../lib/service_locator';
import { useSelect, useStateTree } from '../lib/state_scope';
import type { StateTree } from '../lib/state_tree';
import type { AppHistory } from '../lib/router/app_history';
import { appHistory } from '../platform/app_history';
import { applyDocumentLocale } from '../platform/locale';
import { ApiClient } from '../core/data/api_client';
import { Preferences } from '../core/model/preferences';
import { UserProvider } from '../core/providers/user_provider';
import { RootLocation } from './navigation/root_location';
import { repliesRouteObserver } from './navigation/replies_route_observer';
import { inAppReviewRouteObserver } from './navigation/in_app_review_route_observer';
import { playerAutoRotationRouteObserver } from './app/player/components/player_auto_rotation_route_observer';
import { OfflineModeProvider } from '../core/providers/offline_mode_provider';
import { languageTag, Settings } from './providers/settings_provider';
import { ThemeScope } from './styling/theme_scope';
import { LocalizationsScope } from './utils/context';
import { DefaultUrlHandler } from './utils/default_url_handler';
import { linkRewrite } from './utils/external_uri_converter';
import { useLocalizations } from './utils/use_localizations';
import { useLocaleHeader } from './utils/use_locale_header';
import { tabsPageKey, wrapRootAppPage } from './views/root/app_page';
import type { RoutePage } from '../lib/router/router_location';
import { whenIdleAfterLargestPaint } from '../platform/first_frame';
import { RootView, setupApiClientResetSessionCallback } from './views/root/root';
import { LinkHandlerScope, type LinkHandler } from './widget/link_handler';
import { ProductAnalytics } from './providers/amplitude_provider';
import {
  openSocialProfile,
  useIsSocialProfileAvailable,
} from './views/social_profile/open_social_profile';
import { OverlayHost, OverlayStack } from './widget/modal_view/overlay_host';
import styles from './video_app.module.css';
import { chosenLocaleName } from './first_locale';

/**
 * The app's frame: the theme and the texts of the current locale around the screens. The
 * language is the member's choice, or `localeName` (the system's) when there is none.
 */
export function VideoApp(props: { localeName: string; history?: AppHistory }): ReactNode {
  const tree = useStateTree();
  // Made once with the app: a new theme or language rebuilds the views, never the stacks.
  const [navigation] = useState(() => createAppNavigation(tree, props.history ?? appHistory()));
  // After the tabs have followed the first location, so the address shows where they are.
  useLayoutEffect(() => {
    navigation.binding.start();
    return () => navigation.binding.stop();
  }, [navigation]);
  const chosen = useSelect(Settings, (settings) =>
    settings.locale ? languageTag(settings.locale) : null,
  );
  const localeName = (chosen && chosenLocaleName(chosen, availableLocales())) ?? props.localeName;
  const localizations = useLocalizations(localeName);
  const profilesAvailable = useIsSocialProfileAvailable();
  const links = useMemo(
    () => ({ ...navigation.links, isSocialProfileAvailable: profilesAvailable }),
    [navigation, profilesAvailable],
  );
  useEffect(() => applyDocumentLocale(localizations.localeName), [localizations]);
  useLocaleHeader(localizations.localeName);
  return (
    <ThemeScope>
      <LocalizationsScope localizations={localizations}>
        <RouterScope router={navigation.root}>
          <LinkHandlerScope handler={links}>
            <OverlayHost stack={navigation.overlay}>
              <AppRoot>
                <div className={styles.app}>
                  <RouterView
                    router={navigation.root}
                    wrapPage={wrapRootAppPage}
                    buildBelow={buildBelowRoot}
                  />
                </div>
              </AppRoot>
            </OverlayHost>
          </LinkHandlerScope>
        </RouterScope>
      </LocalizationsScope>
    </ThemeScope>
  );
}

/**
 * Beneath a page opened from a link, the tab frame is there at once (its tab waits for the member
 * to come back), and so is the collection of a content opened inside it, which gives that content
 * its queue and its place in the collection; any other page once the first screen has painted.
 */
const buildBelowRoot = (page: RoutePage) =>
  page.key === tabsPageKey || page.key === 'collection_screen' ? null : whenIdleAfterLargestPaint();

/** The store switches that are on, as names: "community", "community.free", "catalog.my_library". */
export function enabledSwitches(preferences: Preferences): string {
  const { catalog, rate, store } = preferences;
  const switches: [string, boolean][] = [
    ['catalog.continue_watching', catalog.continueWatching],
    ['catalog.my_library', catalog.myLibrary],
    ['catalog.mark_as_watched', catalog.markAsWatched],
    ['rate.link_to_rate', rate.linkToRate],
    ['rate.rate_popup', rate.ratePopup],
    ['community', store.community.enabled],
    ['community.free', store.community.free],
    ['community.channels_enabled', store.community.channelsEnabled],
    ['community.ugc_enabled', store.community.ugcEnabled],
    ['content_calendar', store.contentCalendar.enabled],
    ['content_calendar.show_item_progress', store.contentCalendar.showItemProgress],
    ['settings.live_events_enabled', store.settings.liveEventsEnabled],
  ];
  return switches
    .filter(([, on]) => on)
    .map(([name]) => name)
    .join(' ');
}

/**
 * The root element of every screen. Its data attributes carry the offline state and the store
 * switches, for the browser tests; members see nothing of them.
 */
function AppRoot(props: { children: ReactNode }): ReactNode {
  const offline = useSelect(OfflineModeProvider, (provider) => provider.value);
  const switches = useSelect(Preferences, enabledSwitches);
  return (
    <div
      className={styles.root}
      data-testid="app-root"
      data-offline={offline}
      data-store-switches={switches}
    >
      {props.children}
    </div>
  );
}

function readAnalytics(tree: StateTree) {
  try {
    return tree.read(ProductAnalytics);
  } catch {
    // A tree without the analytics entry (tests) sends nothing.
    return null;
  }
}

interface AppNavigation {
  readonly root: Router;
  readonly overlay: OverlayStack;
  readonly binding: HistoryBinding;
  readonly links: LinkHandler;
}

/**
 * The root router on the page's history, with the back button going to the front-most thing:
 * a sheet or dialog, then a page above the tabs, then the active tab's top page.
 */
function createAppNavigation(tree: StateTree, history: AppHistory): AppNavigation {
  // Before anything reads the member, whose cached profile is then refreshed from the server.
  if (sl.isRegistered(ApiClient)) {
    setupApiClientResetSessionCallback(sl.get(ApiClient), () => tree.read(UserProvider));
  }
  const rootView = <RootView />;
  const root = new Router(
    {
      initialPath: '/catalog',
      name: 'root',
      locationBuilder: (info) => new RootLocation(info, rootView),
      routeParser: linkRewrite,
      observers: [repliesRouteObserver, inAppReviewRouteObserver, playerAutoRotationRouteObserver],
      animate: false,
    },
    HistoryBinding.initialRouteInformation(history),
  );
  const overlay = new OverlayStack();
  playerAutoRotationRouteObserver.attachOverlay(overlay, () => root.pages);
  const back = new BackButtonDispatcher();
  back.addHandler(() => popFrontPage(root));
  back.addHandler(() => {
    const top = overlay.topVisible;
    if (!top) return false;
    overlay.requestClose(top.id);
    return true;
  });
  const urls = new DefaultUrlHandler(root);
  return {
    root,
    overlay,
    binding: new HistoryBinding(root, history, back),
    links: {
      open: (url) => void urls.open(url),
      launch: (url) => void urls.launchUrl(url),
      isSocialProfileAvailable: false,
      openSocialProfile: (target) =>
        void openSocialProfile({ overlay, root, analytics: () => readAnalytics(tree) }, target),
    },
  };
}
