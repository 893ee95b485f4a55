import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { sl } from '#/lib/service_locator';
import { useRead, useSelect, useWatch } from '#/lib/state_scope';
import { ContentApi } from '#/core/data/api/content_api';
import { logger } from '#/core/utils/logger';
import type { CalendarEvent } from '#/core/model/calendar/calendar_events';
import { LiveEvent, Video } from '#/core/model/content';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import { dateComma, formatDate } from '#/gen_l10n/format';
import { CalendarProvider } from '../../providers/calendar_provider';
import { useAmplitude } from '../../providers/amplitude_provider';
import { CalendarPeriod } from '../../utils/calendar_period';
import { CalendarUtils, dayKey } from '../../utils/calendar_utils';
import { contentLabel } from '../../utils/content_label_text';
import { useT } from '../../utils/context';
import { AdminMarker } from '../../widget/admin_marker';
import { SecondaryButton } from '../../widget/button';
import { getScheduledVideoDate } from '../../widget/calendar_event_scheduled_extension';
import { ListEmptyState } from '../../widget/list_empty_state';
import { MainAppBar } from '../../widget/main_app_bar';
import {
  NotificationsBellButton,
  useShouldShowBellButton,
} from '../notifications/notifications_bell_button';

import { showModalView } from '../../widget/modal_view/modal_view';
import { useOverlay, type ModalRoute } from '../../widget/modal_view/overlay_host';
import { SvgIcon } from '../../widget/svg_icon';
import { SvgIconButton } from '../../widget/svg_icon_button';
import { showNeedProfileForAccessModal } from '../login/need_profile_for_access';
import { ContentOpener, PlaylistUtils, useContentOpenerContext } from '../content/content_opener';
import {
  appAttachContentSources,
  showAttachedContentSelector,
} from '../../widget/attached_content_selector';
import {
  ContentsListContentSource,
  DownloadedFallbackContentSource,
} from '../../providers/playlist_content_source';
import { Snacks } from '../../utils/snacks';
import { runCalendarAddFlow } from './calendar_add_flow';
import { CalendarTable, type CalendarFormat } from './calendar_table';
import { CalendarViewSettings } from './calendar_view_settings';
import {
  ActiveChallengeButtonSlot,
  useShouldShowChallengesButton,
} from '../community/challenges/should_show_challenges_button';
import styles from './calendar_home.module.css';

function localMidnight(date: Date): Date {
  return new Date(dayKey(date));
}

const sameDay = (a: Date, b: Date) => dayKey(a) === dayKey(b);

/** The calendar tab: the month or week calendar, the selected day and its entries. */
export function CalendarHome(): ReactNode {
  const t = useT();
  const showBell = useShouldShowBellButton();
  const showChallenges = useShouldShowChallengesButton();
  const calendar = useWatch(CalendarProvider);
  const users = useRead(UserProvider);
  // The tab is built with the app, possibly before the store's switches have arrived.
  const showItemProgress = useSelect(Store, (store) => store.contentCalendar.showItemProgress);
  const [createdAt] = useState(() => new Date());
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [focusedDay, setFocusedDay] = useState(() => localMidnight(createdAt));
  const [selectedDay, setSelectedDay] = useState(() => localMidnight(createdAt));
  const analytics = useAmplitude();
  const overlay = useOverlay();
  const opener = useContentOpenerContext();

  // The load reads the latest view state, also from the member listener; the handlers below
  // update it together with the rendered state.
  const view = useRef({ focusedDay, selectedDay, format });
  // Until a load has ended, a day without entries is only a day not loaded yet.
  const [loaded, setLoaded] = useState(false);

  const fetchEventsForPeriod = useCallback(() => {
    const { focusedDay: focused, selectedDay: selected, format: shown } = view.current;
    const entries = CalendarUtils.getSelectedEvents(calendar.value.calendarEvents, selected);
    const period = CalendarPeriod.fromFocusedDate(focused)[shown];
    void calendar
      .load(period.from, period.to, users.user?.id ?? null, {
        eventsForSelectedDate: new Map([[dayKey(selected), entries]]),
      })
      .then(() => setLoaded(true));
  }, [calendar, users]);

  useEffect(() => {
    queueMicrotask(fetchEventsForPeriod);
    users.addListener(fetchEventsForPeriod);
    return () => users.removeListener(fetchEventsForPeriod);
  }, [users, fetchEventsForPeriod]);

  const onPageChanged = (focused: Date) => {
    view.current = { ...view.current, focusedDay: focused };
    setFocusedDay(focused);
    fetchEventsForPeriod();
  };
  const onFormatChanged = (next: CalendarFormat) => {
    analytics?.logEvent('calendar_type_change', { changed_to: next });
    view.current = { ...view.current, format: next };
    setFormat(next);
    if (next === 'month') fetchEventsForPeriod();
  };
  const onDaySelected = (selected: Date, focused: Date) => {
    if (sameDay(selected, view.current.selectedDay)) return;
    const day = localMidnight(selected);
    view.current = { ...view.current, focusedDay: focused, selectedDay: day };
    setFocusedDay(focused);
    setSelectedDay(day);
  };

  const onCalendarEventTap = (event: CalendarEvent) => {
    const scheduled = getScheduledVideoDate(event);
    if (scheduled === null) {
      analytics?.logEvent('calendar_open_event', {
        id: event.content.id,
        type: event.content instanceof Video ? 'video' : 'live_event',
        is_local: event.isLocal,
      });
      showEventContent(event);
      return;
    }
    analytics?.logEvent('calendar_open_event_unavailable', { id: event.content.id });
    void showModalView(
      (route) => <VideoUnavailable date={scheduled.date} route={route} />,
      overlay,
    );
  };

  // The page gets the entry only where it can show and change the entry's progress.
  const showEventContent = (event: CalendarEvent) => {
    const handedOn = showItemProgress && users.user !== null ? event : null;
    const source = new DownloadedFallbackContentSource(
      new ContentsListContentSource(
        sl.get(ContentApi),
        PlaylistUtils.playNextPlaylistContents([event.content]),
      ),
    );
    ContentOpener.openContent(event.content, source, opener, { calendarEvent: handedOn }).catch(
      (error: unknown) => logger.e('Calendar event open error:', error),
    );
  };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onAddVideoTap = () => {
    const userId = users.user?.id ?? null;
    if (userId === null) {
      void showNeedProfileForAccessModal(overlay, { message: t.calendar_joinToEngageMessage });
      return;
    }
    runCalendarAddFlow({
      selectedDay: view.current.selectedDay,
      userId,
      calendar,
      t,
      snacks: Snacks.of(),
      analytics,
      pick: () => showAttachedContentSelector(overlay, appAttachContentSources),
      isMounted: () => mounted.current,
    }).catch((error: unknown) => logger.e('Calendar add error:', error));
  };

  const state = calendar.value;
  const dayEvents = CalendarUtils.getSelectedEvents(state.calendarEvents, selectedDay);
  return (
    <div className={styles.page} data-page="calendar">
      <MainAppBar
        title={t.calendar_title}
        floating
        actions={[
          ...(showChallenges ? [<ActiveChallengeButtonSlot key="challenges" />] : []),
          ...(showBell ? [<NotificationsBellButton key="bell" />] : []),
        ]}
      />
      <div className={styles.body}>
        <CalendarTable
          localeName={t.localeName}
          startingDayOfWeek={CalendarViewSettings.getStartingDayOfWeek(t.localeName)}
          format={format}
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={createdAt}
          events={state.calendarEvents}
          showItemProgress={showItemProgress}
          isLoading={state.isLoading}
          onDaySelected={onDaySelected}
          onPageChanged={onPageChanged}
          onFormatChanged={onFormatChanged}
        />
        <div className={styles.separator} />
        <EventsDateHeader
          selectedDay={selectedDay}
          isToday={sameDay(selectedDay, createdAt)}
          onAdd={onAddVideoTap}
        />
        {dayEvents.length > 0 ? (
          <ul className={styles.list} data-testid="CalendarEvents">
            {CalendarUtils.sortEventsForList(dayEvents).map((event, index) => (
              <EventRow
                key={`event_content${event.content.id}-${index}`}
                event={event}
                showItemProgress={showItemProgress}
                onTap={() => onCalendarEventTap(event)}
              />
            ))}
          </ul>
        ) : (
          <div className={styles.empty}>
            {loaded && <ListEmptyState icon="events" message={t.calendar_no_events_text} />}
          </div>
        )}
      </div>
    </div>
  );
}

// The accent colour, lightened on dark backgrounds so that the button's text stays legible.
const accentText = 'color-mix(in srgb, var(--color-accent) 65%, var(--color-text))';

function EventsDateHeader(props: {
  selectedDay: Date;
  isToday: boolean;
  onAdd: () => void;
}): ReactNode {
  const t = useT();
  const date = formatDate(props.selectedDay, 'MMMMd', t.localeName);
  return (
    <div className={styles.dateHeader}>
      <h2 className={styles.date} data-testid="CalendarDateHeader">
        {props.isToday ? `${t.calendar_today}${dateComma(t.localeName)}${date}` : date}
      </h2>
      <SvgIconButton
        icon={
          <SvgIcon asset="assets/community/plus.svg" width={24} height={24} color={accentText} />
        }
        title={t.calendar_add_video_button_text}
        titleColor={accentText}
        semanticLabel={t.calendar_add_video_button_text}
        onTap={props.onAdd}
        testId="CalendarAddVideo"
      />
    </div>
  );
}

function EventRow(props: {
  event: CalendarEvent;
  showItemProgress: boolean;
  onTap: () => void;
}): ReactNode {
  const t = useT();
  const { event } = props;
  const content = event.content;
  const scheduled = getScheduledVideoDate(event) !== null;
  const liveNow = content instanceof LiveEvent && content.liveActive;
  const author = !event.isLocal ? event.addedBy?.name : null;
  const className = [
    styles.row,
    scheduled && styles.disabled,
    props.showItemProgress && event.isCompleted && styles.completed,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <li>
      <button
        type="button"
        className={className}
        onClick={props.onTap}
        data-testid={`event_content${content.id}`}
        data-completed={event.isCompleted}
        data-scheduled={scheduled}
      >
        <span className={styles.thumb}>
          {content.preview && <img src={content.preview} alt="" loading="lazy" />}
          <span className={liveNow ? `${styles.label} ${styles.liveLabel}` : styles.label}>
            {contentLabel(content, t)}
          </span>
        </span>
        <span className={styles.texts}>
          <span className={styles.rowTitle}>
            <bdi>{content.title}</bdi>
          </span>
          {author && (
            <span className={styles.addedBy} data-testid="CalendarAddedBy">
              <span className={styles.addedByDescription}>
                {scheduled
                  ? t.calendar_event_scheduled_video_admin_description
                  : t.calendar_event_admin_description}
              </span>
              <span className={styles.addedByName}>
                <bdi>{author}</bdi>
              </span>
              <AdminMarker />
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

function VideoUnavailable(props: { date: Date; route: ModalRoute<void> }): ReactNode {
  const t = useT();
  return (
    <div className={styles.unavailable} data-testid="CalendarVideoUnavailable">
      <span className={styles.timerLight}>
        <SvgIcon asset="assets/video/video_timer.svg" width={40} height={40} />
      </span>
      <span className={styles.timerDark}>
        <SvgIcon asset="assets/video/video_timer_dark.svg" width={40} height={40} />
      </span>
      <p className={styles.unavailableText}>
        {t.calendar_video_available_on_description}{' '}
        <strong>{formatDate(props.date, 'MMMM d, hh:mm aaa', t.localeName)}</strong>
      </p>
      <SecondaryButton onPressed={() => props.route.close()} className={styles.cancel}>
        {t.profile_actionCancel}
      </SecondaryButton>
    </div>
  );
}
