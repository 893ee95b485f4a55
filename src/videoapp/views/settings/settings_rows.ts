import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import type { SettingsOptionData } from '../../widget/settings_option';

/** What decides which rows the settings screen shows, and their values. */
export interface SettingsState {
  canGoLive: boolean;
  communityEnabled: boolean;
  linkToRate: boolean;
  languageName: string;
  darkModeName: string;
  autoplay: boolean;
  wifiOnly: boolean;
  playInBackground: boolean;
  /** The general push topic's switch, shown when the community is off; null shows the link. */
  generalPush: { on: boolean; toggle: () => void } | null;
}

/** What the rows do when tapped. */
export interface SettingsActions {
  goTo: (path: string) => void;
  openLanguage: () => void;
  openDarkMode: () => void;
  toggleAutoplay: () => void;
  toggleWifiOnly: () => void;
  togglePlayInBackground: () => void;
  reportProblem: () => void;
  openPrivacyPolicy: () => void;
  openTerms: () => void;
  rateApp: () => void;
}

export interface SettingsGroups {
  lists: SettingsOptionData[];
  preferences: SettingsOptionData[];
  account: SettingsOptionData[];
}

/** The rows of the screen's three groups, in their order. */
export function settingsGroups(
  state: SettingsState,
  actions: SettingsActions,
  t: AppLocalizations,
): SettingsGroups {
  const link = (
    key: string,
    title: string,
    icon: SettingsOptionData['icon'],
    onTap: () => void,
    value?: string,
  ): SettingsOptionData => ({ key, title, icon, type: 'link', onTap, value });
  const toggle = (
    key: string,
    title: string,
    icon: SettingsOptionData['icon'],
    value: boolean,
    onTap: () => void,
  ): SettingsOptionData => ({ key, title, icon, type: 'toggle', value, onTap });

  const lists = [
    link('favorites', t.favorites_title, 'favorites', () => actions.goTo('/profile/favorites')),
    link('playlists', t.user_playlists, 'playlists', () => actions.goTo('/profile/playlists')),
    ...(state.canGoLive
      ? [
          link('go_live', t.user_go_live, 'go_live', () =>
            actions.goTo('/profile/streaming_events'),
          ),
        ]
      : []),
    link('downloads', t.user_downloads, 'downloads', () => actions.goTo('/profile/downloads')),
    link('blocked_users', t.block_title, 'blocked_users', () =>
      actions.goTo('/profile/blocked_users'),
    ),
  ];

  const notificationSettings = link(
    'notifications',
    t.user_notificationSettings,
    'notifications',
    () => actions.goTo('/profile/notification_settings'),
  );
  const push = state.generalPush;
  const notifications =
    state.communityEnabled || push === null
      ? notificationSettings
      : toggle('notifications', t.user_allowNotifications, 'notifications', push.on, push.toggle);
  const preferences = [
    link('language', t.user_language, 'language', actions.openLanguage, state.languageName),
    link('dark_mode', t.user_darkMode, 'dark_mode', actions.openDarkMode, state.darkModeName),
    toggle('autoplay', t.user_autoplay, 'autoplay', state.autoplay, actions.toggleAutoplay),
    toggle('wifi_only', t.user_wifiOnly, 'wifi_only', state.wifiOnly, actions.toggleWifiOnly),
    toggle(
      'play_in_background',
      t.user_playInBackground,
      'play_in_background',
      state.playInBackground,
      actions.togglePlayInBackground,
    ),
    notifications,
  ];

  const account = [
    link('report', t.user_reportProblem, 'report', actions.reportProblem),
    link('privacy_policy', t.checkout_privacyPolicy, 'privacy_policy', actions.openPrivacyPolicy),
    link('terms', t.checkout_terms, 'terms_of_service', actions.openTerms),
    ...(state.linkToRate ? [link('rate_app', t.user_rateApp, 'rate_app', actions.rateApp)] : []),
  ];

  return { lists, preferences, account };
}
