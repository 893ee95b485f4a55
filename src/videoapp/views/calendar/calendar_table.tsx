import { useMemo, useRef, type ReactNode } from 'react';
import { formatDate } from '#/gen_l10n/format';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { Pressable } from '../../widget/pressable';
import { SvgIcon } from '../../widget/svg_icon';
import { CalendarUtils, type CalendarEventsMap } from '../../utils/calendar_utils';
import { CalendarViewSettings, type Weekday } from './calendar_view_settings';
import { MarkerGroupByEvents } from './marker_group_by_events';
import styles from './calendar_table.module.css';

export type CalendarFormat = 'month' | 'week';

export interface CalendarTableProps {
  localeName: string;
  startingDayOfWeek: Weekday;
  format: CalendarFormat;
  focusedDay: Date;
  selectedDay: Date;
  today: Date;
  events: CalendarEventsMap;
  showItemProgress: boolean;
  isLoading: boolean;
  /** A tap on a day; `focusedDay` is the day the view shows afterwards. */
  onDaySelected(selectedDay: Date, focusedDay: Date): void;
  /** The view turned to another month or week, focused on that day. */
  onPageChanged(focusedDay: Date): void;
  onFormatChanged(format: CalendarFormat): void;
  /** Days shown as chosen, any number of them; the selected day alone when absent. */
  isDayChosen?(day: Date): boolean;
  /** Days of the shown month that can be tapped; the others show a struck-through number. */
  isDayEnabled?(day: Date): boolean;
  /** What a day shows under its number; the markers of its entries when absent. */
  renderDayMarkers?(day: Date): ReactNode;
  /** Switching between month and week by a vertical swipe; on when absent. */
  canChangeFormat?: boolean;
}

// Days are local midnights, built from their year, month and day so that a clock change in
// between never shifts them. Plain dates: the grid does this for every shown day on each render.
const localDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const addDays = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
const monthStart = (day: Date, months = 0) =>
  new Date(day.getFullYear(), day.getMonth() + months, 1);
const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
/** 1 for Monday to 7 for Sunday. */
const weekdayOf = (day: Date) => (day.getDay() || 7) as Weekday;
const pad = (value: number) => String(value).padStart(2, '0');
const isoDate = (day: Date) =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

const firstDay = localDay(calendarDay(CalendarViewSettings.calendarAvailableDateFrom));
const lastDay = localDay(calendarDay(CalendarViewSettings.calendarAvailableDateTo));

/** The local midnight of a UTC date's year, month and day. */
function calendarDay(utc: Date): Date {
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

const clamp = (day: Date) => (day < firstDay ? firstDay : day > lastDay ? lastDay : day);
const inRange = (day: Date) => day >= firstDay && day <= lastDay;

/** The first shown day of the week holding `day`. */
function weekStart(day: Date, starting: Weekday): Date {
  return addDays(day, -((weekdayOf(day) - starting + 7) % 7));
}

/** The weeks the view shows, each seven days, counted on the calendar. */
function visibleWeeks(focused: Date, format: CalendarFormat, starting: Weekday): Date[][] {
  const weeks: Date[][] = [];
  const week = (start: Date) => Array.from({ length: 7 }, (_, i) => addDays(start, i));
  if (format === 'week') return [week(weekStart(focused, starting))];
  const last = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
  for (let start = weekStart(monthStart(focused), starting); start <= last;) {
    weeks.push(week(start));
    start = addDays(start, 7);
  }
  return weeks;
}

/** The focused day of the page before (-1) or after (1) the one focused on `focused`. */
function pageFocus(focused: Date, format: CalendarFormat, starting: Weekday, step: -1 | 1): Date {
  return format === 'month'
    ? monthStart(focused, step)
    : // Midweek, so that the week window of the focused day covers the whole shown week.
      addDays(weekStart(focused, starting), 7 * step + 3);
}

/** Whether the page before or after shows any day that can be reached. */
function canPageTo(focused: Date, format: CalendarFormat, starting: Weekday, step: -1 | 1) {
  const shown = visibleWeeks(pageFocus(focused, format, starting, step), format, starting);
  const first = shown[0]?.[0];
  const last = shown[shown.length - 1]?.[6];
  return first !== undefined && last !== undefined && first <= lastDay && last >= firstDay;
}

function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/** The month or week calendar with the markers of each day's entries. */
export function CalendarTable(props: CalendarTableProps): ReactNode {
  const focusedTime = localDay(props.focusedDay).getTime();
  const focused = useMemo(() => new Date(focusedTime), [focusedTime]);
  const selected = localDay(props.selectedDay);
  const today = localDay(props.today);
  const { format, startingDayOfWeek: starting } = props;
  const weeks = useMemo(() => visibleWeeks(focused, format, starting), [focused, format, starting]);
  const canPage = useMemo(
    () => ({
      [-1]: canPageTo(focused, format, starting, -1),
      [1]: canPageTo(focused, format, starting, 1),
    }),
    [focused, format, starting],
  );
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const turn = (step: -1 | 1) => {
    if (canPage[step]) props.onPageChanged(clamp(pageFocus(focused, format, starting, step)));
  };
  const changeFormat = (next: CalendarFormat) => {
    if (next !== format) props.onFormatChanged(next);
  };

  const startSwipe = (x: number, y: number) => (swipe.current = { x, y });
  const endSwipe = (x: number, y: number, rtl: boolean) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start) return;
    const dx = x - start.x;
    const dy = y - start.y;
    if (Math.abs(dy) > 40 && Math.abs(dy) > Math.abs(dx)) {
      if (props.canChangeFormat ?? true) changeFormat(dy < 0 ? 'week' : 'month');
    } else if (Math.abs(dx) > 50) {
      turn(dx < 0 !== rtl ? 1 : -1);
    }
  };
  const isRtl = (element: Element) => getComputedStyle(element).direction === 'rtl';

  const tapDay = (day: Date) => {
    // Where several days can be chosen, tapping a chosen one again unchooses it.
    if (!props.isDayChosen && day.getTime() === selected.getTime()) return;
    props.onDaySelected(day, day);
  };

  const title = capitalised(formatDate(focused, 'LLLL, y', props.localeName));
  const pageLabel = (step: -1 | 1) => {
    const target = pageFocus(focused, format, starting, step);
    if (format === 'month') return capitalised(formatDate(target, 'LLLL, y', props.localeName));
    const start = weekStart(target, starting);
    return new Intl.DateTimeFormat(props.localeName.replace(/_/g, '-'), {
      day: 'numeric',
      month: 'long',
    }).formatRange(start, addDays(start, 6));
  };
  const dayLabel = useMemo(
    () => new Intl.DateTimeFormat(props.localeName.replace(/_/g, '-'), { dateStyle: 'full' }),
    [props.localeName],
  );
  const firstWeek = weeks[0] ?? [];

  return (
    <section
      className={styles.calendar}
      aria-busy={props.isLoading}
      data-format={format}
      data-testid="CalendarTable"
    >
      <div className={props.isLoading ? styles.busy : undefined}>
        <div className={styles.header}>
          <Pressable
            onPress={canPage[-1] ? () => turn(-1) : null}
            className={styles.chevron}
            aria-label={pageLabel(-1)}
            data-testid="CalendarPrevious"
          >
            <SvgIcon
              asset="assets/misc/chevron-left.svg"
              width={24}
              height={24}
              matchTextDirection
            />
          </Pressable>
          <h2 className={styles.title} aria-live="polite">
            {title}
          </h2>
          <Pressable
            onPress={canPage[1] ? () => turn(1) : null}
            className={styles.chevron}
            aria-label={pageLabel(1)}
            data-testid="CalendarNext"
          >
            <SvgIcon
              asset="assets/misc/chevron-right.svg"
              width={24}
              height={24}
              matchTextDirection
            />
          </Pressable>
        </div>
        <div
          className={styles.grid}
          key={format}
          onTouchStart={(e) => {
            const touch = e.touches[0];
            if (touch) startSwipe(touch.clientX, touch.clientY);
          }}
          onTouchEnd={(e) => {
            const touch = e.changedTouches[0];
            if (touch) endSwipe(touch.clientX, touch.clientY, isRtl(e.currentTarget));
          }}
          onPointerDown={(e) => {
            if (e.pointerType !== 'mouse') return;
            const grid = e.currentTarget;
            startSwipe(e.clientX, e.clientY);
            // The button may be let go anywhere, also outside the days.
            grid.ownerDocument.addEventListener(
              'pointerup',
              (up) => endSwipe(up.clientX, up.clientY, isRtl(grid)),
              { once: true },
            );
          }}
          data-testid="CalendarDays"
        >
          <div className={styles.weekdays} aria-hidden="true">
            {firstWeek.map((day) => (
              <span key={day.getDay()} className={styles.weekday}>
                {formatDate(day, 'E', props.localeName).toLocaleUpperCase().replace(/\./g, '')}
              </span>
            ))}
          </div>
          {weeks.map((week) => (
            <div key={week[0] && isoDate(week[0])} className={styles.week}>
              {week.map((day) => {
                const key = isoDate(day);
                const events = CalendarUtils.getSelectedEvents(props.events, day);
                const outside = format === 'month' && !sameMonth(day, focused);
                const isSelected = props.isDayChosen
                  ? props.isDayChosen(day)
                  : day.getTime() === selected.getTime();
                const isToday = day.getTime() === today.getTime();
                const struck = !outside && props.isDayEnabled?.(day) === false;
                // Days of the month before and after show their markers but are not chosen here.
                const available = inRange(day) && !outside && !struck;
                return (
                  <button
                    key={key}
                    type="button"
                    className={[
                      styles.day,
                      outside && styles.outside,
                      isToday && styles.today,
                      isSelected && styles.selected,
                      struck && styles.struck,
                    ]
                      .filter(Boolean)
                      .join(' ')}
                    disabled={!available}
                    aria-pressed={isSelected}
                    aria-current={isToday ? 'date' : undefined}
                    aria-label={dayLabel.format(day)}
                    data-day={key}
                    data-events={events.length}
                    onClick={() => tapDay(day)}
                  >
                    <span className={styles.number}>{formatDate(day, 'd', props.localeName)}</span>
                    {props.renderDayMarkers ? (
                      props.renderDayMarkers(day)
                    ) : (
                      <MarkerGroupByEvents
                        events={events}
                        showItemProgress={props.showItemProgress}
                      />
                    )}
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </div>
      {props.isLoading && (
        <div className={styles.progress} style={{ insetBlockStart: format === 'week' ? 92 : 192 }}>
          <ActivityIndicator />
        </div>
      )}
    </section>
  );
}
