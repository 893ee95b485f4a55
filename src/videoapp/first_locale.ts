import { availableLocales, parseLocale } from '#/gen_l10n/locale_id';
import { resolveLocale } from '#/gen_l10n/locale_resolution';
import { preferredLocales } from '#/platform/locale';
import type { KeyValueStore } from '#/platform/key_value_store';
import { languageTag, Settings } from './providers/settings_provider';

// Without the texts themselves: the entry's first requests need the language before the
// catalogue's code has arrived.

/** The offered locale for the member's chosen language, or null when the app has no texts for it. */
export function chosenLocaleName(tag: string, offered: readonly string[]): string | null {
  const resolved = resolveLocale([tag], offered);
  return parseLocale(resolved).languageCode === parseLocale(tag).languageCode.toLowerCase()
    ? resolved
    : null;
}

export function systemLocaleName(): string {
  return resolveLocale(preferredLocales(), availableLocales());
}

/** The member's chosen language, else the system's. */
export function firstLocaleName(prefs: KeyValueStore): string {
  const chosen = new Settings(prefs).locale;
  return (
    (chosen && chosenLocaleName(languageTag(chosen), availableLocales())) ?? systemLocaleName()
  );
}
