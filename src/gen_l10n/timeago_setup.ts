import {
  availableLocales,
  catalogLocaleName,
  loadedLanguageModule,
  lookupAppLocalizations,
  parseLocale,
  onLocalizationsLoaded,
  type AppLocalizations,
} from './app_localizations';
import { setLocaleMessages, type LookupMessages } from '../lib/timeago';

/** Relative-time texts of one language, answered from its catalogue. */
export class EasyLocalizationMessages implements LookupMessages {
  private catalogue: AppLocalizations | (() => AppLocalizations);

  /** A function is asked for the catalogue when a relative time is first written. */
  constructor(catalogue: AppLocalizations | (() => AppLocalizations)) {
    this.catalogue = catalogue;
  }

  private get t(): AppLocalizations {
    if (typeof this.catalogue === 'function') this.catalogue = this.catalogue();
    return this.catalogue;
  }

  prefixAgo = () => this.t.timeago_prefixAgo;
  suffixAgo = () => this.t.timeago_suffixAgo;
  lessThanOneMinute = () => this.t.timeago_lessThanOneMinute;
  aboutAMinute = () => this.t.timeago_aboutAMinute;
  minutes = (n: number) => this.t.timeago_minutes(n);
  aboutAnHour = () => this.t.timeago_aboutAnHour;
  hours = (n: number) => this.t.timeago_hours(n);
  aDay = () => this.t.timeago_aDay;
  days = (n: number) => this.t.timeago_days(n);
  aboutAMonth = () => this.t.timeago_aboutAMonth;
  months = (n: number) => this.t.timeago_months(n);
  aboutAYear = () => this.t.timeago_aboutAYear;
  years = (n: number) => this.t.timeago_years(n);
  wordSeparator = () => ' ';
}

function register(t: AppLocalizations): void {
  setLocaleMessages(t.localeName, new EasyLocalizationMessages(t));
}

/**
 * Registers the relative-time texts of every locale whose texts are in the bundle, in the
 * catalogue's order; a language loaded later registers as it arrives. A catalogue is made when
 * its first relative time is written, not at start, where most of them are never read.
 */
export function setupTimeagoLocales(): void {
  for (const locale of availableLocales()) {
    // Not loaded yet: registered when it is.
    if (!loadedLanguageModule(parseLocale(locale).languageCode)) continue;
    setLocaleMessages(
      catalogLocaleName(locale),
      new EasyLocalizationMessages(() => lookupAppLocalizations(locale)),
    );
  }
  onLocalizationsLoaded(register);
}
