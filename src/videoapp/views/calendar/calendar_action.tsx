import type { ReactNode } from 'react';
import { useRead, useWatch } from '#/lib/state_scope';
import type { CalendarActionType } from '#/core/model/calendar/actions/calendar_action_remove_create_event';
import { Video, type Content } from '#/core/model/content';
import { UserProvider } from '#/core/providers/user_provider';
import { CalendarProvider } from '../../providers/calendar_provider';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { ModalAction, showModalView } from '../../widget/modal_view/modal_view';
import { useOverlay, type OverlayStack } from '../../widget/modal_view/overlay_host';
import type { AppLocalizations } from '#/gen_l10n/catalog_keys';
import { CalendarSelectorTable } from './calendar_selector_table';
import styles from './calendar_selector_table.module.css';

/**
 * Opens the day selector; once the change was made it closes and confirms with a snack. Resolves
 * with the chosen days, or undefined when the sheet was closed without a change.
 */
export async function showCalendarSelector(
  overlay: OverlayStack,
  t: AppLocalizations,
  options: { actionType: CalendarActionType; video: Video; userId: string },
): Promise<Date[] | undefined> {
  const days = await showModalView<Date[]>(
    (route) => (
      <CalendarSelectorTable
        {...options}
        onDone={(chosen) => route.close(chosen)}
        onClose={() => route.close()}
      />
    ),
    overlay,
  );
  if (days) {
    Snacks.of().success(
      options.actionType === 'add'
        ? t.calendar_notification_add_video
        : t.calendar_notification_remove_video,
    );
  }
  return days;
}

/**
 * The actions sheet's calendar rows: add, and remove once the member has the video on a day.
 * `enabled` is the opening page's calendar switch (the store's, or off on a collection page).
 */
export function CalendarActionRows(props: {
  content: Content;
  enabled: boolean;
  closeSheet(): void;
}): ReactNode {
  const t = useT();
  const calendar = useWatch(CalendarProvider);
  const { enabled } = props;
  const overlay = useOverlay();
  const userId = useRead(UserProvider).user?.id ?? null;
  if (calendar.value.isLoading) {
    return (
      <div className={styles.rowsLoading} data-testid="CalendarActionsLoading">
        <ActivityIndicator />
      </div>
    );
  }
  const video = props.content;
  if (!enabled || !(video instanceof Video) || userId === null) return null;
  const open = (actionType: CalendarActionType) => {
    props.closeSheet();
    void showCalendarSelector(overlay, t, { actionType, video, userId });
  };
  return (
    <>
      <ModalAction
        icon="assets/actions/calendar_add.svg"
        title={t.calendar_action_add_video}
        onTap={() => open('add')}
      />
      {calendar.getDateEventsForSelectorTable(video.id).size > 0 && (
        <ModalAction
          icon="assets/actions/calendar_remove.svg"
          title={t.calendar_action_remove_video}
          onTap={() => open('remove')}
        />
      )}
    </>
  );
}
