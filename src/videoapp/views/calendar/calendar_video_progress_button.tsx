import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRead, useWatch } from '#/lib/state_scope';
import { parseCalendarDate } from '#/core/data/daos/calendar_dates';
import type { CalendarEvent } from '#/core/model/calendar/calendar_events';
import { UserProvider } from '#/core/providers/user_provider';
import { formatDate } from '#/gen_l10n/format';
import { CalendarProvider } from '../../providers/calendar_provider';
import { dayKey } from '../../utils/calendar_utils';
import { useT } from '../../utils/context';
import { PrimaryButton } from '../../widget/button';
import styles from './calendar_video_progress_button.module.css';

/** Marks the calendar entry the content page was opened from completed, or not completed. */
export function CalendarVideoProgressButton(props: { event: CalendarEvent }): ReactNode {
  const t = useT();
  const calendar = useWatch(CalendarProvider);
  const users = useRead(UserProvider);
  const [dayLabel, setDayLabel] = useState('');
  const busy = useRef(false);
  const { event } = props;

  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      const day = parseCalendarDate(event.date);
      if (dayKey(day) !== dayKey(new Date())) setDayLabel(formatDate(day, 'MMMMd', t.localeName));
    });
    return () => {
      live = false;
    };
    // The label is computed once, when the button is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const found = (
    calendar.value.calendarEvents.get(dayKey(parseCalendarDate(event.date))) ?? []
  ).find((entry) => entry.id === event.id);
  if (!found) return null;

  const label = dayLabel || t.calendar_today.toLocaleLowerCase(t.localeName.replace(/_/g, '-'));
  const text = found.isCompleted
    ? t.calendar_video_progress_uncomplete_action(label)
    : t.calendar_video_progress_complete_action(label);
  const onPress = async () => {
    const userId = users.user?.id;
    if (busy.current || !userId) return;
    busy.current = true;
    try {
      await calendar.updateVideoWatchedState(event, !found.isCompleted, userId);
    } finally {
      busy.current = false;
    }
  };
  return (
    <div className={styles.wrapper}>
      <PrimaryButton
        onPressed={() => void onPress()}
        className={styles.button}
        testId="CalendarVideoProgressButton"
      >
        <span className={styles.text}>{text}</span>
      </PrimaryButton>
    </div>
  );
}
