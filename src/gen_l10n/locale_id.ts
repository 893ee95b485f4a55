// Locale names alone, without any texts: the entry's first requests read them before the
// catalogue's code has arrived.

/** A locale as the catalogue sees it: a language and, where there is one, a region. */
export interface LocaleId {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The 33 locales, in the order the app offers them. */
export const supportedLocales = [
  'en', 'af', 'ar', 'bg', 'ca', 'cs', 'da', 'de', 'el', 'en_GB', 'es', 'fa', 'fi', 'fr', 'fr_CA',
  'he', 'hr', 'id', 'it', 'ja', 'ko', 'nb', 'nl', 'pl', 'pt', 'pt_BR', 'ro', 'ru', 'sr', 'sv', 'tr',
  'zh', 'zh_TW',
] as const; // prettier-ignore

export const supportedLanguages = [
  'af', 'ar', 'bg', 'ca', 'cs', 'da', 'de', 'el', 'en', 'es', 'fa', 'fi', 'fr', 'he', 'hr', 'id',
  'it', 'ja', 'ko', 'nb', 'nl', 'pl', 'pt', 'ro', 'ru', 'sr', 'sv', 'tr', 'zh',
] as const; // prettier-ignore

export type SupportedLanguage = (typeof supportedLanguages)[number];

// Deprecated codes replaced by their current form. The registry's deprecated three-letter
// language codes all map to languages the app does not offer, so they change nothing here.
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Reads "en", "en_GB", "en-GB" or "zh-Hant-TW"; the script is not consulted. */
export function parseLocale(text: string): LocaleId {
  const [language = '', ...rest] = text.split(/[-_]/);
  const region = rest.find((tag) => /^([A-Za-z]{2}|\d{3})$/.test(tag));
  return region ? { languageCode: language, countryCode: region } : { languageCode: language };
}

export function normalizeLocale(locale: LocaleId): LocaleId {
  const language = locale.languageCode.toLowerCase();
  const languageCode = deprecatedLanguages[language] ?? language;
  const region = locale.countryCode?.toUpperCase();
  if (!region) return { languageCode };
  return { languageCode, countryCode: deprecatedRegions[region] ?? region };
}

export function localeText(locale: LocaleId): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** Locales whose texts the app carries, in the order of `supportedLocales`. */
export function availableLocales(): string[] {
  return supportedLocales.filter((name) => isSupportedLanguage(parseLocale(name).languageCode));
}
