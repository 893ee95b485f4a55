import { useEffect, type ReactNode } from 'react';
import { availableLocales, parseLocale } from '../gen_l10n/app_localizations';
import { resolveLocale } from '../gen_l10n/locale_resolution';
import { useSelect } from '../lib/state_scope';
import { applyDocumentLocale } from '../platform/locale';
import { Preferences } from '../core/model/preferences';
import { OfflineModeProvider } from './providers/offline_mode_provider';
import { languageTag, Settings } from './providers/settings_provider';
import { ThemeScope } from './styling/theme_scope';
import { LocalizationsScope, useT } from './utils/context';
import { useLocalizations } from './utils/use_localizations';
import { useLocaleHeader } from './utils/use_locale_header';
import styles from './video_app.module.css';

/** The offered locale for the member's chosen language, or null when the app has no texts for it. */
export function chosenLocaleName(tag: string, offered: readonly string[]): string | null {
  const resolved = resolveLocale([tag], offered);
  return parseLocale(resolved).languageCode === parseLocale(tag).languageCode.toLowerCase()
    ? resolved
    : null;
}

/**
 * The app's frame: the theme and the texts of the current locale around the screens. The
 * language is the member's choice, or `localeName` (the system's) when there is none.
 */
export function VideoApp(props: { localeName: string }): ReactNode {
  const chosen = useSelect(Settings, (settings) =>
    settings.locale ? languageTag(settings.locale) : null,
  );
  const localeName = (chosen && chosenLocaleName(chosen, availableLocales())) ?? props.localeName;
  const localizations = useLocalizations(localeName);
  useEffect(() => applyDocumentLocale(localizations.localeName), [localizations]);
  useLocaleHeader(localizations.localeName);
  return (
    <ThemeScope>
      <LocalizationsScope localizations={localizations}>
        <AppRoot>
          <CatalogTab />
        </AppRoot>
      </LocalizationsScope>
    </ThemeScope>
  );
}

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

function CatalogTab(): ReactNode {
  const t = useT();
  return (
    <div className={styles.app} data-testid="video-app">
      <header className={styles.bar}>
        <h1 className={styles.title}>{t.home_browseTitle}</h1>
      </header>
      <main className={styles.body} id="catalog" />
    </div>
  );
}
