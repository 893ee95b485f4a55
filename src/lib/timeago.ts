/** The texts of relative times in one language. */
export interface LookupMessages {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  /**
   * Gets the age in minutes, from 45 up to 90, not in hours; likewise `aDay` gets hours and
   * `aboutAMonth` gets days.
   */
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(year: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

export const englishMessages: LookupMessages = {
  prefixAgo: () => '',
  suffixAgo: () => 'ago',
  lessThanOneMinute: () => 'a moment',
  aboutAMinute: () => 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: () => 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: () => 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: () => 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: () => 'about a year',
  years: (n) => `${n} years`,
  wordSeparator: () => ' ',
};

/**
 * Shared by the whole module, so a language registered once serves every later call.
 */
const registry = new Map<string, LookupMessages>();

/** Registers a language's texts under a locale name ("en", "pt_BR"); a later one replaces it. */
export function setLocaleMessages(locale: string, messages: LookupMessages): void {
  registry.set(locale, messages);
}

/** How long ago `date` was, in words of the locale; English for a locale never registered. */
export function formatTimeAgo(date: Date, options: { locale?: string; clock?: Date } = {}): string {
  // The name must match exactly: "pt_BR" does not fall back to a registered "pt", but goes
  // straight to English.
  const messages = (options.locale && registry.get(options.locale)) || englishMessages;
  // Negative for a date after the clock, which then falls under the first limit below and reads as
  // "a moment ago" in English.
  const seconds = ((options.clock ?? new Date()).getTime() - date.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  const round = Math.round;

  let text: string;
  // The limits test unrounded values in rising order, so each branch relies on the ones before it
  // having failed; rounding happens only for the text. At 100 seconds, minutes is about 1.67: past
  // the 90-second limit and under 45 minutes, it rounds to "2 minutes".
  if (seconds < 45) text = messages.lessThanOneMinute(round(seconds));
  else if (seconds < 90) text = messages.aboutAMinute(round(minutes));
  else if (minutes < 45) text = messages.minutes(round(minutes));
  else if (minutes < 90) text = messages.aboutAnHour(round(minutes));
  else if (hours < 24) text = messages.hours(round(hours));
  else if (hours < 48) text = messages.aDay(round(hours));
  else if (days < 30) text = messages.days(round(days));
  else if (days < 60) text = messages.aboutAMonth(round(days));
  else if (days < 365) text = messages.months(round(days / 30));
  else if (years < 2) text = messages.aboutAYear(round(years));
  else text = messages.years(round(years));

  // Empty parts are dropped before joining, so the empty English prefix leaves no leading space:
  // "2 minutes ago".
  return [messages.prefixAgo(), text, messages.suffixAgo()]
    .filter((part) => part !== '')
    .join(messages.wordSeparator());
}
