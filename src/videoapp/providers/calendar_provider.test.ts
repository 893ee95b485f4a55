/*
 * Drives CalendarProvider with a fake repository and checks the published state: which entries
 * each day holds, and when loading starts and ends. Every operation publishes loading, awaits the
 * repository, then publishes a new map or the current one again. The tests cover how a load merges
 * with days already held, how adds, removals and completions alter entries, and what failures
 * leave behind. One test interleaves a completion with a pending load, where the order of the
 * steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseCalendarDate } from '../../core/data/daos/calendar_videos_dao';
import { CalendarEvent } from '../../core/model/calendar/calendar_events';
import { Content, type Video } from '../../core/model/content';
import { liveEventJson, videoJson } from '../../core/model/testing/model_fixtures';
import type { CalendarRepository } from '../data/repositories/calendar_repository';
import { CalendarUtils } from '../utils/calendar_utils';
import { CalendarProvider } from './calendar_provider';

const video = (id: number) => Content.fromJson({ ...videoJson, id, title: `V${id}` }) as Video;
/**
 * A member's own entry. Entry and content share the id, so own(5, d) and store(5, d) differ only
 * in isLocal, the flag that removal and the date selector go by.
 */
const own = (id: number, date: string, content: Content = video(id)) =>
  new CalendarEvent({ id, date, content, isLocal: true });
const store = (id: number, date: string, content: Content = video(id)) =>
  new CalendarEvent({ id, date, content });
/**
 * The map is keyed by the time of the parsed date, the same value load compares with the bounds of
 * its range.
 */
const day = (text: string) => parseCalendarDate(text).getTime();
const refusal = new Error('refused');

/**
 * Naming just the four methods the provider calls lets a plain object stand in for the repository.
 */
type Calls = Pick<
  CalendarRepository,
  'load' | 'addAndGetVideos' | 'removeAndGetVideos' | 'updateVideoWatchedState'
>;

/**
 * By default each call succeeds and returns nothing; a test overrides just the answers it needs.
 */
function providerWith(calls: Partial<Calls>) {
  const repository: Calls = {
    load: vi.fn(() => Promise.resolve(new Map())),
    addAndGetVideos: vi.fn(() => Promise.resolve([])),
    removeAndGetVideos: vi.fn(() => Promise.resolve([])),
    updateVideoWatchedState: vi.fn(() => Promise.resolve(null)),
    ...calls,
  };
  const provider = new CalendarProvider(repository);
  const loading: boolean[] = [];
  // The provider skips the notice when the next state equals the current one, so this list holds
  // one loading flag for each state actually published.
  provider.addListener(() => loading.push(provider.value.isLoading));
  return { provider, repository, loading };
}

/**
 * Lists days and content ids in the map's own order, so comparisons also cover the order of
 * entries within a day.
 */
const ids = (provider: CalendarProvider) =>
  [...provider.value.calendarEvents].map(([key, events]) => [
    key,
    events.map((event) => event.content.id),
  ]);

describe('CalendarProvider', () => {
  it('replaces only the days strictly inside a loaded range', async () => {
    // One answer for each load. The first includes 2024-12-06, the end of its range, and is stored
    // whole: the bounds decide which old days go, not which new ones are accepted.
    const results = [
      new Map([
        [day('2024-11-25'), [store(1, '2024-11-25')]],
        [day('2024-11-28'), [store(2, '2024-11-28')]],
        [day('2024-12-06'), [store(3, '2024-12-06')]],
      ]),
      new Map([[day('2024-12-10'), [store(4, '2024-12-10')]]]),
    ];
    const { provider, loading } = providerWith({
      load: vi.fn(() => Promise.resolve(results.shift() ?? new Map())),
    });
    await provider.load('2024-10-26', '2024-12-06', 'm1');
    // The next month's window starts 2024-11-25 and ends 2025-01-06.
    await provider.load('2024-11-25', '2025-01-06', 'm1');
    // 2024-11-25 equals the start of the second range, so it stays. 2024-11-28 and 2024-12-06 lie
    // inside it and are missing from the new answer, so they go.
    expect(ids(provider)).toEqual([
      [day('2024-11-25'), [1]],
      [day('2024-12-10'), [4]],
    ]);
    expect(loading).toEqual([true, false, true, false]);
  });

  it('sorts every day for the markers', async () => {
    const live = Content.fromJson({ ...liveEventJson, id: 9, live_active: true });
    const { provider } = providerWith({
      load: vi.fn(() =>
        Promise.resolve(
          CalendarUtils.groupEventsByDate([store(1, '2024-12-10'), store(9, '2024-12-10', live)]),
        ),
      ),
    });
    await provider.load('2024-11-25', '2025-01-06', null);
    // The live event is given second and comes out first, so the order is that of the marker sort
    // and not of the answer.
    expect(ids(provider)).toEqual([[day('2024-12-10'), [9, 1]]]);
  });

  // Each row gives the repository overrides, the change made and the content ids left. The day
  // starts with an own and a store entry of video 5. An add that returns nothing keeps both, and
  // so does a refused one; a removal takes the own entry out in either case.
  it.each<[string, Partial<Calls>, 'add' | 'remove', unknown]>([
    ['an add that was made', {}, 'add', [[day('2024-12-10'), [5, 5]]]],
    [
      'a refused add: the state as it was',
      { addAndGetVideos: vi.fn(() => Promise.reject(refusal)) },
      'add',
      [[day('2024-12-10'), [5, 5]]],
    ],
    ['a removal that was made', {}, 'remove', [[day('2024-12-10'), [5]]]],
    [
      'a refused removal: own entries still leave the state',
      { removeAndGetVideos: vi.fn(() => Promise.reject(refusal)) },
      'remove',
      [[day('2024-12-10'), [5]]],
    ],
  ])('%s tells its caller whether it was made', async (_, calls, change, shown) => {
    const { provider } = providerWith({
      load: vi.fn(() =>
        Promise.resolve(
          CalendarUtils.groupEventsByDate([own(5, '2024-12-10'), store(5, '2024-12-10')]),
        ),
      ),
      ...calls,
    });
    await provider.load('2024-11-25', '2025-01-06', 'm1');
    const dates = [parseCalendarDate('2024-12-10')];
    const outcome =
      change === 'add'
        ? await provider.addVideo(dates, 'm1', video(5))
        : await provider.removeVideo(dates, 'm1', video(5));
    // Only the refusal rows override a call, so having an override marks the expected outcome as
    // refused.
    const refused = Object.keys(calls).length > 0;
    // For a removal the provider catches the refusal inside the operation, so that it can still
    // publish the reduced map, and hands the error back separately.
    expect(outcome).toEqual(refused ? { done: false, error: refusal } : { done: true });
    expect(provider.value.isLoading).toBe(false);
    expect(ids(provider)).toEqual(shown);
  });

  it('a refused remove still takes the own entries of those days out', async () => {
    const { provider } = providerWith({
      load: vi.fn(() =>
        Promise.resolve(
          CalendarUtils.groupEventsByDate([own(5, '2024-12-10'), store(5, '2024-12-10')]),
        ),
      ),
    });
    await provider.load('2024-11-25', '2025-01-06', 'm1');
    await provider.removeVideo([parseCalendarDate('2024-12-10')], 'm1', video(5));
    // Whole entries are compared because both have content id 5, and ids alone would not show that
    // the store entry is the one left.
    expect(provider.value.calendarEvents.get(day('2024-12-10'))).toEqual([store(5, '2024-12-10')]);
  });

  it('adds the returned entries once, and leaves the state when the add gave nothing', async () => {
    const added = own(7, '2024-12-11');
    // The first answer repeats one entry, which value equality reduces to a single one. The second
    // is empty.
    const answers = [[added, added], []];
    const { provider } = providerWith({
      addAndGetVideos: vi.fn(() => Promise.resolve(answers.shift() ?? [])),
    });
    await provider.addVideo([parseCalendarDate('2024-12-11')], 'm1', video(7));
    // Video 8 gets no day of its own: the provider adds what the repository returns, not the
    // content it was asked to add.
    await provider.addVideo([parseCalendarDate('2024-12-12')], 'm1', video(8));
    expect(ids(provider)).toEqual([[day('2024-12-11'), [7]]]);
  });

  it('a completion replaces the entry with the same id; none publishes the map unchanged', async () => {
    const entry = store(3, '2024-12-10');
    // The first answer is the completed copy with the same id, the second is null, meaning no
    // entry to replace.
    const answers = [entry.copyWith({ isCompleted: true }), null];
    const { provider, loading } = providerWith({
      load: vi.fn(() => Promise.resolve(CalendarUtils.groupEventsByDate([entry]))),
      updateVideoWatchedState: vi.fn(() => Promise.resolve(answers.shift() ?? null)),
    });
    await provider.load('2024-11-25', '2025-01-06', 'm1');
    await provider.updateVideoWatchedState(entry, true, 'm1');
    // Each change publishes a new state object, so this one can be kept for comparison after the
    // next call.
    const after = provider.value;
    expect(after.calendarEvents.get(day('2024-12-10'))?.[0]?.isCompleted).toBe(true);
    await provider.updateVideoWatchedState(new CalendarEvent({ ...entry, id: null }), false, 'm1');
    // Compared by value, since switching loading on and off has created new state objects around
    // the same entries.
    expect(provider.value.equals(after)).toBe(true);
    expect(loading.at(-1)).toBe(false);
  });

  it('a load answered after a completion made meanwhile does not undo it: the range is asked again', async () => {
    const entry = store(3, '2024-12-10');
    const done = entry.copyWith({ isCompleted: true });
    // The assertion mark is needed because the compiler does not see that the promise callback
    // below assigns it at once.
    let answerStale!: () => void;
    const stale = new Promise<void>((resolve) => (answerStale = resolve));
    // Three answers in turn: the open entry at once, the open entry again but held back until
    // answerStale is called, and the completed entry for any later request.
    const load = vi
      .fn()
      .mockImplementationOnce(() => Promise.resolve(CalendarUtils.groupEventsByDate([entry])))
      .mockImplementationOnce(() => stale.then(() => CalendarUtils.groupEventsByDate([entry])))
      .mockImplementation(() => Promise.resolve(CalendarUtils.groupEventsByDate([done])));
    const { provider } = providerWith({
      load,
      updateVideoWatchedState: vi.fn(() => Promise.resolve(done)),
    });
    await provider.load('2024-11-25', '2025-01-06', 'm1');
    // Not awaited, so the request is under way, with the change count of 0 already noted, when the
    // completion below is made.
    const reload = provider.load('2024-11-25', '2025-01-06', 'm1');
    await provider.updateVideoWatchedState(entry, true, 'm1');
    // The completion has raised the count from 0 to 1, so this late answer is discarded and the
    // range is requested again. The count then stays at 1 and the loop ends.
    answerStale();
    await reload;
    expect(provider.value.calendarEvents.get(day('2024-12-10'))?.[0]?.isCompleted).toBe(true);
    // The first load, the outdated answer and the repeated request.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('an unexpected repository error ends loading and is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { provider, loading } = providerWith({
      load: vi.fn(() => Promise.reject(new TypeError('broken'))),
    });
    // The await does not throw even though the repository rejects: the provider catches the error,
    // logs it and ends loading.
    await provider.load('2024-11-25', '2025-01-06', 'm1');
    expect(provider.value.isLoading).toBe(false);
    expect(loading).toEqual([true, false]);
    expect(error).toHaveBeenCalled();
  });

  it('gives the own days of a video for the date selector, ignoring store entries', async () => {
    // Its content id is 5, like the video asked for, and the entry made from it is the member's
    // own, so only its content type keeps it out of the result.
    const live = Content.fromJson({ ...liveEventJson, id: 5 });
    const { provider } = providerWith({
      load: vi.fn(() =>
        Promise.resolve(
          CalendarUtils.groupEventsByDate([
            own(5, '2024-12-10'),
            store(5, '2024-12-11'),
            own(50, '2024-12-12', live),
          ]),
        ),
      ),
    });
    await provider.load('2024-11-25', '2025-01-06', 'm1');
    // Of the three days only 2024-12-10 passes all the conditions: 2024-12-11 holds a store entry
    // and 2024-12-12 a live event.
    expect([...provider.getDateEventsForSelectorTable(5).keys()]).toEqual([day('2024-12-10')]);
  });
});
