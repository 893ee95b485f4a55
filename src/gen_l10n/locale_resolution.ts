import { localeText, normalizeLocale, parseLocale } from './locale_id';

/**
 * Matches the member's preferred locales against the offered ones: language and region first,
 * then the language alone, preference by preference; the first offered locale when none match.
 */
export function resolveLocale(preferred: readonly string[], offered: readonly string[]): string {
  const fallback = offered[0] ?? 'en';
  for (const wanted of preferred) {
    const locale = normalizeLocale(parseLocale(wanted));
    const exact = localeText(locale);
    if (offered.includes(exact)) return exact;
    if (offered.includes(locale.languageCode)) return locale.languageCode;
    const sameLanguage = offered.find(
      (name) => parseLocale(name).languageCode === locale.languageCode,
    );
    if (sameLanguage) return sameLanguage;
  }
  return fallback;
}
