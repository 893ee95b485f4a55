import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { communityServices } from '../../community_services';
import { useListen, useSelect } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import type { LiveStreamingEvent, LiveStreamingEventType } from '#/core/model/live_streaming_event';
import { logger } from '#/core/utils/logger';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { PagedListEnd } from '../../controllers/paged_list_end';
import { PagingController, PagingState } from '../../controllers/paging_controller';
import { LiveStreamingApi } from '../../data/api/live_streaming_api';
import { useAmplitude } from '../../providers/amplitude_provider';
import { LiveStreamingEventsProvider } from '../../providers/live_streaming_events_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { SecondaryButton } from '../../widget/button';
import { ContentImage } from '../../widget/content_image';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { Pressable } from '../../widget/pressable';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { SvgIcon } from '../../widget/svg_icon';
import { openStreamingRoom } from './open_streaming_room';
import styles from './streaming_events_screen.module.css';

/** The tag of a list entry: its text and colour. */
export const LiveStreamingEventTypeExtension = {
  getTitle(type: LiveStreamingEventType, t: AppLocalizations): string {
    return type === 'liveNow' ? t.video_liveNowLabel : t.streaming_preregistration;
  },
  color(type: LiveStreamingEventType): string {
    return type === 'liveNow' ? '#27b86f' : '#006aff';
  },
};

/** The holder's events as the paged list's items, with the next page while there is one. */
function showPages(
  paging: PagingController<number, LiveStreamingEvent>,
  provider: LiveStreamingEventsProvider,
): void {
  const { events, page, totalPages } = provider.state;
  if (!events || events.length === 0) return;
  const more = page !== null && totalPages !== null && page < totalPages;
  paging.value = new PagingState(events, more ? page : null);
}

/** The page of the live events the member may stream. */
export function StreamingEventsScreen(): ReactNode {
  // Only a member who may go live has events; nobody else asks the server for them.
  const canGoLive = useSelect(UserProvider, (users) => users.user?.canGoLive === true);
  return canGoLive ? <StreamerEventsScreen /> : <NoStreamingEventsPage />;
}

function StreamerEventsScreen(): ReactNode {
  const [provider] = useState(
    () => new LiveStreamingEventsProvider(communityServices.get(LiveStreamingApi)),
  );
  useEffect(() => {
    provider.start();
    return () => provider.dispose();
  }, [provider]);
  return <StreamingEventsView provider={provider} />;
}

function NoStreamingEventsPage(): ReactNode {
  const t = useT();
  return (
    <div className={styles.page} data-page="streaming-events" data-testid="StreamingEventsView">
      <DefaultAppBar title={t.streaming_liveEvents} />
      <div className={styles.body}>
        <EmptyStreamingEventsPage />
      </div>
    </div>
  );
}

export function StreamingEventsView(props: { provider: LiveStreamingEventsProvider }): ReactNode {
  const { provider } = props;
  useListen(provider);
  const t = useT();
  const analytics = useAmplitude();
  const overlay = useOverlay();
  const [paging] = useState(() => new PagingController<number, LiveStreamingEvent>(1));
  const logged = useRef(false);

  useEffect(() => {
    if (!logged.current) analytics?.logEvent('go_live_view_streaming_events_list');
    logged.current = true;
    const stop = paging.addPageRequestListener(() => {
      void provider
        .onPaginationEvent()
        .catch((error: unknown) => logger.e('Streaming events page error:', error));
    });
    return () => {
      stop();
    };
  }, [analytics, paging, provider]);
  useEffect(() => () => paging.dispose(), [paging]);

  useEffect(() => {
    // The paged list follows the holder's pages; its end asks for the next one.
    const sync = () => showPages(paging, provider);
    sync();
    provider.addListener(sync);
    return () => provider.removeListener(sync);
  }, [paging, provider]);

  const { state } = provider;
  const events = state.events;

  const reload = () =>
    provider.reload().catch((error: unknown) => logger.e('Streaming events load error:', error));

  const onEventSelected = async (event: LiveStreamingEvent) => {
    analytics?.logEvent('go_live_streaming_event_selected', { event_id: event.content.id });
    await openStreamingRoom(overlay, event);
    await reload();
  };

  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <div className={styles.centre} data-testid="StreamingEventsLoading">
        <ActivityIndicator />
      </div>
    );
  } else if (state.hasError) {
    body = (
      <div className={styles.centre} role="alert">
        <p className={styles.message}>{t.streaming_eventsLoadError}</p>
        <SecondaryButton onPressed={() => void reload()} dense testId="StreamingEventsRetry">
          {t.home_retry}
        </SecondaryButton>
      </div>
    );
  } else if (!events || events.length === 0) {
    body = <EmptyStreamingEventsPage />;
  } else {
    body = (
      <>
        <ul className={styles.list} data-testid="StreamingEventsList">
          {events.map((event) => (
            <li key={event.content.id}>
              <StreamingEventWidget
                event={event}
                onTap={() =>
                  void onEventSelected(event).catch((error: unknown) =>
                    logger.e('Streaming room error:', error),
                  )
                }
              />
            </li>
          ))}
        </ul>
        <PagedListEnd controller={paging} />
      </>
    );
  }

  return (
    <div className={styles.page} data-page="streaming-events" data-testid="StreamingEventsView">
      <DefaultAppBar title={t.streaming_liveEvents} />
      {state.hasError ? (
        <div className={styles.body}>{body}</div>
      ) : (
        <PullToRefresh onRefresh={reload} className={styles.body} testId="StreamingEventsRefresh">
          {body}
        </PullToRefresh>
      )}
    </div>
  );
}

function StreamingEventWidget(props: { event: LiveStreamingEvent; onTap: () => void }): ReactNode {
  const t = useT();
  const { content, type } = props.event;
  const color = LiveStreamingEventTypeExtension.color(type);
  return (
    <Pressable
      onPress={props.onTap}
      pressedOpacity={0.6}
      className={styles.row}
      data-testid={`StreamingEvent${content.id}`}
    >
      {content.isPreviewUrlEmpty ? (
        <span className={styles.noPreview} data-testid="StreamingEventNoPreview">
          <span className={styles.disc}>
            <SvgIcon
              asset="assets/settings/go_live.svg"
              width={24}
              height={24}
              color="var(--color-accent)"
            />
          </span>
        </span>
      ) : (
        <span className={styles.thumbnail}>
          <ContentImage imageUrl={content.preview} width={128} height={72} />
        </span>
      )}
      <span className={styles.text}>
        <span className={styles.title}>{content.title}</span>
        <span
          className={styles.tag}
          style={{ '--tag': color } as CSSProperties}
          data-testid="StreamingEventTag"
          data-type={type}
        >
          {LiveStreamingEventTypeExtension.getTitle(type, t)}
        </span>
      </span>
      <SvgIcon
        asset="assets/misc/chevron-right.svg"
        width={24}
        height={24}
        color="var(--color-body-large)"
        matchTextDirection
      />
    </Pressable>
  );
}

function EmptyStreamingEventsPage(): ReactNode {
  const t = useT();
  return (
    <div className={styles.empty} data-testid="StreamingEventsEmpty">
      <span className={styles.disc}>
        <SvgIcon asset="assets/settings/go_live.svg" width={24} height={24} color="#b0b0b0" />
      </span>
      <p className={styles.message}>{t.streaming_noLiveEvents}</p>
    </div>
  );
}
