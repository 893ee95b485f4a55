import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Router } from '#/lib/router/router';
import { RouterLocation, type RoutePage } from '#/lib/router/router_location';
import { RouterView, useMaybeRouter } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { useListen, useRead, useSelect, useStateTree } from '#/lib/state_scope';
import { appLifecycle } from '#/platform/app_lifecycle';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { ApiClient } from '#/core/data/api_client';
import { ContentApi } from '#/core/data/api/content_api';
import { EventsApi } from '#/core/data/api/events_api';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import type { CalendarEvent } from '#/core/model/calendar/calendar_events';
import { LiveEvent, type Content } from '#/core/model/content';
import { Store } from '#/core/model/store';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import { UserProvider } from '#/core/providers/user_provider';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { SizedImage } from '#/core/utils/sized_image';
import { ChromecastController } from '#/videoapp/app/chromecast/chromecast_controller';
import { ChromecastMiniControlsContainer } from '#/videoapp/app/chromecast/chromecast_mini_controls_container';
import { useAmplitude } from '#/videoapp/providers/amplitude_provider';
import { ContentsListContentSource } from '#/videoapp/providers/playlist_content_source';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { Settings } from '#/videoapp/providers/settings_provider';
import { usePageKey } from '#/videoapp/navigation/replies_route_observer';
import { withIsolatedName } from '#/videoapp/utils/bidi_isolate';
import { useT } from '#/videoapp/utils/context';
import { DefaultBackButton } from '#/videoapp/widget/default_app_bar';
import { useIsTablet } from '#/videoapp/widget/media_query';
import { useMaybePop } from '#/videoapp/widget/navigator_pop';
import { contentLocation } from '../content_opener';
import { ContentPlayerBox, usePlaybackQueue } from '../content_player_area';
import { CalendarVideoProgressButton } from '../../calendar/calendar_video_progress_button';
import { ActionsRow } from './components/actions_row';
import { ByAuthor } from './components/by_author';
import { Countdown } from './components/countdown';
import { LaunchDate } from './components/launch_date';
import { useKeyboardShown } from './components/keyboard_shown';
import { ResumeWatchingDialog } from './components/resume_watching_dialog';
import { ContentCastArea } from './content_cast_area';
import { useContentPageCalendar } from './content_page_calendar';
import { VideoViewState } from './video_view_state';
import { useMeasureBeforePaint } from '#/videoapp/widget/measure_before_paint';
import type { Challenge } from '#/core/model/challenges/challenge';
import styles from './video_view.module.css';

// Parts below the player and its title come with their own code, so the poster does not wait
// for it: the description with its sanitiser, the extras and comments that follow the details,
// the up-next bar of a queue of more than one, the chat of a running live event, and the
// challenge of a page opened from one.
const ContentComments = lazy(() =>
  import('../comments/content_comments').then((m) => ({ default: m.ContentComments })),
);
const LiveChatButton = lazy(() =>
  import('../components/live/live_chat_button').then((m) => ({ default: m.LiveChatButton })),
);
const Description = lazy(() =>
  import('#/videoapp/widget/description').then((m) => ({ default: m.Description })),
);
const ExtrasButton = lazy(() =>
  import('../extras/extras_button').then((m) => ({ default: m.ExtrasButton })),
);
const Playlist = lazy(() => import('./components/playlist').then((m) => ({ default: m.Playlist })));
// The cast button and its device discovery come with the player's controls, not before the poster.
const ContentCastPicker = lazy(() =>
  import('./content_cast_picker').then((m) => ({ default: m.ContentCastPicker })),
);
const ChallengeListener = lazy(() =>
  import('../../community/challenges/challenge_views').then((m) => ({
    default: m.ChallengeListener,
  })),
);

export interface VideoViewProps {
  /** The content shown first; the page then follows the play queue. */
  content: Content;
  /** The queue plays downloads: no details, no playback-start report. */
  offline?: boolean;
  /** Whole seconds to start the first item at. */
  offset?: number | null;
  referencedCommentId?: string | null;
  referencedThreadId?: string | null;
  calendarEvent?: CalendarEvent | null;
  /** Opened from a challenge's videos: its freshest copy is given to the page's views. */
  challenge?: Challenge | null;
}

/**
 * The content page: the play queue installed before it opened, in the inline player, with the
 * information of the item that plays below it.
 */
export function VideoView(props: VideoViewProps): ReactNode {
  if (!props.challenge) return <VideoViewBody {...props} />;
  return (
    <Suspense fallback={null}>
      <ChallengeListener challenge={props.challenge}>
        <VideoViewBody {...props} />
      </ChallengeListener>
    </Suspense>
  );
}

function VideoViewBody(props: VideoViewProps): ReactNode {
  // A live event whose countdown ended comes back as a fresh page in this one's place, so the
  // pages beneath stay and its back button still returns to where the event was opened.
  const [fresh, setFresh] = useState<{ content: Content; count: number } | null>(null);
  return (
    <ChromecastMiniControlsContainer controller={ChromecastController.instance}>
      <div
        className={styles.page}
        data-page="content"
        data-content-id={props.content.id}
        data-testid="VideoView"
      >
        <div className={styles.themed}>
          {fresh ? (
            <Video
              key={fresh.count}
              content={fresh.content}
              offset={0}
              reinstall
              onCountdownEnded={(content) => setFresh({ content, count: fresh.count + 1 })}
            />
          ) : (
            <Video
              {...props}
              offset={props.offset ?? 0}
              onCountdownEnded={(content) => setFresh({ content, count: 1 })}
            />
          )}
        </div>
      </div>
    </ChromecastMiniControlsContainer>
  );
}

interface VideoProps extends VideoViewProps {
  offset: number;
  /** A fresh page after a countdown: the queue of its content is installed again. */
  reinstall?: boolean;
  onCountdownEnded: (content: Content) => void;
}

function Video(props: VideoProps): ReactNode {
  const tree = useStateTree();
  const playlist = useRead(PlaylistProvider);
  const [reinstall] = useState(() => (props.reinstall ? props.content : null));
  // Before the queue is built: the finished page has reset the play queue on its way out.
  useEffect(() => {
    if (reinstall) {
      void playlist.loadContentSource(
        new ContentsListContentSource(sl.get(ContentApi), [reinstall]),
      );
    }
  }, [playlist, reinstall]);
  const settings = useRead(Settings);
  const productAnalytics = useAmplitude();
  const offline = props.offline ?? false;
  const [analytics] = useState(() => {
    const users = tree.read(UserProvider);
    return {
      member: users.user,
      storeId: tree.read(Store).id,
      offline,
      viewsProvider: tree.read(ViewsProvider),
      eventsApi: new EventsApi(sl.get(ApiClient)),
      challenges: tree.read(ChallengesProvider),
      productAnalytics,
      lifecycle: appLifecycle(),
      playInBackground: settings.playInBackground,
    };
  });
  const queue = usePlaybackQueue(playlist, true, {
    startOffset: props.offset,
    playInBackground: settings.playInBackground,
    analytics,
  });
  const state = useVideoViewState(props.content, queue, offline);
  useListen(state);
  const recordsOnClose = useRecordOnClose(state);
  useAddressFollowsContent(state, playlist);
  useContentPageCalendar(queue?.playerController ?? null, props.calendarEvent ?? null);
  if (!queue || !state) return <div className={styles.placeholder} aria-busy="true" />;
  return <VideoLayout {...props} queue={queue} state={state} recordsOnClose={recordsOnClose} />;
}

/**
 * Keeps where the member left whenever a back press closes the page: its own arrow and the
 * browser's back alike, since on the web the browser's back is the usual way out. True when
 * the page's router tells it so; without one, the arrow records itself.
 */
function useRecordOnClose(state: VideoViewState | null): boolean {
  const root = useMaybeRouter()?.root ?? null;
  const pageKey = usePageKey();
  useEffect(() => {
    if (!root || pageKey === null || !state) return;
    return root.onPageClose(pageKey, () => state.updateLocalAnalytics());
  }, [root, pageKey, state]);
  return root !== null && pageKey !== null;
}

/** The address names what plays, so a reload or a shared address opens that, not the first. */
function useAddressFollowsContent(state: VideoViewState | null, playlist: PlaylistProvider): void {
  const root = useMaybeRouter()?.root ?? null;
  const pageKey = usePageKey();
  const content = state?.currentContent ?? null;
  const named = useRef(content?.id ?? null);
  useEffect(() => {
    if (!content || !root || pageKey === null) return;
    // The page opened at an address of its own (with its offset, say): leave that one.
    named.current ??= content.id;
    if (named.current === content.id) return;
    named.current = content.id;
    root.replaceAddress(pageKey, contentLocation(content, playlist.playlistScope));
  }, [content, root, pageKey, playlist]);
}

function useVideoViewState(
  content: Content,
  queue: PlaybackQueue | null,
  offline: boolean,
): VideoViewState | null {
  const tree = useStateTree();
  const productAnalytics = useAmplitude();
  const [state, setState] = useState<VideoViewState | null>(null);
  const first = useRef(content);
  useEffect(() => {
    if (!queue) return;
    const made = new VideoViewState(first.current, {
      playlist: tree.read(PlaylistProvider),
      queue,
      users: tree.read(UserProvider),
      contents: sl.get(ContentRepository),
      recentViews: tree.read(RecentViewsProvider),
      cast: ChromecastController.instance,
      productAnalytics,
      offline,
    });
    made.start();
    setState(made);
    return () => {
      made.dispose();
      setState(null);
    };
  }, [tree, queue, offline, productAnalytics]);
  return state;
}

function VideoLayout(
  props: VideoProps & { queue: PlaybackQueue; state: VideoViewState; recordsOnClose: boolean },
): ReactNode {
  const { state } = props;
  const info = (
    <InformationArea
      state={state}
      queue={props.queue}
      openedWith={props.content}
      offset={props.offset}
      calendarEvent={props.calendarEvent ?? null}
      referencedCommentId={props.referencedCommentId ?? null}
      referencedThreadId={props.referencedThreadId ?? null}
      onCountdownEnded={() => props.onCountdownEnded(state.currentContent)}
    />
  );
  return (
    <div className={styles.video}>
      <PlayerArea queue={props.queue} state={state} recordsOnClose={props.recordsOnClose} />
      {state.isActiveLiveEvent ? (
        <NestedInformationStack>{info}</NestedInformationStack>
      ) : (
        <div className={styles.informationSlot}>{info}</div>
      )}
    </div>
  );
}

function Poster(props: { content: Content }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // Measured before the first paint, so the picture is asked for in the frame that lays it out.
  useMeasureBeforePaint(area, (element) => setWidth(element.offsetWidth), []);
  const preview = props.content.preview;
  return (
    <div ref={area} className={styles.poster} aria-hidden>
      {preview && width !== null && failed !== preview && (
        <img
          className={styles.posterImage}
          src={new SizedImage(window.devicePixelRatio || 1).urlFor(preview, width)}
          alt=""
          // The page's largest picture: ahead of the code and data that follow it.
          fetchPriority="high"
          onError={() => setFailed(preview)}
        />
      )}
    </div>
  );
}

function PlayerArea(props: {
  queue: PlaybackQueue;
  state: VideoViewState;
  recordsOnClose: boolean;
}): ReactNode {
  const { queue, state } = props;
  const pop = useMaybePop();
  const content = state.currentContent;
  return (
    <div className={styles.playerArea} data-testid="content-player-area" data-first-row="">
      <Poster content={content} />
      <ContentCastArea controller={ChromecastController.instance} state={state}>
        <ContentPlayerBox
          queue={queue}
          futureLiveEvent={state.isFutureEvent()}
          details={state.details}
          overPoster
          castPicker={
            <Suspense fallback={null}>
              <ContentCastPicker />
            </Suspense>
          }
        />
      </ContentCastArea>
      <div className={styles.back}>
        <DefaultBackButton
          color="#ffffff"
          matchTextDirection={false}
          onTap={() => {
            if (!props.recordsOnClose) state.updateLocalAnalytics();
            pop?.();
          }}
        />
      </div>
      {/* The workout overlay joins here, unless the content is a live event still to come. */}
    </div>
  );
}

function InformationArea(props: {
  state: VideoViewState;
  queue: PlaybackQueue;
  openedWith: Content;
  offset: number;
  calendarEvent: CalendarEvent | null;
  referencedCommentId: string | null;
  referencedThreadId: string | null;
  onCountdownEnded: () => void;
}): ReactNode {
  const { state } = props;
  const t = useT();
  const playlist = useRead(PlaylistProvider);
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  const calendarEnabled = useSelect(Store, (store) => store.contentCalendar.enabled);
  const content = state.currentContent;
  const scope = playlist.playlistScope;
  const future = state.isFutureEvent();
  const active = state.isActiveLiveEvent;
  const description = content.description ?? '';
  const author = scope ? scope.author : content.author;
  const launchDate = content instanceof LiveEvent ? content.launchDate : null;
  const keyboard = useKeyboardShown();
  const tablet = useIsTablet();
  // The up-next bar shows nothing for a queue of one, the usual page opened from a link.
  const queued = useSelect(PlaylistProvider, (queue) => queue.contents.length > 1);
  return (
    <section className={styles.information} data-testid="content-information">
      <div className={active ? styles.column : styles.scrolling}>
        {props.offset === 0 && signedIn && (
          <ResumeWatchingDialog queue={props.queue} content={props.openedWith} />
        )}
        {future && launchDate && <LaunchDate launchDate={launchDate} />}
        <h1 className={styles.title}>{content.title}</h1>
        {scope && (
          <p className={styles.fromCollection} data-testid="video-from-collection">
            {withIsolatedName((name) => t.video_fromCollection(name), scope.title)}
          </p>
        )}
        {author && <ByAuthor author={author} />}
        <ActionsRow
          content={content}
          scope={scope}
          player={props.queue.playerController}
          calendarEnabled={calendarEnabled}
          offline={state.offline}
          gap={props.calendarEvent ? 8 : 20}
        />
        {props.calendarEvent && <CalendarVideoProgressButton event={props.calendarEvent} />}
        {description !== '' && (
          <div className={styles.description}>
            <Suspense fallback={null}>
              <Description html={description} expanded={future} />
            </Suspense>
          </div>
        )}
        {state.details && (
          <Suspense fallback={null}>
            <ExtrasButton info={state.details} />
          </Suspense>
        )}
        {active && (
          <Suspense fallback={null}>
            <LiveChatButton contentId={content.id} />
          </Suspense>
        )}
        {state.shouldShowComments && state.details && (
          <Suspense fallback={null}>
            <ContentComments
              details={state.details}
              contentId={state.details.content?.id ?? content.id}
              referencedCommentId={props.referencedCommentId}
              referencedThreadId={props.referencedThreadId}
            />
          </Suspense>
        )}
      </div>
      {!keyboard && (
        <div className={[styles.upNext, tablet && styles.upNextTablet].filter(Boolean).join(' ')}>
          {queued && (
            <Suspense fallback={null}>
              <Playlist />
            </Suspense>
          )}
        </div>
      )}
      {future && launchDate && (
        <div className={styles.countdown}>
          <Countdown launchDate={launchDate} onEnded={props.onCountdownEnded} />
        </div>
      )}
    </section>
  );
}

// Pages opened from a running live event's information appear below its player.
const InformationContext = createContext<ReactNode>(null);

function NestedInformation(): ReactNode {
  return <>{useContext(InformationContext)}</>;
}

class InformationLocation extends RouterLocation {
  get pathPatterns(): readonly string[] {
    return ['/*'];
  }

  buildPages(): RoutePage[] {
    return [{ key: 'information', child: <NestedInformation />, transition: 'none' }];
  }
}

function NestedInformationStack(props: { children: ReactNode }): ReactNode {
  const [router] = useState(() => {
    const made = new Router({
      initialPath: '/',
      name: 'live-information',
      locationBuilder: (info) => new InformationLocation(info),
      animate: false,
    });
    // A stack of its own: it never reports to the address bar.
    made.active = false;
    return made;
  });
  return (
    <InformationContext.Provider value={props.children}>
      <RouterView router={router} className={styles.informationSlot} />
    </InformationContext.Provider>
  );
}
