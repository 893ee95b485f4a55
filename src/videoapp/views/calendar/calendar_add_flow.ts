import type { Content } from '#/core/model/content';
import type { AppLocalizations } from '#/gen_l10n/catalog_keys';
import { formatDate } from '#/gen_l10n/format';
import type { ProductAnalyticsClient } from '../../providers/amplitude_provider';
import type { CalendarProvider } from '../../providers/calendar_provider';
import { CalendarUtils } from '../../utils/calendar_utils';
import type { Snacks } from '../../utils/snacks';
import { apiErrorText } from '#/core/utils/api_error_text';

export interface CalendarAddFlow {
  selectedDay: Date;
  userId: string;
  calendar: CalendarProvider;
  t: AppLocalizations;
  snacks: Pick<Snacks, 'success' | 'error'>;
  analytics?: Pick<ProductAnalyticsClient, 'logEvent'> | null;
  /** The catalogue video picker; nothing when the member closed it without a choice. */
  pick(): Promise<Content | null | undefined>;
  /** False once the calendar screen is gone. */
  isMounted(): boolean;
}

/** Puts a picked catalogue video on the selected day, unless it is already the member's there. */
export async function runCalendarAddFlow(flow: CalendarAddFlow): Promise<void> {
  const content = await flow.pick();
  if (!content || !flow.isMounted()) return;
  const { t, selectedDay } = flow;
  const entries = CalendarUtils.getSelectedEvents(flow.calendar.value.calendarEvents, selectedDay);
  if (entries.some((entry) => entry.isLocal && entry.content.id === content.id)) {
    flow.snacks.success(
      t.calendar_video_added_on_date(formatDate(selectedDay, 'MMMMd', t.localeName)),
    );
    return;
  }
  flow.analytics?.logEvent('calendar_add_video', { source: 'calendar_tab', video_id: content.id });
  const outcome = await flow.calendar.addVideo([selectedDay], flow.userId, content);
  if (outcome.done) flow.snacks.success(t.calendar_notification_add_video);
  else flow.snacks.error(apiErrorText(outcome.error, t, t.errors_server));
}
