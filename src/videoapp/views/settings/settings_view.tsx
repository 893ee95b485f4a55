import type { ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { useSelect, useWatch } from '#/lib/state_scope';
import { Preferences } from '#/core/model/preferences';
import { UserProvider } from '#/core/providers/user_provider';
import { AppConfig } from '../../app_config';
import { PushSettingsProvider } from '../../providers/push_settings_provider';
import { Settings } from '../../providers/settings_provider';
import { useT } from '../../utils/context';
import { AvatarHeading } from '../../widget/avatar_heading';
import { useLinkHandler } from '../../widget/link_handler';
import { MainAppBar } from '../../widget/main_app_bar';
import { useViewportHeight, useViewportWidth } from '../../widget/media_query';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { SettingsOptionGroup } from '../../widget/settings_option';
import { SettingsOptionCaption, SettingsOptionInfo } from '../../widget/settings_option_info';
import { NotificationsDisabledMessage } from '../notification_settings/notifications_disabled_message';
import { ParentalGate } from '../login/parental_gate';
import { darkModeText, showDarkModeSwitcher } from './dark_mode_switcher';
import { LogoutIfNeeded } from './logout_dialog';
import { reportProblemMailto } from './report_problem';
import { settingsGroups, type SettingsActions } from './settings_rows';
import styles from './settings_view.module.css';

/** Wider and taller than this, the language picker opens as a dialog over the settings. */
export function languagePickerIsDialog(width: number, height: number): boolean {
  return width > 640 && height > 720;
}

/** Stores the opposite of the stored value. */
function flip(settings: Settings, key: 'autoplay' | 'wifiOnly' | 'playInBackground'): void {
  settings[key] = !settings[key];
}

/** The account tab's root: who the member is, their lists, the app's preferences and links. */
export function SettingsView(): ReactNode {
  const t = useT();
  const router = useRouter();
  const overlay = useOverlay();
  const links = useLinkHandler();
  const settings = useWatch(Settings);
  const push = useWatch(PushSettingsProvider);
  const canGoLive = useSelect(UserProvider, (users) => users.user?.canGoLive === true);
  const communityEnabled = useSelect(Preferences, (p) => p.store.community.enabled);
  const linkToRate = useSelect(Preferences, (p) => p.rate.linkToRate);
  const width = useViewportWidth();
  const height = useViewportHeight();
  const config = AppConfig.instance;

  const actions: SettingsActions = {
    goTo: (path) => router.navigate(path),
    openLanguage: () => {
      if (!languagePickerIsDialog(width, height)) {
        router.navigate('/profile/language');
        return;
      }
      void import('../language/language_view').then((m) => m.showLanguageDialog(overlay));
    },
    openDarkMode: () => showDarkModeSwitcher(overlay),
    toggleAutoplay: () => flip(settings, 'autoplay'),
    toggleWifiOnly: () => flip(settings, 'wifiOnly'),
    togglePlayInBackground: () => flip(settings, 'playInBackground'),
    reportProblem: () =>
      void ParentalGate.verify().then((passed) => {
        if (!passed) return;
        const address = reportProblemMailto(
          config.reportEmail,
          `${config.appTitle}: ${t.user_reportProblem}`,
          `\n\n${config.appTitle} v${config.appVersion}`,
        );
        if (address !== null) links.launch(address);
      }),
    openPrivacyPolicy: () => links.launch(config.privacyPolicyUrl),
    openTerms: () => links.launch(config.termsOfServiceUrl),
    // A web app has no store listing of its own: the store's site is where it is rated.
    rateApp: () => links.launch(config.storeUrl),
  };
  const groups = settingsGroups(
    {
      canGoLive,
      communityEnabled,
      linkToRate,
      languageName: t.languageName,
      darkModeName: darkModeText(settings.darkMode, t),
      autoplay: settings.autoplay,
      wifiOnly: settings.wifiOnly,
      playInBackground: settings.playInBackground,
      generalPush: { on: push.general, toggle: () => void push.toggleGeneral() },
    },
    actions,
    t,
  );

  return (
    <div className={styles.page} data-page="settings">
      <MainAppBar title={t.tabs_settings} actions={[<LogoutIfNeeded key="logout" />]} />
      <div className={styles.body}>
        <AvatarHeading padding={{ blockStart: 20, blockEnd: 20 }} showAccountButtons />
        <SettingsOptionGroup title={t.user_lists} options={groups.lists} />
        <SettingsOptionGroup title={t.user_preferences} options={groups.preferences} />
        {!communityEnabled && <NotificationsDisabledMessage />}
        <SettingsOptionGroup title={t.user_account} options={groups.account} />
        <SettingsOptionInfo>
          <SettingsOptionCaption text={`v${config.appVersion}`} />
        </SettingsOptionInfo>
      </div>
    </div>
  );
}
