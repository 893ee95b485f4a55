import { useState, type ReactNode } from 'react';
import { useRead, useWatch } from '#/lib/state_scope';
import type { CalendarActionType } from '#/core/model/calendar/actions/calendar_action_remove_create_event';
import type { Video } from '#/core/model/content';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { apiErrorText } from '#/core/utils/api_error_text';
import { useAmplitude } from '../../providers/amplitude_provider';
import { CalendarProvider } from '../../providers/calendar_provider';
import { CalendarPeriod } from '../../utils/calendar_period';
import { dayKey } from '../../utils/calendar_utils';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { BottomSheetHeader } from '../../widget/bottom_sheet_header';
import { PrimaryButton } from '../../widget/button';
import { CalendarTable } from './calendar_table';
import { CalendarViewSettings } from './calendar_view_settings';
import styles from './calendar_selector_table.module.css';

export interface CalendarSelectorTableProps {
  actionType: CalendarActionType;
  video: Video;
  userId: string;
  /** Called with the chosen days once the change was made; a failure keeps the sheet open. */
  onDone(days: Date[]): void;
  onClose(): void;
}

/** A month calendar on which the member picks the days to put the video on, or take it off. */
export function CalendarSelectorTable(props: CalendarSelectorTableProps): ReactNode {
  const t = useT();
  const calendar = useWatch(CalendarProvider);
  const users = useRead(UserProvider);
  const analytics = useAmplitude();
  const [createdAt] = useState(() => new Date());
  const [focusedDay, setFocusedDay] = useState(() => new Date(dayKey(createdAt)));
  // Keyed by local midnight, so two dates of one day are one choice.
  const [chosen, setChosen] = useState<ReadonlyMap<number, Date>>(new Map());

  const state = calendar.value;
  const ownDays = calendar.getDateEventsForSelectorTable(props.video.id);
  const isAdd = props.actionType === 'add';

  const onDaySelected = (day: Date) => {
    const key = dayKey(day);
    const next = new Map(chosen);
    if (next.has(key)) next.delete(key);
    else next.set(key, new Date(key));
    setChosen(next);
  };

  const onPageChanged = (focused: Date) => {
    setFocusedDay(focused);
    const period = CalendarPeriod.fromFocusedDate(focused).month;
    void calendar.load(period.from, period.to, users.user?.id ?? null);
  };

  const onActionPressed = async () => {
    const days = [...chosen.values()];
    if (days.length === 0) return;
    const outcome = isAdd
      ? await calendar.addVideo(days, props.userId, props.video)
      : await calendar.removeVideo(days, props.userId, props.video);
    if (!outcome.done) {
      logger.w(`Calendar ${isAdd ? 'add' : 'removal'} not made`);
      Snacks.of().error(apiErrorText(outcome.error, t, t.errors_server));
      return;
    }
    analytics?.logEvent(isAdd ? 'calendar_add_video' : 'calendar_remove_video', {
      video_id: props.video.id,
      source: 'video_view',
    });
    props.onDone(days);
  };

  return (
    <div className={styles.sheet} data-testid="CalendarSelectorTable" aria-busy={state.isLoading}>
      <BottomSheetHeader
        title={isAdd ? t.calendar_action_add_video : t.calendar_action_remove_video}
        onClose={() => props.onClose()}
      />
      <CalendarTable
        localeName={t.localeName}
        startingDayOfWeek={CalendarViewSettings.getStartingDayOfWeek(t.localeName)}
        format="month"
        canChangeFormat={false}
        focusedDay={focusedDay}
        selectedDay={focusedDay}
        today={createdAt}
        events={ownDays}
        showItemProgress={false}
        isLoading={false}
        isDayChosen={(day) => chosen.has(dayKey(day))}
        isDayEnabled={(day) => ownDays.has(dayKey(day)) !== isAdd}
        renderDayMarkers={(day) =>
          ownDays.has(dayKey(day)) ? (
            <span className={styles.dot} data-testid="CalendarSelectorDot" />
          ) : (
            <span className={styles.noDot} />
          )
        }
        onDaySelected={onDaySelected}
        onPageChanged={onPageChanged}
        onFormatChanged={() => {}}
      />
      <div className={styles.action}>
        <PrimaryButton
          onPressed={chosen.size > 0 && !state.isLoading ? () => void onActionPressed() : null}
          className={styles.button}
          testId="CalendarSelectorAction"
        >
          {isAdd ? t.calendar_action_add_video_button : t.calendar_action_add_video_remove}
        </PrimaryButton>
      </div>
      {state.isLoading && (
        // Swallows every touch while the calendar loads.
        <div className={styles.loading} data-testid="CalendarSelectorLoading">
          <ActivityIndicator />
        </div>
      )}
    </div>
  );
}
