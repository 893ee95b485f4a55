import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '#/lib/change_notifier';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import type { PlayerController } from '#/core/app/player/player_controller';
import { WatchStream } from '#/core/data/database/watch_stream';
import type { PlaylistsRepository } from '#/core/data/repositories/playlists_repository';
import { Collection, LiveEvent, Video, type Content } from '#/core/model/content';
import type { FavoriteContent } from '#/core/model/favorite_content';
import type { WatchedContent } from '#/core/model/watched_content';
import { FavoritesProvider } from '#/core/providers/favorites_provider';
import { PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { UserProvider } from '#/core/providers/user_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { LocalNotificationsPlugin } from '#/platform/local_notifications/local_notifications';
import { MemoryReminderStore } from '#/platform/local_notifications/reminder_store';
import { AppConfig } from '#/videoapp/app_config';
import {
  ProductAnalytics,
  type ProductAnalyticsClient,
} from '#/videoapp/providers/amplitude_provider';
import { DownloadsProvider } from '#/videoapp/providers/downloads_provider';
import type { PlaylistContentSource } from '#/videoapp/providers/playlist_content_source';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { FakeDownloads } from '#/videoapp/providers/testing/fake_downloads';
import { LocalNotificationsService } from '#/videoapp/services/local_notifications_service';
import { Snacks } from '#/videoapp/utils/snacks';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { en } from '#/videoapp/widget/testing/controls_harness';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { ParentalGate } from '../../login/parental_gate';
import { ActionsRow } from '../video/components/actions_row';
import { ActionFavorite } from './action_favorite';
import { CalendarEvent } from '#/core/model/calendar/calendar_events';
import type { CalendarRepository } from '#/videoapp/data/repositories/calendar_repository';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import { CalendarProvider } from '#/videoapp/providers/calendar_provider';
import { CalendarUtils } from '#/videoapp/utils/calendar_utils';
import { ActionShowMore } from './action_show_more';

const video = (id: number, fields: Partial<ConstructorParameters<typeof Video>[0]> = {}) =>
  new Video({ id, title: `Video ${id}`, permalink: `video-${id}`, duration: 600, ...fields });
const collection = new Collection({
  id: 201,
  title: '30-day foundations',
  permalink: '30-days',
  videoCount: 12,
});
const live = (launchIn: number) =>
  new LiveEvent({
    id: 301,
    title: 'Sunday live flow',
    permalink: 'sunday-live-flow',
    launchDate: new Date(Date.now() + launchIn),
    liveActive: false,
  });

/** Boolean database streams keyed by text, which a test switches. */
class Flags {
  private readonly on = new Set<string>();
  private readonly listeners = new Set<() => void>();

  stream(key: string): WatchStream<boolean> {
    return new WatchStream((sink) => {
      const emit = () => sink.data(this.on.has(key));
      emit();
      this.listeners.add(emit);
      return () => this.listeners.delete(emit);
    });
  }

  set(key: string, value: boolean): void {
    if (value) this.on.add(key);
    else this.on.delete(key);
    for (const listener of [...this.listeners]) listener();
  }
}

const favoriteKey = (favorite: FavoriteContent) =>
  `${favorite.content.id}_${favorite.collectionId ?? 'null'}`;

class FakeFavorites {
  readonly flags = new Flags();
  readonly add = vi.fn((favorite: FavoriteContent) => {
    this.flags.set(favoriteKey(favorite), true);
    return Promise.resolve();
  });
  readonly remove = vi.fn((favorite: FavoriteContent) => {
    this.flags.set(favoriteKey(favorite), false);
    return Promise.resolve();
  });
  isFavorite(favorite: FavoriteContent): WatchStream<boolean> {
    return this.flags.stream(favoriteKey(favorite));
  }
}

const markKey = (mark: WatchedContent) => `${mark.videoId}_${mark.contentId ?? 'null'}`;

class FakeViews extends ChangeNotifier {
  readonly flags = new Flags();
  constructor(readonly enabled: boolean) {
    super();
  }
  readonly add = vi.fn((mark: WatchedContent) => {
    this.flags.set(markKey(mark), true);
    return Promise.resolve();
  });
  readonly remove = vi.fn((mark: WatchedContent) => {
    this.flags.set(markKey(mark), false);
    return Promise.resolve();
  });
  isWatched(mark: WatchedContent): WatchStream<boolean> {
    return this.flags.stream(markKey(mark));
  }
}

function queueOf(contents: Content[], scope: Content | null): PlaylistContentSource {
  return {
    items: contents,
    playlistScope: scope,
    playlistItemAt: () => Promise.reject(new Error('not played here')),
    reload: () => {},
  };
}

async function mount(
  ui: (content: Content) => ReactNode,
  options: {
    content: Content;
    scope?: Content | null;
    watchedMarks?: boolean;
    member?: boolean;
    calendar?: CalendarProvider;
  } = {
    content: video(5),
  },
) {
  const favorites = new FakeFavorites();
  const views = new FakeViews(options.watchedMarks ?? true);
  const playlist = new PlaylistProvider();
  await playlist.loadContentSource(queueOf([options.content], options.scope ?? null));
  const logEvent = vi.fn();
  const analytics: ProductAnalyticsClient = {
    init: () => Promise.resolve(),
    setUserId: () => {},
    identify: () => {},
    logEvent,
  };
  const entries = [
    plain(FavoritesProvider, () => favorites as unknown as FavoritesProvider),
    notifying(ViewsProvider, () => views as unknown as ViewsProvider),
    notifying(PlaylistProvider, () => playlist),
    notifying(PlaylistsProvider, () => new PlaylistsProvider({} as PlaylistsRepository)),
    plain(DownloadsProvider, () => new FakeDownloads().asProvider),
    plain(
      UserProvider,
      () => ({ user: options.member === false ? null : { id: 'm1' } }) as unknown as UserProvider,
    ),
    notifying(CalendarProvider, () => options.calendar ?? calendarOf([]).calendar),
    plain(ProductAnalytics, () => analytics),
    plain(AppConfig, () => ({ storeUrl: 'https://firm.example' }) as AppConfig),
  ];
  // The layers sit inside the tree, as in the app.
  const view = render(
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <OverlayHost stack={new OverlayStack()}>{ui(options.content)}</OverlayHost>
      </LocalizationsScope>
    </StateScope>,
  );
  await settle();
  return { ...view, favorites, views, logEvent };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

type CalendarCalls = Pick<
  CalendarRepository,
  'load' | 'addAndGetVideos' | 'removeAndGetVideos' | 'updateVideoWatchedState'
>;

/** The calendar state over a repository holding `events`; `calls` replaces its answers. */
function calendarOf(events: CalendarEvent[], calls: Partial<CalendarCalls> = {}) {
  const repository: CalendarCalls = {
    load: vi.fn<CalendarCalls['load']>(() =>
      Promise.resolve(CalendarUtils.groupEventsByDate(events)),
    ),
    addAndGetVideos: vi.fn<CalendarCalls['addAndGetVideos']>((dates, _user, content) =>
      Promise.resolve(
        [...dates].map(
          (date: Date) => new CalendarEvent({ id: 9, date: dayText(date), content, isLocal: true }),
        ),
      ),
    ),
    removeAndGetVideos: vi.fn<CalendarCalls['removeAndGetVideos']>(() => Promise.resolve([])),
    updateVideoWatchedState: vi.fn<CalendarCalls['updateVideoWatchedState']>(() =>
      Promise.resolve(null),
    ),
    ...calls,
  };
  return { calendar: new CalendarProvider(repository), repository };
}

const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const sheet = () => screen.getByTestId('ActionsList');
const openSheet = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
  // The sheet's code comes with the tap.
  await screen.findByTestId('ActionsList', undefined, { timeout: 10_000 });
  await settle();
};
const snack = () => Snacks.of().current.value;
/** What a row reads out: its text without the looks hidden from assistive technology. */
const shownText = (element: HTMLElement) => {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent;
};

afterEach(() => {
  Snacks.of().dispose();
  vi.restoreAllMocks();
});

describe('the actions sheet', () => {
  it.each<[string, string[], Content, boolean]>([
    [
      'a video with watched marks on',
      ['Share', 'Add to playlist', 'Download video', 'Mark as watched', 'Cancel'],
      video(5),
      true,
    ],
    ['a collection', ['Share', 'Cancel'], collection, true],
    ['a live event', ['Share', 'Cancel'], live(3_600_000), true],
    [
      'a video with watched marks off (the setting off, or a visitor)',
      ['Share', 'Add to playlist', 'Download video', 'Cancel'],
      video(5),
      false,
    ],
  ])('for %s: the content row, then %j', async (_case, rows, content, watchedMarks) => {
    await mount((shown) => <ActionShowMore content={shown} calendar={false} />, {
      content,
      watchedMarks,
    });
    await openSheet();
    expect(within(sheet()).getByTestId('ActionsListContent').textContent).toContain(content.title);
    expect(within(sheet()).getAllByRole('button').map(shownText)).toEqual(rows);
  });

  const onCalendar = (content: Content) =>
    new CalendarEvent({ id: 40, date: dayText(new Date()), content, isLocal: true });
  it.each<[string, string[], Content, boolean, boolean, CalendarEvent[]]>([
    ['a video not on the calendar', ['Add to calendar'], video(5), true, true, []],
    [
      'a video the member has on a day',
      ['Add to calendar', 'Remove from calendar'],
      video(5),
      true,
      true,
      [onCalendar(video(5))],
    ],
    ['the calendar switched off', [], video(5), false, true, [onCalendar(video(5))]],
    ['a visitor', [], video(5), true, false, []],
    ['a collection', [], collection, true, true, []],
  ])('calendar rows for %s: %j', async (_case, rows, content, switchOn, member, events) => {
    const { calendar } = calendarOf(events);
    await calendar.load('2000-01-01', '2100-01-01', 'm1');
    await mount((shown) => <ActionShowMore content={shown} calendar={switchOn} />, {
      content,
      member,
      calendar,
    });
    await openSheet();
    expect(
      within(sheet())
        .getAllByRole('button')
        .map(shownText)
        .filter((text) => text?.includes('calendar')),
    ).toEqual(rows);
  });

  it('while the calendar loads, its place in the sheet shows the indicator', async () => {
    const { calendar } = calendarOf([], { load: () => new Promise(() => {}) });
    void calendar.load('2000-01-01', '2100-01-01', 'm1');
    await mount((shown) => <ActionShowMore content={shown} calendar={false} />, {
      content: collection,
      calendar,
    });
    await openSheet();
    expect(within(sheet()).getByTestId('CalendarActionsLoading')).toBeTruthy();
  });

  it.each<[string, Partial<CalendarCalls>, string, boolean]>([
    ['made', {}, 'Added to Calendar', false],
    [
      'refused by the server',
      { addAndGetVideos: () => Promise.reject(serverException(500)) },
      en.errors_server,
      true,
    ],
  ])('a day added from the sheet, %s, says so', async (_case, calls, text, stillOpen) => {
    const { calendar } = calendarOf([], calls);
    await mount((shown) => <ActionShowMore content={shown} calendar />, {
      content: video(5),
      calendar,
    });
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add to calendar' }));
    await settle();
    expect(screen.queryByTestId('ActionsList')).toBeNull();
    const selector = screen.getByTestId('CalendarSelectorTable');
    fireEvent.click(selector.querySelector(`[data-day="${dayText(new Date())}"]`)!);
    fireEvent.click(within(selector).getByTestId('CalendarSelectorAction'));
    await settle();
    expect(snack()?.text).toBe(text);
    expect(screen.queryByTestId('CalendarSelectorTable') !== null).toBe(stillOpen);
  });

  it('"Mark as watched" confirms and marks in the scope; "Remove from watched" says nothing', async () => {
    const { views } = await mount((shown) => <ActionShowMore content={shown} calendar={false} />, {
      content: video(5),
      scope: collection,
    });
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Mark as watched' }));
    await settle();
    expect(screen.queryByTestId('ActionsList')).toBeNull();
    expect(snack()).toMatchObject({ type: 'info', text: 'Marked as watched' });
    expect(views.add.mock.calls.map(([mark]) => markKey(mark))).toEqual(['5_201']);

    Snacks.of().dispose();
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Remove from watched' }));
    await settle();
    expect(screen.queryByTestId('ActionsList')).toBeNull();
    expect(views.remove.mock.calls.map(([mark]) => markKey(mark))).toEqual(['5_201']);
    expect(snack()).toBeFalsy();
  });

  it.each<[string, Content | null, string]>([
    ['alone', null, 'https://firm.example/programs/video-5'],
    ['inside a collection', collection, 'https://firm.example/programs/30-days?permalink=video-5'],
  ])(
    'shares the link of a video %s, copied where the browser cannot share',
    async (_c, scope, link) => {
      const writeText = vi.fn(() => Promise.resolve());
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
      const { logEvent } = await mount(
        (shown) => <ActionShowMore content={shown} calendar={false} />,
        { content: video(5), scope },
      );
      await openSheet();
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Share' }));
      await settle();
      expect(writeText).toHaveBeenCalledWith(link);
      expect(snack()).toMatchObject({ type: 'info', text: en.streaming_copiedToClipboard });
      expect(logEvent).toHaveBeenCalledWith('share_content', { type: 'video', shared_url: link });
      expect(screen.queryByTestId('ActionsList')).toBeNull();
    },
  );

  it('a parental gate that does not answer true ends the share silently', async () => {
    vi.spyOn(ParentalGate, 'verify').mockResolvedValue(false);
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await mount((shown) => <ActionShowMore content={shown} calendar={false} />);
    await openSheet();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Share' }));
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    expect(snack()).toBeFalsy();
    expect(screen.getByTestId('ActionsList')).toBeTruthy();
  });
});

describe('ActionFavorite', () => {
  const heart = () => screen.getByRole('button', { name: 'Favorite' });

  it('favourites a video inside its collection and alone as two favourites, each heart its own', async () => {
    const content = video(105);
    const inCollection = await mount(
      (shown) => <ActionFavorite content={shown} scope={collection} />,
      { content, scope: collection },
    );
    fireEvent.click(heart());
    await settle();
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(inCollection.favorites.add.mock.calls.map(([f]) => favoriteKey(f))).toEqual(['105_201']);
    expect(inCollection.logEvent).toHaveBeenCalledWith('like', { type: 'video', thread_id: 105 });
    inCollection.unmount();

    const alone = await mount((shown) => <ActionFavorite content={shown} scope={null} />, {
      content,
    });
    alone.favorites.flags.set('105_201', true);
    await settle();
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart());
    await settle();
    expect(alone.favorites.add.mock.calls.map(([f]) => favoriteKey(f))).toEqual(['105_null']);
    expect(heart().getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(heart());
    await settle();
    expect(alone.favorites.remove.mock.calls.map(([f]) => favoriteKey(f))).toEqual(['105_null']);
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    // Only adding is a "like".
    expect(alone.logEvent).toHaveBeenCalledTimes(1);
  });
});

describe('ActionsRow', () => {
  beforeEach(() => {
    const plugin = new LocalNotificationsPlugin(
      new MemoryReminderStore(),
      { show: () => Promise.resolve(), onWorkerClick: () => {} },
      () => true,
    );
    sl.registerSingleton(LocalNotificationsService, new LocalNotificationsService(plugin));
  });
  afterEach(() => sl.reset());

  it.each<[string, string[], Content, boolean]>([
    ['a video with a trailer', ['Favorite', 'Trailer'], video(5, { trailerHls: '/t.m3u8' }), false],
    [
      'a video with a trailer, played offline',
      ['Favorite'],
      video(5, { trailerHls: '/t.m3u8' }),
      true,
    ],
    ['a video without one', ['Favorite'], video(5), false],
    ['a live event still to come', ['Favorite', 'Remind me'], live(3_600_000), false],
    ['a live event whose launch is past', ['Favorite'], live(-60_000), false],
  ])('for %s shows %j, then "more" at the end', async (_case, buttons, content, offline) => {
    await mount(
      (shown) => (
        <ActionsRow
          content={shown}
          scope={null}
          player={null as PlayerController | null}
          calendarEnabled={false}
          offline={offline}
          gap={20}
        />
      ),
      { content },
    );
    const row = screen.getByTestId('ActionsRow');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([...buttons, 'More actions']);
  });
});
