import { useEffect } from 'react';
import { useStateTree } from '#/lib/state_scope';
import type { PlayerController } from '#/core/app/player/player_controller';
import { PlayerEvent } from '#/core/app/player/player_controller';
import { parseCalendarDate } from '#/core/data/daos/calendar_dates';
import type { CalendarEvent } from '#/core/model/calendar/calendar_events';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { CalendarProvider } from '#/videoapp/providers/calendar_provider';
import { dayKey } from '#/videoapp/utils/calendar_utils';

/** The entry as the calendar state holds it now; none once it has left the state. */
function currentEntry(calendar: CalendarProvider, event: CalendarEvent): CalendarEvent | null {
  const day = calendar.value.calendarEvents.get(dayKey(parseCalendarDate(event.date))) ?? [];
  return day.find((entry) => entry.id === event.id) ?? null;
}

/**
 * The content page's part of the calendar: the member's current month is loaded once the page
 * starts, and the entry the page was opened from is completed when its video plays to the end.
 */
export function useContentPageCalendar(
  player: PlayerController | null,
  calendarEvent: CalendarEvent | null,
): void {
  const tree = useStateTree();

  useEffect(() => {
    const userId = tree.read(UserProvider).user?.id ?? null;
    if (userId === null) return;
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      // The month's dates need the zoned date code, which the page's first screen does not.
      const opened = new Date();
      import('#/videoapp/utils/calendar_period')
        .then(({ CalendarPeriod }) => {
          if (!live) return;
          const month = CalendarPeriod.fromFocusedDate(opened).month;
          return tree.read(CalendarProvider).load(month.from, month.to, userId);
        })
        .catch((error: unknown) => logger.e('Calendar load error:', error));
    });
    return () => {
      live = false;
    };
  }, [tree]);

  useEffect(() => {
    const userId = tree.read(UserProvider).user?.id ?? null;
    const showItemProgress = tree.read(Store).contentCalendar.showItemProgress;
    if (!player || !calendarEvent || userId === null || !showItemProgress) return;
    const calendar = tree.read(CalendarProvider);
    let previous: PlayerEvent | null = null;
    const subscription = player.stream.listen((event) => {
      if (event === previous) return;
      previous = event;
      if (event !== PlayerEvent.ended || calendarEvent.isCompleted) return;
      // Already completed since the page opened (a replay, or the button): once is enough.
      if (currentEntry(calendar, calendarEvent)?.isCompleted) return;
      calendar
        .updateVideoWatchedState(calendarEvent, true, userId)
        .catch((error: unknown) => logger.e('Calendar completion error:', error));
    });
    return () => subscription.cancel();
  }, [tree, player, calendarEvent]);
}
