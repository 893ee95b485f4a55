import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, plain, proxyValue } from '#/lib/state_tree';
import { CalendarEvent } from '#/core/model/calendar/calendar_events';
import { Content, type Video } from '#/core/model/content';
import { Preferences } from '#/core/model/preferences';
import { videoJson } from '#/core/model/testing/model_fixtures';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import type { CalendarRepository } from '../../data/repositories/calendar_repository';
import type { ApiException } from '#/core/data/api/api_exception';
import { networkException, serverException } from '#/core/data/api/testing/api_exceptions';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { CalendarProvider } from '../../providers/calendar_provider';
import { Settings } from '../../providers/settings_provider';
import { ThemeScope } from '../../styling/theme_scope';
import { CalendarPeriod } from '../../utils/calendar_period';
import { CalendarUtils } from '../../utils/calendar_utils';
import { LocalizationsScope } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { FakeUsers, en, registered } from '../login/testing/account_harness';
import { runCalendarAddFlow } from './calendar_add_flow';
import { CalendarSelectorTable } from './calendar_selector_table';
import { CalendarVideoProgressButton } from './calendar_video_progress_button';

const video = (id: number) =>
  Content.fromJson({ ...videoJson, id, title: `Video ${id}`, permalink: `video-${id}` }) as Video;
const own = (content: Content, date: string, fields: Partial<CalendarEvent> = {}) =>
  new CalendarEvent({ id: content.id + 1000, date, content, isLocal: true, ...fields });
const storeEntry = (content: Content, date: string) =>
  new CalendarEvent({ id: content.id, date, content });

type Calls = Pick<
  CalendarRepository,
  'load' | 'addAndGetVideos' | 'removeAndGetVideos' | 'updateVideoWatchedState'
>;

function harness(events: CalendarEvent[], calls: Partial<Calls> = {}) {
  const repository: Calls = {
    load: vi.fn<Calls['load']>(() => Promise.resolve(CalendarUtils.groupEventsByDate(events))),
    addAndGetVideos: vi.fn<Calls['addAndGetVideos']>(() => Promise.resolve([])),
    removeAndGetVideos: vi.fn<Calls['removeAndGetVideos']>(() => Promise.resolve([])),
    updateVideoWatchedState: vi.fn<Calls['updateVideoWatchedState']>((event, completed) =>
      Promise.resolve(event.copyWith({ isCompleted: completed })),
    ),
    ...calls,
  };
  const calendar = new CalendarProvider(repository);
  const preferences = Preferences.fromJson({
    store: { id: 1, title: 'Studio', content_calendar: { enabled: true } },
  });
  const entries = [
    listenableValue(Preferences, () => new ValueNotifier(preferences)),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => new FakeUsers(registered) as unknown as UserProvider),
    notifying(CalendarProvider, () => calendar),
    notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
    plain(ProductAnalytics, () => null),
  ];
  const show = (element: ReactNode) =>
    render(
      <StateScope entries={entries}>
        <ThemeScope>
          <LocalizationsScope localizations={en}>
            <OverlayHost stack={new OverlayStack()}>{element}</OverlayHost>
          </LocalizationsScope>
        </ThemeScope>
      </StateScope>,
    );
  return { calendar, repository, show };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const cell = (day: string) => document.querySelector<HTMLButtonElement>(`[data-day="${day}"]`)!;
const actionButton = () => screen.getByTestId<HTMLButtonElement>('CalendarSelectorAction');
const tap = (day: string) => fireEvent.click(cell(day));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'queueMicrotask'] });
  vi.setSystemTime(new Date(2024, 11, 10, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  Snacks.of().dispose();
});

describe('CalendarSelectorTable', () => {
  const held = video(5);
  const events = [own(held, '2024-12-12'), storeEntry(held, '2024-12-13')];

  it.each<['add' | 'remove', string, boolean]>([
    ['add', '2024-12-12', false],
    ['add', '2024-12-13', true],
    ['add', '2024-12-20', true],
    ['remove', '2024-12-12', true],
    ['remove', '2024-12-13', false],
    ['remove', '2024-12-20', false],
  ])('in %s mode, %s can be tapped: %s', async (actionType, day, tappable) => {
    const { calendar, show } = harness(events);
    await calendar.load('2024-11-25', '2025-01-06', 'm1');
    show(
      <CalendarSelectorTable
        actionType={actionType}
        video={held}
        userId="m1"
        onDone={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(cell(day).disabled).toBe(!tappable);
    // The member's own day carries the dot in both modes.
    expect(cell('2024-12-12').querySelector('[data-testid="CalendarSelectorDot"]')).not.toBeNull();
  });

  it('chooses and unchooses days, keeps them across months and loads only on paging', async () => {
    const { calendar, repository, show } = harness(events);
    await calendar.load('2024-11-25', '2025-01-06', 'm1');
    const onDone = vi.fn();
    show(
      <CalendarSelectorTable
        actionType="add"
        video={held}
        userId="m1"
        onDone={onDone}
        onClose={vi.fn()}
      />,
    );
    expect(repository.load).toHaveBeenCalledTimes(1);
    expect(actionButton().disabled).toBe(true);
    tap('2024-12-20');
    expect(actionButton().disabled).toBe(false);
    tap('2024-12-20');
    expect(actionButton().disabled).toBe(true);
    tap('2024-12-20');
    tap('2024-12-24');
    fireEvent.click(screen.getByTestId('CalendarNext'));
    await settle();
    expect(repository.load).toHaveBeenCalledTimes(2);
    const january = CalendarPeriod.fromFocusedDate(new Date(2025, 0, 1)).month;
    expect(vi.mocked(repository.load).mock.calls[1]?.slice(0, 2)).toEqual([
      january.from,
      january.to,
    ]);
    tap('2025-01-07');
    fireEvent.click(actionButton());
    await settle();
    const sent = vi.mocked(repository.addAndGetVideos).mock.calls[0]?.[0] as Date[];
    expect([...sent].map((d) => d.toDateString())).toEqual([
      new Date(2024, 11, 20).toDateString(),
      new Date(2024, 11, 24).toDateString(),
      new Date(2025, 0, 7).toDateString(),
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('while the calendar loads, the sheet is covered and its button disabled', async () => {
    let finish: () => void = () => {};
    const { calendar, show } = harness([], {
      load: vi.fn(
        () =>
          new Promise<Map<number, CalendarEvent[]>>((resolve) => {
            finish = () => resolve(new Map());
          }),
      ),
    });
    show(
      <CalendarSelectorTable
        actionType="add"
        video={held}
        userId="m1"
        onDone={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    act(() => void calendar.load('2024-11-25', '2025-01-06', 'm1'));
    tap('2024-12-20');
    expect(screen.getByTestId('CalendarSelectorLoading')).toBeTruthy();
    expect(actionButton().disabled).toBe(true);
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(screen.queryByTestId('CalendarSelectorLoading')).toBeNull();
    expect(actionButton().disabled).toBe(false);
  });

  it.each<['add' | 'remove', ApiException, string]>([
    ['add', serverException(500), en.errors_server],
    ['remove', networkException(), en.errors_network],
  ])(
    'a refused %s shows its error and keeps the sheet with its days',
    async (mode, error, text) => {
      const { calendar, show } = harness(events, {
        addAndGetVideos: vi.fn(() => Promise.reject(error)),
        removeAndGetVideos: vi.fn(() => Promise.reject(error)),
      });
      await calendar.load('2024-11-25', '2025-01-06', 'm1');
      const onDone = vi.fn();
      show(
        <CalendarSelectorTable
          actionType={mode}
          video={held}
          userId="m1"
          onDone={onDone}
          onClose={vi.fn()}
        />,
      );
      tap(mode === 'add' ? '2024-12-20' : '2024-12-12');
      fireEvent.click(actionButton());
      await settle();
      expect(onDone).not.toHaveBeenCalled();
      expect(Snacks.of().current.value).toMatchObject({ type: 'error', text });
      expect(actionButton().disabled).toBe(false);
    },
  );
});

describe('CalendarVideoProgressButton', () => {
  const watched = video(8);

  it.each<[string, string, CalendarEvent, boolean, string]>([
    ['today', 'Complete video for today', own(watched, '2024-12-10'), true, 'Mark as uncompleted'],
    [
      'another day',
      'Complete video for December 12',
      own(watched, '2024-12-12'),
      true,
      'Mark as uncompleted',
    ],
    [
      'a completed entry',
      'Mark as uncompleted',
      own(watched, '2024-12-12', { isCompleted: true }),
      false,
      'Complete video for December 12',
    ],
  ])('%s reads %j; a press sends completed %s', async (_, text, event, completed, after) => {
    const { calendar, repository, show } = harness([event]);
    await calendar.load('2024-11-25', '2025-01-06', 'm1');
    show(<CalendarVideoProgressButton event={event} />);
    await settle();
    const button = screen.getByTestId('CalendarVideoProgressButton');
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(repository.updateVideoWatchedState).toHaveBeenCalledTimes(1);
    expect(vi.mocked(repository.updateVideoWatchedState).mock.calls[0]?.[1]).toBe(completed);
    expect(button.textContent).toBe(after);
  });

  it('shows nothing when the entry is not in the calendar state', async () => {
    const { show } = harness([]);
    show(<CalendarVideoProgressButton event={own(watched, '2024-12-10')} />);
    await settle();
    expect(screen.queryByTestId('CalendarVideoProgressButton')).toBeNull();
  });
});

describe('runCalendarAddFlow', () => {
  const picked = video(9);

  it.each<[string, CalendarEvent[], Partial<Calls>, string | null, string | null]>([
    ['a new video', [], {}, 'Added to Calendar', null],
    [
      'a video that is already an own entry of the day',
      [own(picked, '2024-12-10')],
      {},
      'This video was already added for December 10',
      null,
    ],
    [
      'the same video as a store entry',
      [storeEntry(picked, '2024-12-10')],
      {},
      'Added to Calendar',
      null,
    ],
    [
      'a refused add',
      [],
      {
        addAndGetVideos: vi.fn(() => Promise.reject(serverException(500))),
      },
      null,
      en.errors_server,
    ],
  ])('%s', async (_, events, calls, success, error) => {
    const { calendar, repository } = harness(events, calls);
    await calendar.load('2024-11-25', '2025-01-06', 'm1');
    const snacks = {
      success: vi.fn<(text: string) => void>(),
      error: vi.fn<(text: string) => void>(),
    };
    await runCalendarAddFlow({
      selectedDay: new Date(2024, 11, 10),
      userId: 'm1',
      calendar,
      t: en,
      snacks,
      pick: () => Promise.resolve(picked),
      isMounted: () => true,
    });
    expect(snacks.success.mock.calls.map(([text]) => text)).toEqual(success ? [success] : []);
    expect(snacks.error.mock.calls.map(([text]) => text)).toEqual(error ? [error] : []);
    const alreadyThere = success?.startsWith('This video');
    expect(repository.addAndGetVideos).toHaveBeenCalledTimes(alreadyThere ? 0 : 1);
  });

  it('a picker closed without a choice, or a screen gone, does nothing', async () => {
    const { calendar, repository } = harness([]);
    const snacks = { success: vi.fn(), error: vi.fn() };
    const base = { selectedDay: new Date(2024, 11, 10), userId: 'm1', calendar, t: en, snacks };
    await runCalendarAddFlow({ ...base, pick: () => Promise.resolve(null), isMounted: () => true });
    await runCalendarAddFlow({
      ...base,
      pick: () => Promise.resolve(picked),
      isMounted: () => false,
    });
    expect(repository.addAndGetVideos).not.toHaveBeenCalled();
    expect(snacks.success).not.toHaveBeenCalled();
  });
});
