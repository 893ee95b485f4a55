import { ChangeNotifier } from '../../lib/change_notifier';
import type { LocaleId } from '../../gen_l10n/app_localizations';
import type { KeyValueStore } from '../../platform/key_value_store';
import { AppConfig, DarkMode as Brightness } from '../app_config';

/** The member's theme choice: follow the system, always dark, always light. */
export const DarkMode = { auto: 'auto', on: 'on', off: 'off' } as const;
export type DarkMode = (typeof DarkMode)[keyof typeof DarkMode];

const darkModes: readonly DarkMode[] = [DarkMode.auto, DarkMode.on, DarkMode.off];

/** The names of the stored settings; each is kept under "_Key." and its name. */
const Key = {
  darkMode: 'darkMode',
  playInBackground: 'playInBackground',
  autoplay: 'autoplay',
  wifiOnly: 'wifiOnly',
  locale: 'locale',
} as const;
type Key = (typeof Key)[keyof typeof Key];

const storageKey = (key: Key) => `_Key.${key}`;
/** Where an older version kept the language. */
const olderLocaleKey = 'locale';

/** The language tag of a locale: "de", "en-GB". */
export function languageTag(locale: LocaleId): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The locale of a language tag, or null when the text is no language tag. */
export function parseLanguageTag(text: string): LocaleId | null {
  try {
    const locale = new Intl.Locale(text);
    return locale.region
      ? { languageCode: locale.language, countryCode: locale.region }
      : { languageCode: locale.language };
  } catch {
    return null;
  }
}

/** One stored value with its default; the last read or written value is kept too. */
abstract class Preference<T> {
  current: T;

  constructor(
    readonly key: Key,
    readonly defaultValue: T,
  ) {
    this.current = defaultValue;
  }

  protected abstract read(store: KeyValueStore): T | null;
  protected abstract write(store: KeyValueStore, value: T): void;

  getValue(store: KeyValueStore): T {
    this.current = this.read(store) ?? this.defaultValue;
    return this.current;
  }

  setValue(store: KeyValueStore, value: T): void {
    this.current = value;
    this.write(store, value);
  }
}

class BoolPreference extends Preference<boolean> {
  protected read(store: KeyValueStore): boolean | null {
    return store.getBool(storageKey(this.key));
  }

  protected write(store: KeyValueStore, value: boolean): void {
    store.setBool(storageKey(this.key), value);
  }
}

/** Kept as "DarkMode." and the member name; an unknown text reads as the default. */
class TripleSwitchPreference extends Preference<DarkMode> {
  protected read(store: KeyValueStore): DarkMode | null {
    const text = store.getString(storageKey(this.key));
    return darkModes.find((mode) => `DarkMode.${mode}` === text) ?? null;
  }

  protected write(store: KeyValueStore, value: DarkMode): void {
    store.setString(storageKey(this.key), `DarkMode.${value}`);
  }
}

class LocalePreference extends Preference<LocaleId | null> {
  protected read(store: KeyValueStore): LocaleId | null {
    const key = storageKey(this.key);
    const text = store.containsKey(key) ? store.getString(key) : store.getString(olderLocaleKey);
    if (text === null) return null;
    const parsed = parseLanguageTag(text);
    // The same locale as before keeps its identity, so readers that compare see no change.
    const current = this.current;
    return parsed && current && languageTag(parsed) === languageTag(current) ? current : parsed;
  }

  protected write(store: KeyValueStore, value: LocaleId | null): void {
    // Following the system again is kept as an empty tag: removing the key would let the older
    // key speak again.
    store.setString(storageKey(this.key), value ? languageTag(value) : '');
  }
}

function darkModeOf(brightness: Brightness): DarkMode {
  switch (brightness) {
    case 'auto':
      return DarkMode.auto;
    case 'dark':
      return DarkMode.on;
    case 'light':
      return DarkMode.off;
  }
}

/** The member's local choices, read from the key-value store on every access. */
export class Settings extends ChangeNotifier {
  private readonly darkModePreference: TripleSwitchPreference;
  private readonly playInBackgroundPreference = new BoolPreference(Key.playInBackground, true);
  private readonly autoplayPreference = new BoolPreference(Key.autoplay, true);
  private readonly wifiOnlyPreference = new BoolPreference(Key.wifiOnly, true);
  private readonly localePreference = new LocalePreference(Key.locale, null);

  constructor(
    private readonly store: KeyValueStore,
    defaultDarkMode: DarkMode = darkModeOf(AppConfig.instance.preferredBrightness),
  ) {
    super();
    this.darkModePreference = new TripleSwitchPreference(Key.darkMode, defaultDarkMode);
  }

  private setValue<T>(preference: Preference<T>, value: T): void {
    preference.setValue(this.store, value);
    this.notifyListeners();
  }

  get darkMode(): DarkMode {
    return this.darkModePreference.getValue(this.store);
  }
  set darkMode(value: DarkMode) {
    this.setValue(this.darkModePreference, value);
  }

  get playInBackground(): boolean {
    return this.playInBackgroundPreference.getValue(this.store);
  }
  set playInBackground(value: boolean) {
    this.setValue(this.playInBackgroundPreference, value);
  }

  get autoplay(): boolean {
    return this.autoplayPreference.getValue(this.store);
  }
  set autoplay(value: boolean) {
    this.setValue(this.autoplayPreference, value);
  }

  get wifiOnly(): boolean {
    return this.wifiOnlyPreference.getValue(this.store);
  }
  set wifiOnly(value: boolean) {
    this.setValue(this.wifiOnlyPreference, value);
  }

  /** The chosen language, or null to follow the system. */
  get locale(): LocaleId | null {
    return this.localePreference.getValue(this.store);
  }
  set locale(value: LocaleId | null) {
    this.setValue(this.localePreference, value);
  }
}
