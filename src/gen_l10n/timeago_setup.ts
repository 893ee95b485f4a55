import {
  availableLocales,
  lookupAppLocalizations,
  onLocalizationsLoaded,
  type AppLocalizations,
} from './app_localizations';
import { setLocaleMessages, type LookupMessages } from '../lib/timeago';

/** Relative-time texts of one language, answered from its catalogue. */
export class EasyLocalizationMessages implements LookupMessages {
  constructor(private readonly t: AppLocalizations) {}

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
 * catalogue's order; a language loaded later registers as it arrives.
 */
export function setupTimeagoLocales(): void {
  for (const locale of availableLocales()) {
    try {
      register(lookupAppLocalizations(locale));
    } catch {
      // Not loaded yet: registered when it is.
    }
  }
  onLocalizationsLoaded(register);
}
