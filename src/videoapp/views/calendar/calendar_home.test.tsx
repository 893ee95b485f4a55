import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ContentRepository } from '#/core/data/repositories/content_repository';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, plain, proxyValue } from '#/lib/state_tree';
import { CalendarEvent, EventAuthor } from '#/core/model/calendar/calendar_events';
import { Content } from '#/core/model/content';
import { Preferences } from '#/core/model/preferences';
import { Store } from '#/core/model/store';
import { liveEventJson, videoJson } from '#/core/model/testing/model_fixtures';
import { UserProvider } from '#/core/providers/user_provider';
import type { CalendarRepository } from '../../data/repositories/calendar_repository';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { Settings } from '../../providers/settings_provider';
import { CalendarProvider } from '../../providers/calendar_provider';
import { ThemeScope } from '../../styling/theme_scope';
import { CalendarUtils } from '../../utils/calendar_utils';
import { LocalizationsScope } from '../../utils/context';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { RootLocation } from '../../navigation/root_location';
import type { RouteInformation } from '#/lib/router/route_information';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { ContentOpener } from '../content/content_opener';
import { sl } from '#/lib/service_locator';
import { ContentApi } from '#/core/data/api/content_api';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { FakeUsers, en, registered } from '../login/testing/account_harness';
import { CalendarHome } from './calendar_home';

const video = (id: number, extra: object = {}) =>
  Content.fromJson({ ...videoJson, id, title: `Video ${id}`, permalink: `video-${id}`, ...extra });
const live = (id: number, active: boolean) =>
  Content.fromJson({ ...liveEventJson, id, title: `Live ${id}`, live_active: active });
const entry = (content: Content, date: string, fields: Partial<CalendarEvent> = {}) =>
  new CalendarEvent({
    id: content.id,
    date,
    content,
    addedBy: new EventAuthor(1, 'Coach'),
    ...fields,
  });
const own = (content: Content, date: string) =>
  new CalendarEvent({ id: content.id + 1000, date, content, isLocal: true });

type Load = CalendarRepository['load'];
const locationBuilder = (info: RouteInformation) => new RootLocation(info);

function renderCalendar(options: {
  events?: CalendarEvent[] | ((userId: string | null) => CalendarEvent[]);
  showItemProgress?: boolean;
  visitor?: boolean;
}) {
  const events = options.events ?? [];
  const load = vi.fn<Load>((_from, _to, _selected, userId) =>
    Promise.resolve(
      CalendarUtils.groupEventsByDate(typeof events === 'function' ? events(userId) : events),
    ),
  );
  const calendar = new CalendarProvider({
    load,
    addAndGetVideos: vi.fn(),
    removeAndGetVideos: vi.fn(),
    updateVideoWatchedState: vi.fn(),
  });
  const users = new FakeUsers(options.visitor ? null : registered);
  const overlay = new OverlayStack();
  if (!sl.isRegistered(ContentApi)) sl.registerSingleton(ContentApi, {} as ContentApi);
  // The picker's catalogue search, which never answers here.
  if (!sl.isRegistered(ContentRepository)) {
    sl.registerSingleton(ContentRepository, {
      search: () => new Promise(() => {}),
    } as unknown as ContentRepository);
  }
  if (!sl.isRegistered(KeyValueStore)) {
    sl.registerSingleton(KeyValueStore, new KeyValueStore(new MemoryStorage()));
  }
  const openContent = vi
    .spyOn(ContentOpener, 'openContent')
    .mockImplementation(() => Promise.resolve());
  const preferences = Preferences.fromJson({
    store: {
      id: 1,
      title: 'Studio',
      content_calendar: { enabled: true, show_item_progress: options.showItemProgress ?? false },
    },
  });
  const entries = [
    listenableValue(Preferences, () => new ValueNotifier(preferences)),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => users as unknown as UserProvider),
    notifying(CalendarProvider, () => calendar),
    notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
    plain(ProductAnalytics, () => null),
    notifying(PlaylistProvider, () => new PlaylistProvider()),
  ];
  render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={en}>
          <RouterScope router={new Router({ initialPath: '/calendar', locationBuilder })}>
            <OverlayHost stack={overlay}>
              <CalendarHome />
            </OverlayHost>
          </RouterScope>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  return { load, users, openContent };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const cell = (day: string) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;
const markers = (day: string) =>
  [...cell(day).querySelectorAll('[data-marker]')].map((m) => m.getAttribute('data-marker'));
const ranges = (load: ReturnType<typeof vi.fn<Load>>) =>
  load.mock.calls.map(([from, to, , userId]) => `${from}..${to} ${userId}`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'queueMicrotask'] });
  vi.setSystemTime(new Date(2024, 11, 10, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CalendarHome', () => {
  it('shows four markers, then "more" from the fifth entry on', async () => {
    const day = (date: string, count: number) =>
      Array.from({ length: count }, (_, i) => entry(video(100 + i), date));
    renderCalendar({
      events: [...day('2024-12-03', 7), ...day('2024-12-04', 5), ...day('2024-12-05', 4)],
    });
    await settle();
    const four = Array<string>(4).fill('nonWatchedVideo');
    expect(markers('2024-12-03')).toEqual([...four, 'moreEventsIcon']);
    expect(markers('2024-12-04')).toEqual([...four, 'moreEventsIcon']);
    expect(markers('2024-12-05')).toEqual(four);
  });

  it.each([
    [true, ['activeLiveEvent', 'inactiveLiveEvent', 'watchedVideo']],
    [false, ['activeLiveEvent', 'inactiveLiveEvent', 'nonWatchedVideo']],
  ])('with item progress %s, a watched video is marked %j', async (showItemProgress, expected) => {
    renderCalendar({
      showItemProgress,
      events: [
        entry(video(1), '2024-12-03', { isCompleted: true }),
        entry(live(2, false), '2024-12-03'),
        entry(live(3, true), '2024-12-03'),
      ],
    });
    await settle();
    expect(markers('2024-12-03')).toEqual(expected);
  });

  it('loads the month once it starts; choosing a day loads nothing, paging and month do', async () => {
    const { load } = renderCalendar({});
    await settle();
    expect(ranges(load)).toEqual(['2024-11-25..2025-01-06 1001']);
    expect([...(load.mock.calls[0]?.[2].keys() ?? [])]).toEqual([new Date(2024, 11, 10).getTime()]);

    fireEvent.click(cell('2024-12-12'));
    expect(screen.getByTestId('CalendarDateHeader').textContent).toBe('December 12');
    expect(screen.getByText(en.calendar_no_events_text)).toBeTruthy();
    fireEvent.click(screen.getByTestId('CalendarNext'));
    await settle();
    expect(ranges(load).at(-1)).toBe('2024-12-26..2025-02-06 1001');

    const swipe = (dy: number) => {
      const days = screen.getByTestId('CalendarDays');
      fireEvent.touchStart(days, { touches: [{ clientX: 100, clientY: 200 }] });
      fireEvent.touchEnd(days, { changedTouches: [{ clientX: 100, clientY: 200 + dy }] });
    };
    swipe(-100);
    await settle();
    expect(screen.getByTestId('CalendarTable').dataset['format']).toBe('week');
    expect(load).toHaveBeenCalledTimes(2);
    swipe(100);
    await settle();
    expect(screen.getByTestId('CalendarTable').dataset['format']).toBe('month');
    expect(ranges(load).at(-1)).toBe('2024-12-26..2025-02-06 1001');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('says a day is empty only once the first load has ended', async () => {
    let answer: (events: Map<number, CalendarEvent[]>) => void = () => {};
    const { load } = renderCalendar({});
    load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await settle();
    expect(screen.getByTestId('CalendarTable').getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText(en.calendar_no_events_text)).toBeNull();
    answer(new Map());
    await settle();
    expect(screen.getByText(en.calendar_no_events_text)).toBeTruthy();
  });

  it("reloads without the member after a logout, and the day loses the member's entries", async () => {
    const mine = own(video(5), '2024-12-10');
    const theirs = entry(video(6), '2024-12-10');
    const { load, users } = renderCalendar({
      events: (userId) => (userId === null ? [theirs] : [theirs, mine]),
    });
    await settle();
    const rows = () =>
      within(screen.getByTestId('CalendarEvents'))
        .getAllByRole('button')
        .map((row) => row.dataset['testid']);
    expect(rows()).toEqual(['event_content6', 'event_content5']);
    expect(screen.getByTestId('CalendarDateHeader').textContent).toBe('Today, December 10');
    act(() => users.setUser(null));
    await settle();
    expect(ranges(load).at(-1)).toBe('2024-11-25..2025-01-06 null');
    expect(rows()).toEqual(['event_content6']);
  });

  it.each<[string, boolean, string, string]>([
    ['a visitor is asked to join', true, 'NeedProfileForAccess', en.calendar_joinToEngageMessage],
    [
      'a member picks a video',
      false,
      'AttachContentResults',
      en.community_attachContentDialogTitle,
    ],
  ])('"Add video": %s', async (_case, visitor, shown, text) => {
    renderCalendar({ visitor });
    await settle();
    fireEvent.click(screen.getByTestId('CalendarAddVideo'));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(text);
    expect(within(dialog).queryByTestId('AttachContentResults') !== null).toBe(
      shown === 'AttachContentResults',
    );
  });

  it.each<[string, boolean, boolean]>([
    ['with progress shown, handing the entry on', true, true],
    ['without progress shown, opening the video alone', false, false],
  ])(
    'a store video out tomorrow opens the unavailable sheet; as an own entry it opens %s',
    async (_case, showItemProgress, handedOn) => {
      const tomorrow = video(7, { launch_date: new Date(2024, 11, 11, 18, 0).toISOString() });
      const mineEntry = own(tomorrow, '2024-12-10');
      const { openContent } = renderCalendar({
        events: [entry(tomorrow, '2024-12-10'), mineEntry],
        showItemProgress,
      });
      await settle();
      const [store, mine] = within(screen.getByTestId('CalendarEvents')).getAllByRole('button');
      expect(store?.dataset['scheduled']).toBe('true');
      expect(within(store!).getByTestId('CalendarAddedBy').textContent).toContain(
        en.calendar_event_scheduled_video_admin_description,
      );
      fireEvent.click(store!);
      await settle();
      expect(screen.getByTestId('CalendarVideoUnavailable').textContent).toContain(
        'Video available on December 11, 06:00 PM',
      );
      expect(openContent).not.toHaveBeenCalled();
      fireEvent.click(mine!);
      expect(openContent).toHaveBeenCalledTimes(1);
      const [content, source, , options] = openContent.mock.calls[0]!;
      expect(content).toBe(tomorrow);
      expect(source.items).toEqual([tomorrow]);
      expect(options?.calendarEvent ?? null).toBe(handedOn ? mineEntry : null);
    },
  );
});
