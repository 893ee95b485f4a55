import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, proxyValue } from '#/lib/state_tree';
import type { PlayerController } from '#/core/app/player/player_controller';
import { PlayerEvent } from '#/core/app/player/player_controller';
import { Broadcast } from '#/core/data/sse/broadcast';
import { CalendarEvent } from '#/core/model/calendar/calendar_events';
import { Video } from '#/core/model/content';
import { Preferences } from '#/core/model/preferences';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import type { CalendarRepository } from '#/videoapp/data/repositories/calendar_repository';
import { CalendarProvider } from '#/videoapp/providers/calendar_provider';
import { CalendarPeriod } from '#/videoapp/utils/calendar_period';
import { CalendarUtils } from '#/videoapp/utils/calendar_utils';
import { FakeUsers, registered } from '../../login/testing/account_harness';
import { useContentPageCalendar } from './content_page_calendar';

type Calls = Pick<
  CalendarRepository,
  'load' | 'addAndGetVideos' | 'removeAndGetVideos' | 'updateVideoWatchedState'
>;

const video = new Video({ id: 110, title: 'Low-impact cardio', duration: 600 });
const today = new CalendarEvent({ id: 4503, date: '2024-12-10', content: video, isLocal: true });

function Page(props: { player: PlayerController | null; event: CalendarEvent | null }) {
  useContentPageCalendar(props.player, props.event);
  return null;
}

function mount(options: { member?: boolean; showItemProgress?: boolean; event?: CalendarEvent }) {
  const repository: Calls = {
    load: vi.fn<Calls['load']>(() =>
      Promise.resolve(CalendarUtils.groupEventsByDate([options.event ?? today])),
    ),
    addAndGetVideos: vi.fn<Calls['addAndGetVideos']>(() => Promise.resolve([])),
    removeAndGetVideos: vi.fn<Calls['removeAndGetVideos']>(() => Promise.resolve([])),
    updateVideoWatchedState: vi.fn<Calls['updateVideoWatchedState']>((event, completed) =>
      Promise.resolve(event.copyWith({ isCompleted: completed })),
    ),
  };
  const calendar = new CalendarProvider(repository);
  const preferences = Preferences.fromJson({
    store: {
      id: 1,
      title: 'Studio',
      content_calendar: { enabled: true, show_item_progress: options.showItemProgress ?? true },
    },
  });
  const events = new Broadcast<PlayerEvent>();
  const player = { stream: events } as unknown as PlayerController;
  render(
    <StateScope
      entries={[
        listenableValue(Preferences, () => new ValueNotifier(preferences)),
        proxyValue(Store, [Preferences] as const, (value) => value.store),
        notifying(
          UserProvider,
          () => new FakeUsers(options.member === false ? null : registered) as never,
        ),
        notifying(CalendarProvider, () => calendar),
      ]}
    >
      <Page player={player} event={options.event ?? today} />
    </StateScope>,
  );
  return { repository, events };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 11, 10, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe('the content page and the calendar', () => {
  it.each<[string, boolean, string[]]>([
    ['a member: the current month, once', true, ['2024-11-25..2025-01-06 m1']],
    ['a visitor: nothing', false, []],
  ])('loads for %s', async (_case, member, loads) => {
    const { repository } = mount({ member });
    await settle();
    const month = CalendarPeriod.fromFocusedDate(new Date()).month;
    expect(`${month.from}..${month.to}`).toBe('2024-11-25..2025-01-06');
    expect(
      vi
        .mocked(repository.load)
        .mock.calls.map(([from, to, , userId]) => `${from}..${to} ${userId}`),
    ).toEqual(loads.map((load) => load.replace('m1', String(registered.id))));
  });

  it('the video ending completes the entry once, whatever else the player reports', async () => {
    const { repository, events } = mount({});
    await settle();
    for (const event of [
      PlayerEvent.playing,
      PlayerEvent.ended,
      PlayerEvent.ended,
      PlayerEvent.playing,
      PlayerEvent.ended,
    ]) {
      events.add(event);
      await settle();
    }
    expect(vi.mocked(repository.updateVideoWatchedState).mock.calls).toEqual([
      [today, true, registered.id],
    ]);
  });

  it.each<[string, Parameters<typeof mount>[0]]>([
    ['progress is not shown', { showItemProgress: false }],
    ['the entry was completed already', { event: today.copyWith({ isCompleted: true }) }],
  ])('nothing is completed when %s', async (_case, options) => {
    const { repository, events } = mount(options);
    await settle();
    events.add(PlayerEvent.ended);
    await settle();
    expect(repository.updateVideoWatchedState).not.toHaveBeenCalled();
  });
});
