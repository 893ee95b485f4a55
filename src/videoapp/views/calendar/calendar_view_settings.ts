/** Weekdays as the calendar counts them: Monday 1 … Sunday 7. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

// First weekdays by region where the browser cannot say; everything else starts on Monday.
const sundayRegions = new Set([
  'AG',
  'AS',
  'AU',
  'BD',
  'BR',
  'BS',
  'BT',
  'BW',
  'BZ',
  'CA',
  'CN',
  'CO',
  'DM',
  'DO',
  'ET',
  'GT',
  'GU',
  'HK',
  'HN',
  'ID',
  'IL',
  'IN',
  'JM',
  'JP',
  'KE',
  'KH',
  'KR',
  'LA',
  'MH',
  'MM',
  'MO',
  'MT',
  'MX',
  'MZ',
  'NI',
  'NP',
  'PA',
  'PE',
  'PH',
  'PK',
  'PR',
  'PT',
  'PY',
  'SA',
  'SG',
  'SV',
  'TH',
  'TT',
  'TW',
  'UM',
  'US',
  'VE',
  'VI',
  'WS',
  'YE',
  'ZA',
  'ZW',
]);
const saturdayRegions = new Set([
  'AE',
  'AF',
  'BH',
  'DJ',
  'DZ',
  'EG',
  'IQ',
  'IR',
  'JO',
  'KW',
  'LY',
  'OM',
  'QA',
  'SD',
  'SY',
]);
// A language alone names the region it is most used in.
const likelyRegions: Record<string, string> = {
  en: 'US',
  ar: 'EG',
  he: 'IL',
  fa: 'IR',
  ja: 'JP',
  zh: 'CN',
  ko: 'KR',
  pt: 'BR',
  hi: 'IN',
};

interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** The first weekday of a locale ("en_GB", "ar"): the browser's week data, else the table. */
export function firstWeekdayOf(localeName: string): Weekday {
  const tag = localeName.replace(/_/g, '-');
  try {
    const locale = new Intl.Locale(tag) as Intl.Locale & WeekInfoLocale;
    const firstDay = locale.getWeekInfo?.().firstDay ?? locale.weekInfo?.firstDay;
    if (firstDay !== undefined && firstDay >= 1 && firstDay <= 7) return firstDay as Weekday;
  } catch {
    // An unknown tag falls through to the table.
  }
  const [language = '', region] = tag.split('-');
  const place = (region ?? likelyRegions[language.toLowerCase()] ?? '').toUpperCase();
  if (sundayRegions.has(place)) return 7;
  if (saturdayRegions.has(place)) return 6;
  return 1;
}

/** The settings the calendar screen and the date selector share. */
export const CalendarViewSettings = {
  /** The first and the last day the calendars can show. */
  calendarAvailableDateFrom: new Date(Date.UTC(2010, 0, 1)),
  calendarAvailableDateTo: new Date(Date.UTC(2050, 0, 1)),
  getStartingDayOfWeek: firstWeekdayOf,
};
