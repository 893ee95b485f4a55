import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { formatDate, receivedWallTime, toLanguageTag } from '#/gen_l10n/format';
import type { Challenge } from '#/core/model/challenges/challenge';

/** The period from start to end: a shorter text when both fall in one month or one year. */
export function challengeDurationText(
  t: AppLocalizations,
  challenge: Pick<Challenge, 'startDate' | 'endDate'>,
): string {
  const { startDate: start, endDate: end } = challenge;
  if (start.getFullYear() !== end.getFullYear()) {
    return t.community_challengeDatePeriodWithYears(start, end);
  }
  if (start.getMonth() !== end.getMonth()) {
    return t.community_challengeDatePeriodWithMonths(start, end);
  }
  return t.community_challengeDatePeriod(start, end);
}

/**
 * The start-date badge's month and day, both of the date in the device's zone: a day taken as
 * received beside a converted month makes dates such as June 31 near midnight.
 */
export function startDateParts(t: AppLocalizations, date: Date): { month: string; day: string } {
  // The local day at noon, as a wall time: the month name then cannot slip to a neighbour.
  const day = receivedWallTime(
    new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12)),
    0,
  );
  const month = formatDate(day, t.community_challengeStartMonthFormat, t.localeName);
  return {
    month: month.toLocaleUpperCase(toLanguageTag(t.localeName)),
    day: String(day.getUTCDate()),
  };
}
