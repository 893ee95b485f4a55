import { DateTime } from 'luxon';
import { formatCalendarDate } from '../../core/data/daos/calendar_videos_dao';

/** The first and the last day ("yyyy-MM-dd") of a calendar load. */
export class CalendarPeriod {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {}

  /** Turns a date into its local day text, "yyyy-MM-dd". */
  static readonly serverDateFormatter = { format: formatCalendarDate };

  /**
   * The month window (the 1st minus six days to the 6th of the next month) and the week window
   * (the Sunday before to the coming Sunday) of a day. Days are counted on the calendar of the
   * zone, not as 24-hour spans, so a daylight-saving change inside the window moves nothing.
   */
  static fromFocusedDate(
    focusedDate: Date,
    zone = 'local',
  ): { month: CalendarPeriod; week: CalendarPeriod } {
    const day = DateTime.fromJSDate(focusedDate, { zone }).startOf('day');
    const first = day.startOf('month');
    const text = (date: DateTime) => date.toFormat('yyyy-MM-dd');
    return {
      month: new CalendarPeriod(
        text(first.minus({ days: 6 })),
        text(first.plus({ months: 1 }).set({ day: 6 })),
      ),
      week: new CalendarPeriod(
        text(day.minus({ days: day.weekday })),
        text(day.plus({ days: 7 - day.weekday })),
      ),
    };
  }
}
