import {
  loadAppLocalizations,
  normalizeLocale,
  parseLocale,
  supportedLocales,
  type LocaleId,
} from '#/gen_l10n/app_localizations';

/**
 * Each locale's name in its own language and in English, as its catalogue gives them
 * (`languageName`, `englishLanguageName`). Kept here so the list shows without loading every
 * language's texts; a test holds them equal to the catalogues.
 */
const localeNames: Readonly<Record<(typeof supportedLocales)[number], readonly [string, string]>> =
  {
    en: ['English', 'English'],
    af: ['Afrikaans', 'Afrikaans'],
    ar: ['عربي', 'Arabic'],
    bg: ['Български', 'Bulgarian'],
    ca: ['Català', 'Catalan'],
    cs: ['Čeština', 'Czech'],
    da: ['Dansk', 'Danish'],
    de: ['Deutsch', 'German'],
    el: ['Ελληνικά', 'Greek'],
    en_GB: ['English (United Kingdom)', 'English (United Kingdom)'],
    es: ['Español', 'Spanish'],
    fa: ['فارسی', 'Persian'],
    fi: ['Suomi', 'Finnish'],
    fr: ['Français', 'French'],
    fr_CA: ['Français (Canada)', 'French (Canada)'],
    he: ['עִברִית', 'Hebrew'],
    hr: ['Hrvatski', 'Croatian'],
    id: ['Bahasa Indonesia', 'Indonesian'],
    it: ['Italiano', 'Italian'],
    ja: ['日本語', 'Japanese'],
    ko: ['한국어', 'Korean'],
    nb: ['Norsk', 'Norwegian'],
    nl: ['Nederlands', 'Dutch'],
    pl: ['Polskie', 'Polish'],
    pt: ['Português', 'Portuguese'],
    pt_BR: ['Português (Brasil)', 'Portuguese (Brazil)'],
    ro: ['Română', 'Romanian'],
    ru: ['Русский', 'Russian'],
    sr: ['Српски', 'Serbian'],
    sv: ['Svenska', 'Swedish'],
    tr: ['Türkçe', 'Turkish'],
    zh: ['简体中文', 'Chinese Simplified'],
    zh_TW: ['繁體中文', 'Chinese Traditional'],
  };

/** One language of the picker. */
export interface LocaleListItem {
  /** The catalogue's name of the locale: "de", "en_GB". */
  readonly locale: string;
  readonly nativeName: string;
  readonly englishName: string;
}

export function localeListItem(locale: (typeof supportedLocales)[number]): LocaleListItem {
  const [nativeName, englishName] = localeNames[locale];
  return { locale, nativeName, englishName };
}

/** Every offered language, in the picker's fixed order. */
export function localeListItems(): LocaleListItem[] {
  return supportedLocales.map(localeListItem);
}

/** The items whose English or own name holds the query, ignoring case; all for an empty one. */
export function filterLocaleItems(
  items: readonly LocaleListItem[],
  query: string,
): LocaleListItem[] {
  const wanted = query.toLowerCase();
  return items.filter(
    (item) =>
      item.englishName.toLowerCase().includes(wanted) ||
      item.nativeName.toLowerCase().includes(wanted),
  );
}

/** What a server is told of a locale: its language alone, in its current code ("iw" is "he"). */
export function localeHeaderCode(locale: string): string {
  return normalizeLocale(parseLocale(locale)).languageCode;
}

/** The locale as the settings keep it. */
export function localeIdOf(locale: string): LocaleId {
  return normalizeLocale(parseLocale(locale));
}

/**
 * Makes a locale the app's language: its texts are loaded first, so the switch shows at once
 * in the new language, then the choice is stored and later requests ask for that language.
 */
export async function chooseLocale(
  locale: string,
  target: {
    setLocale(locale: LocaleId): void;
    setLocaleHeader(languageCode: string): void;
  },
): Promise<void> {
  await loadAppLocalizations(locale);
  target.setLocale(localeIdOf(locale));
  target.setLocaleHeader(localeHeaderCode(locale));
}
