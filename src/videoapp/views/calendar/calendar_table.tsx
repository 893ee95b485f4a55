import { DateTime } from 'luxon';
import { useRef, type ReactNode } from 'react';
import { formatDate } from '../../../gen_l10n/format';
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

const localDay = (date: Date) => DateTime.fromJSDate(date).startOf('day');
const firstDay = localDay(calendarDay(CalendarViewSettings.calendarAvailableDateFrom));
const lastDay = localDay(calendarDay(CalendarViewSettings.calendarAvailableDateTo));

/** The local midnight of a UTC date's year, month and day. */
function calendarDay(utc: Date): Date {
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

const clamp = (day: DateTime) => (day < firstDay ? firstDay : day > lastDay ? lastDay : day);
const inRange = (day: DateTime) => day >= firstDay && day <= lastDay;

/** The first shown day of the week holding `day`. */
function weekStart(day: DateTime, starting: Weekday): DateTime {
  return day.minus({ days: (day.weekday - starting + 7) % 7 });
}

/** The weeks the view shows, each seven days, counted on the calendar. */
function visibleWeeks(focused: DateTime, format: CalendarFormat, starting: Weekday) {
  const weeks: DateTime[][] = [];
  const week = (start: DateTime) => Array.from({ length: 7 }, (_, i) => start.plus({ days: i }));
  if (format === 'week') return [week(weekStart(focused, starting))];
  const last = focused.endOf('month').startOf('day');
  for (let start = weekStart(focused.startOf('month'), starting); start <= last;) {
    weeks.push(week(start));
    start = start.plus({ days: 7 });
  }
  return weeks;
}

function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/** The month or week calendar with the markers of each day's entries. */
export function CalendarTable(props: CalendarTableProps): ReactNode {
  const focused = localDay(props.focusedDay);
  const selected = localDay(props.selectedDay);
  const today = localDay(props.today);
  const weeks = visibleWeeks(focused, props.format, props.startingDayOfWeek);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  /** The focused day of the page before (-1) or after (1) the shown one. */
  const pageFocus = (step: -1 | 1): DateTime =>
    props.format === 'month'
      ? focused.startOf('month').plus({ months: step })
      : // Midweek, so that the week window of the focused day covers the whole shown week.
        weekStart(focused, props.startingDayOfWeek).plus({ days: 7 * step + 3 });
  const canPage = (step: -1 | 1) => {
    const target = pageFocus(step);
    const shown = visibleWeeks(target, props.format, props.startingDayOfWeek).flat();
    return shown.some(inRange);
  };
  const turn = (step: -1 | 1) => {
    if (canPage(step)) props.onPageChanged(clamp(pageFocus(step)).toJSDate());
  };
  const changeFormat = (format: CalendarFormat) => {
    if (format !== props.format) props.onFormatChanged(format);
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

  const tapDay = (day: DateTime) => {
    // Where several days can be chosen, tapping a chosen one again unchooses it.
    if (!props.isDayChosen && day.hasSame(selected, 'day')) return;
    props.onDaySelected(day.toJSDate(), day.toJSDate());
  };

  const title = capitalised(formatDate(focused.toJSDate(), 'LLLL, y', props.localeName));
  const pageLabel = (step: -1 | 1) =>
    props.format === 'month'
      ? capitalised(formatDate(pageFocus(step).toJSDate(), 'LLLL, y', props.localeName))
      : new Intl.DateTimeFormat(props.localeName.replace(/_/g, '-'), {
          day: 'numeric',
          month: 'long',
        }).formatRange(
          weekStart(pageFocus(step), props.startingDayOfWeek).toJSDate(),
          weekStart(pageFocus(step), props.startingDayOfWeek).plus({ days: 6 }).toJSDate(),
        );
  const dayLabel = new Intl.DateTimeFormat(props.localeName.replace(/_/g, '-'), {
    dateStyle: 'full',
  });
  const firstWeek = weeks[0] ?? [];

  return (
    <section
      className={styles.calendar}
      aria-busy={props.isLoading}
      data-format={props.format}
      data-testid="CalendarTable"
    >
      <div className={props.isLoading ? styles.dimmed : undefined}>
        <div className={styles.header}>
          <Pressable
            onPress={canPage(-1) ? () => turn(-1) : null}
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
            onPress={canPage(1) ? () => turn(1) : null}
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
          key={props.format}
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
              <span key={day.weekday} className={styles.weekday}>
                {formatDate(day.toJSDate(), 'E', props.localeName)
                  .toLocaleUpperCase()
                  .replace(/\./g, '')}
              </span>
            ))}
          </div>
          {weeks.map((week) => (
            <div key={week[0]?.toISODate()} className={styles.week}>
              {week.map((day) => {
                const events = CalendarUtils.getSelectedEvents(props.events, day.toJSDate());
                const outside = props.format === 'month' && !day.hasSame(focused, 'month');
                const isSelected = props.isDayChosen
                  ? props.isDayChosen(day.toJSDate())
                  : day.hasSame(selected, 'day');
                const isToday = day.hasSame(today, 'day');
                const struck = !outside && props.isDayEnabled?.(day.toJSDate()) === false;
                // Days of the month before and after show their markers but are not chosen here.
                const available = inRange(day) && !outside && !struck;
                return (
                  <button
                    key={day.toISODate()}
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
                    aria-label={dayLabel.format(day.toJSDate())}
                    data-day={day.toISODate()}
                    data-events={events.length}
                    onClick={() => tapDay(day)}
                  >
                    <span className={styles.number}>
                      {formatDate(day.toJSDate(), 'd', props.localeName)}
                    </span>
                    {props.renderDayMarkers ? (
                      props.renderDayMarkers(day.toJSDate())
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
        <div
          className={styles.progress}
          style={{ insetBlockStart: props.format === 'week' ? 92 : 192 }}
        >
          <ActivityIndicator />
        </div>
      )}
    </section>
  );
}
