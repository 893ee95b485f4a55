// Apart from the data-access object, so screens can read calendar dates without the query layer.

/** A date text read as ISO-8601: a plain "yyyy-MM-dd" is local midnight of that day. */
export function parseCalendarDate(text: string): Date {
  const day = /^([+-]?\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (day) {
    // setFullYear takes the whole date at once, so years below 100 are not moved to 19xx.
    const date = new Date(2000, 0, 1);
    date.setFullYear(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date;
  }
  const parsed = /^\d{4}-\d{2}-\d{2}[T ]/.test(text) ? Date.parse(text.replace(' ', 'T')) : NaN;
  if (Number.isNaN(parsed)) throw new RangeError(`Invalid date format: ${text}`);
  return new Date(parsed);
}

/** The local day of a date-time as "yyyy-MM-dd". */
export function formatCalendarDate(date: Date): string {
  const pad = (value: number, width: number): string => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
