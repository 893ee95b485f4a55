// @vitest-environment node
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCalendarDate } from '#/core/data/daos/calendar_videos_dao';
import { memoryDatabase } from '#/core/data/database/memory_database';
import { ResponseModel } from '#/core/data/api/response_model';
import { SyncRecordsRepository } from '#/core/data/repositories/sync_repository';
import type { CalendarActionRemoveCreateEvent } from '#/core/model/calendar/actions/calendar_action_remove_create_event';
import { CalendarEvent, CalendarEvents, EventAuthor } from '#/core/model/calendar/calendar_events';
import { Content } from '#/core/model/content';
import { videoJson } from '#/core/model/testing/model_fixtures';
import { ApiException } from '#/core/data/api/api_exception';
import { CalendarVideosLocalSource } from '../local_source/calendar_videos_local_source';
import { CalendarRepository } from './calendar_repository';

const zone = 'Europe/Berlin';
const video = (id: number) =>
  Content.fromJson({ ...videoJson, id, title: `Video ${id}`, permalink: `video-${id}` });
const storeEntry = (id: number, date: string, content = video(id)) =>
  new CalendarEvent({ id, date, content, addedBy: new EventAuthor(1, 'Coach') });
const ownEntry = (id: number, date: string, content = video(id)) =>
  new CalendarEvent({ id, date, content, isLocal: true });

function failure(status: number | null): ApiException {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null ? undefined : { status, statusText: '', data: '', headers: {}, config };
  return ApiException.fromClientError(
    new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response),
  );
}

type Answer<T> = ResponseModel<T> | (() => Promise<ResponseModel<T>>);

/** A calendar API that answers what the test says and records every call. */
class FakeCalendarApi {
  calls: { name: string; args: unknown[] }[] = [];
  storeList: Answer<CalendarEvents> = new ResponseModel(new CalendarEvents([]));
  ownList: Answer<CalendarEvents> = new ResponseModel(new CalendarEvents([]));
  addAnswer: Answer<CalendarEvents> = new ResponseModel(new CalendarEvents([]));
  removeAnswer: Answer<boolean> = new ResponseModel(true);
  updateAnswer: Answer<boolean> = new ResponseModel(true);
  syncAnswer: Answer<boolean> = new ResponseModel(true);

  private answer<T>(name: string, args: unknown[], answer: Answer<T>) {
    this.calls.push({ name, args });
    return typeof answer === 'function' ? answer() : Promise.resolve(answer);
  }
  named(name: string) {
    return this.calls.filter((call) => call.name === name);
  }
  loadAdminScheduled = (...args: unknown[]) => this.answer('admin', args, this.storeList);
  loadUserScheduled = (...args: unknown[]) => this.answer('user', args, this.ownList);
  add = (action: CalendarActionRemoveCreateEvent) =>
    this.answer('add', [action.toJson()], this.addAnswer);
  remove = (action: CalendarActionRemoveCreateEvent) =>
    this.answer('remove', [action.toJson()], this.removeAnswer);
  sync = (actions: readonly CalendarActionRemoveCreateEvent[]) =>
    this.answer('sync', [actions.map((a) => a.toJson())], this.syncAnswer);
  updateVideoCompletedState = (id: number, completed: boolean) =>
    this.answer('update', [id, completed], this.updateAnswer);
}

let api: FakeCalendarApi;
let source: CalendarVideosLocalSource;
let records: SyncRecordsRepository;
let repository: CalendarRepository;
const network = { hasConnection: true };

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { db } = memoryDatabase();
  api = new FakeCalendarApi();
  source = new CalendarVideosLocalSource(db.calendarVideosDao, db.contentsDao);
  records = new SyncRecordsRepository(db.syncRecordsDao);
  network.hasConnection = true;
  repository = new CalendarRepository(api, source, () => zone, records, network);
});

const day = (text: string) => parseCalendarDate(text).getTime();
const shape = (map: Map<number, CalendarEvent[]>) =>
  [...map].map(([key, events]) => [key, events.map((e) => `${e.content.id}@${e.date}`)]);
const saved = async (member: string | null) =>
  (await source.getSavedCalendarVideosByPeriod('2024-11-25', '2025-01-06', member))
    .map((e) => `${e.content.id}@${e.date}`)
    .sort();

describe('load', () => {
  const from = '2024-11-25';
  const to = '2025-01-06';

  it('asks for both lists with the zone, merges store then own, and keeps a copy', async () => {
    api.storeList = new ResponseModel(new CalendarEvents([storeEntry(1, '2024-12-10')]));
    api.ownList = new ResponseModel(new CalendarEvents([ownEntry(2, '2024-12-10')]));
    const result = await repository.load(from, to, new Map(), 'm1');
    expect(api.named('admin')[0]?.args).toEqual([from, to, zone]);
    expect(api.named('user')[0]?.args).toEqual([from, to, zone]);
    expect(shape(result)).toEqual([[day('2024-12-10'), ['1@2024-12-10', '2@2024-12-10']]]);
    expect(await saved('m1')).toEqual(['1@2024-12-10', '2@2024-12-10']);
    expect(await saved(null)).toEqual([]);
  });

  it('keeps which entries are completed in the copy an offline load shows', async () => {
    api.storeList = new ResponseModel(
      new CalendarEvents([storeEntry(1, '2024-12-10').copyWith({ isCompleted: true })]),
    );
    api.ownList = new ResponseModel(
      new CalendarEvents([
        ownEntry(2, '2024-12-10').copyWith({ isCompleted: true }),
        ownEntry(3, '2024-12-11'),
      ]),
    );
    await repository.load(from, to, new Map(), 'm1');
    network.hasConnection = false;
    const offline = [...(await repository.load(from, to, new Map(), 'm1')).values()].flat();
    expect(offline.map((e) => [e.content.id, e.isCompleted])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
  });

  it('offline gives the copy of the range and asks for nothing, ignoring the selected day', async () => {
    await source.updateVideos(
      parseCalendarDate(from),
      parseCalendarDate(to),
      [storeEntry(1, '2024-12-01'), storeEntry(3, '2025-02-01')],
      'm1',
    );
    network.hasConnection = false;
    const selected = new Map([[day('2024-12-20'), [ownEntry(9, '2024-12-20')]]]);
    const result = await repository.load(from, to, selected, 'm1');
    expect(shape(result)).toEqual([[day('2024-12-01'), ['1@2024-12-01']]]);
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['the member list fails', 'own', new ResponseModel<CalendarEvents>(null, failure(500))],
    ['the store list fails', 'store', new ResponseModel<CalendarEvents>(null, failure(null))],
    [
      'the member list cannot be read',
      'own',
      // The answer arrives but does not read as a list of entries.
      (): Promise<ResponseModel<CalendarEvents>> =>
        Promise.resolve().then(
          () => new ResponseModel(CalendarEvents.fromJson({ items: [{ date: 3 }] })),
        ),
    ],
  ])('falls back to the copy of the range when %s, storing it again', async (_n, which, bad) => {
    await source.updateVideos(
      parseCalendarDate(from),
      parseCalendarDate(to),
      [ownEntry(5, '2024-12-03')],
      'm1',
    );
    api.storeList = new ResponseModel(new CalendarEvents([storeEntry(1, '2024-12-10')]));
    if (which === 'own') api.ownList = bad;
    else api.storeList = bad;
    const result = await repository.load(from, to, new Map(), 'm1');
    expect(shape(result)).toEqual([[day('2024-12-03'), ['5@2024-12-03']]]);
    expect(await saved('m1')).toEqual(['5@2024-12-03']);
  });

  it('keeps the copy when the answers hold no entries', async () => {
    await source.updateVideos(
      parseCalendarDate(from),
      parseCalendarDate(to),
      [ownEntry(5, '2024-12-03')],
      'm1',
    );
    const result = await repository.load(from, to, new Map(), 'm1');
    expect(result.size).toBe(0);
    expect(await saved('m1')).toEqual(['5@2024-12-03']);
  });

  it("without a member asks only for the store's list and drops own entries of the selected day", async () => {
    api.storeList = new ResponseModel(new CalendarEvents([storeEntry(1, '2024-12-10')]));
    const selected = new Map([[day(from), [ownEntry(9, from), storeEntry(8, from)]]]);
    const result = await repository.load(from, to, selected, null);
    expect(api.named('user')).toEqual([]);
    expect(shape(result)).toEqual([
      [day('2024-12-10'), ['1@2024-12-10']],
      [day(from), ['8@2024-11-25']],
    ]);
  });

  it.each([
    ['the first day', from, true],
    ['the last day', to, true],
    ['a day inside', '2024-12-20', false],
  ])('a selected day on %s is put into the result: %s', async (_n, selectedDay, put) => {
    const given = ownEntry(9, selectedDay);
    const result = await repository.load(from, to, new Map([[day(selectedDay), [given]]]), 'm1');
    expect(result.has(day(selectedDay))).toBe(put);
  });

  it('sends the entries made on the device first and drops them once accepted', async () => {
    network.hasConnection = false;
    await repository.addAndGetVideos([parseCalendarDate('2024-12-12')], 'm1', video(4));
    network.hasConnection = true;
    api.syncAnswer = new ResponseModel<boolean>(null, failure(500));
    await repository.load(from, '2024-11-30', new Map(), 'm1');
    expect(api.named('sync')[0]?.args).toEqual([[{ dates: ['2024-12-12'], content_id: '4' }]]);
    expect(await saved('m1')).toEqual(['4@2024-12-12']);
    api.syncAnswer = new ResponseModel(true);
    await repository.load(from, '2024-11-30', new Map(), 'm1');
    expect(api.named('sync')).toHaveLength(2);
    expect(await saved('m1')).toEqual([]);
  });
});

describe('offline changes and their replay', () => {
  const dec10 = parseCalendarDate('2024-12-10');
  const dec11 = parseCalendarDate('2024-12-11');

  async function offline(run: () => Promise<unknown>) {
    network.hasConnection = false;
    await run();
    network.hasConnection = true;
  }
  const pending = async (member = 'm1') =>
    (await records.getSyncRecordsByType('calendarVideo', member)).map((r) => [
      r.action,
      JSON.parse(r.entityIdentifier) as unknown,
    ]);

  it('an add on two days shows at once and replays as one request with midnight texts', async () => {
    let shown: CalendarEvent[] = [];
    await offline(async () => {
      shown = await repository.addAndGetVideos([dec10, dec11], 'm1', video(4));
    });
    expect(shown.map((e) => [e.date, e.id, e.isLocal]).sort()).toEqual([
      ['2024-12-10', null, true],
      ['2024-12-11', null, true],
    ]);
    await repository.onSyncRequestTriggered('m1');
    expect(api.named('add').map((c) => c.args[0])).toEqual([
      { dates: ['2024-12-10 00:00:00.000', '2024-12-11 00:00:00.000'], content_id: '4' },
    ]);
    expect(await pending()).toEqual([]);
  });

  it('an add then a remove of the same day queue two records, replayed in that order', async () => {
    await offline(async () => {
      await repository.addAndGetVideos([dec10], 'm1', video(4));
      await repository.removeAndGetVideos([dec10], 'm1', video(4));
    });
    expect((await pending()).map(([action]) => action)).toEqual(['create', 'remove']);
    await repository.onSyncRequestTriggered('m1');
    expect(api.calls.map((c) => c.name)).toEqual(['add', 'remove']);
    expect(api.named('remove')[0]?.args[0]).toEqual({ dates: ['2024-12-10'], content_id: '4' });
  });

  it('completed, not completed, completed again queue two records: true, then false', async () => {
    const entry = storeEntry(7, '2024-12-10');
    let last: CalendarEvent | null = null;
    await offline(async () => {
      await repository.updateVideoWatchedState(entry, true, 'm1');
      await repository.updateVideoWatchedState(entry, false, 'm1');
      last = await repository.updateVideoWatchedState(entry, true, 'm1');
    });
    expect(last).toEqual(entry.copyWith({ isCompleted: true }));
    expect(await pending()).toEqual([
      ['update', { item_id: 7, completed_by_user: true }],
      ['update', { item_id: 7, completed_by_user: false }],
    ]);
    await repository.onSyncRequestTriggered('m1');
    expect(api.named('update').map((c) => c.args)).toEqual([
      [7, true],
      [7, false],
    ]);
  });

  it('an entry without id is not marked and nothing is queued', async () => {
    await offline(async () => {
      expect(
        await repository.updateVideoWatchedState(
          new CalendarEvent({ date: '2024-12-10', content: video(4), isLocal: true }),
          true,
          'm1',
        ),
      ).toBeNull();
    });
    expect(await pending()).toEqual([]);
  });

  it.each([
    ['a network failure', 1, failure(null)],
    ['a server failure (500)', 1, failure(500)],
    ['an expired session (401)', 1, failure(401)],
    ['a refusal (422)', 0, failure(422)],
    ['an acceptance', 0, null],
  ])('a replay answered with %s leaves %i record', async (_n, left, error) => {
    await offline(() => repository.addAndGetVideos([dec10], 'm1', video(4)));
    api.addAnswer = new ResponseModel<CalendarEvents>(
      error === null ? new CalendarEvents([]) : null,
      error,
    );
    const warn = vi.mocked(console.warn);
    await repository.onSyncRequestTriggered('m1');
    expect(await pending()).toHaveLength(left);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('refused'))).toBe(
      error?.statusCode === 422,
    );
  });

  it("replays only the member's own records", async () => {
    await offline(async () => {
      await repository.addAndGetVideos([dec10], 'm1', video(4));
      await repository.addAndGetVideos([dec11], 'm2', video(5));
    });
    await repository.onSyncRequestTriggered('m2');
    expect(api.named('add').map((c) => c.args[0])).toEqual([
      { dates: ['2024-12-11 00:00:00.000'], content_id: '5' },
    ]);
    expect(await pending('m1')).toHaveLength(1);
  });

  it('a replay that ends in an unexpected error releases the guard', async () => {
    await offline(() => repository.addAndGetVideos([dec10], 'm1', video(4)));
    api.addAnswer = () => Promise.reject(new TypeError('unexpected'));
    await expect(repository.onSyncRequestTriggered('m1')).rejects.toThrow('unexpected');
    // Later operations go ahead instead of waiting for a pass that never ends.
    await expect(
      repository.load('2024-12-01', '2024-12-31', new Map(), 'm1'),
    ).resolves.toBeDefined();
  });

  it('operations started during a replay wait for its end', async () => {
    await offline(() => repository.addAndGetVideos([dec10], 'm1', video(4)));
    let finish: () => void = () => {};
    api.addAnswer = () =>
      new Promise((resolve) => (finish = () => resolve(new ResponseModel(new CalendarEvents([])))));
    const replay = repository.onSyncRequestTriggered('m1');
    await vi.waitFor(() => expect(api.named('add')).toHaveLength(1));
    const load = repository.load('2024-12-01', '2024-12-31', new Map(), 'm1');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(api.named('admin')).toEqual([]);
    finish();
    await Promise.all([replay, load]);
    expect(api.named('admin')).toHaveLength(1);
  });
});

describe('online changes', () => {
  it('an add answered with no entries stores nothing and gives an empty list', async () => {
    const result = await repository.addAndGetVideos(
      [parseCalendarDate('2024-12-10')],
      'm1',
      video(4),
    );
    expect(api.named('add')[0]?.args[0]).toEqual({ dates: ['2024-12-10'], content_id: '4' });
    expect(result).toEqual([]);
    expect(await saved('m1')).toEqual([]);
  });

  it('a refused remove deletes nothing and passes the refusal on', async () => {
    await source.addVideo([ownEntry(30, '2024-12-10', video(4))], 'm1');
    const refusal = failure(500);
    api.removeAnswer = new ResponseModel(false, refusal);
    await expect(
      repository.removeAndGetVideos([parseCalendarDate('2024-12-10')], 'm1', video(4)),
    ).rejects.toBe(refusal);
    expect(await saved('m1')).toEqual(['4@2024-12-10']);
  });

  it('a refused add stores nothing and passes the refusal on', async () => {
    const refusal = failure(422);
    api.addAnswer = new ResponseModel<CalendarEvents>(null, refusal);
    await expect(
      repository.addAndGetVideos([parseCalendarDate('2024-12-10')], 'm1', video(4)),
    ).rejects.toBe(refusal);
    expect(await saved('m1')).toEqual([]);
  });
});
