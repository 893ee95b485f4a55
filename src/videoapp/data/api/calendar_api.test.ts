import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CalendarActionRemoveCreateEvent } from '#/core/model/calendar/actions/calendar_action_remove_create_event';
import type { ApiClient } from '#/core/data/api_client';
import { StandInServer } from '#/testing/stand_in_server';
import { LiveEvent } from '#/core/model/content';
import { CalendarApi } from './calendar_api';

let server: StandInServer;
let member: ApiClient;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  member = await server.member();
});

function pairs(query: string): string[] {
  return query === '' ? [] : query.split('&');
}

function day(offset: number): string {
  return new Date(Date.now() + offset * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

const zone = 'Europe/Lisbon';

describe('CalendarApi', () => {
  it("reads the member's entries with a bare calendar id, each marked local", async () => {
    const result = await new CalendarApi(member).loadUserScheduled(day(-10), day(10), zone);
    expect(pairs(server.last.query)).toEqual([
      'calendar_id',
      `date_from=${day(-10)}`,
      `date_to=${day(10)}`,
      'timezone=Europe%2FLisbon',
    ]);
    expect(result.error).toBeNull();
    expect(result.data!.items.length).toBeGreaterThanOrEqual(5);
    expect(result.data!.items.every((e) => e.isLocal)).toBe(true);
  });

  it("reads the store's schedule as it comes, over the month around today", async () => {
    const result = await new CalendarApi(server.guest()).loadAdminScheduled(
      day(-15),
      day(15),
      zone,
    );
    expect(pairs(server.last.query)).toEqual([
      `date_from=${day(-15)}`,
      `date_to=${day(15)}`,
      'timezone=Europe%2FLisbon',
    ]);
    const items = result.data!.items;
    expect(items.length).toBeGreaterThan(10);
    expect(items.some((e) => e.isLocal)).toBe(false);
    expect(items.every((e) => e.addedBy !== null && e.date >= day(-15) && e.date <= day(15))).toBe(
      true,
    );
  });

  it('adds and removes entries on chosen days', async () => {
    const api = new CalendarApi(member);
    const action = new CalendarActionRemoveCreateEvent([day(1), day(3)], '131');
    const added = await api.add(action);
    expect(server.last.body).toEqual({ item: { dates: [day(1), day(3)], content_id: '131' } });
    expect(added.data!.items.map((e) => [e.date, e.content.id, e.isLocal])).toEqual([
      [day(1), 131, true],
      [day(3), 131, true],
    ]);
    expect(await api.remove(action)).toMatchObject({ data: true, error: null });
    expect(server.last).toMatchObject({ method: 'DELETE', body: { item: action.toJson() } });
    const left = await api.loadUserScheduled(day(0), day(5), zone);
    expect(left.data!.items.some((e) => e.content.id === 131)).toBe(false);
  });

  it('syncs queued changes in one request, and sends nothing for none', async () => {
    const api = new CalendarApi(member);
    const before = server.received.length;
    expect(await api.sync([])).toMatchObject({ data: true, error: null });
    expect(server.received).toHaveLength(before);
    const actions = [
      new CalendarActionRemoveCreateEvent([day(4)], '140'),
      new CalendarActionRemoveCreateEvent([day(5)], '141', 'cal-1'),
    ];
    expect((await api.sync(actions)).data).toBe(true);
    expect(server.last.body).toEqual({ items: actions.map((a) => a.toJson()) });
  });

  it('marks a store entry watched and back', async () => {
    const api = new CalendarApi(member);
    const [entry] = (await api.loadAdminScheduled(day(-30), day(30), zone)).data!.items;
    for (const completed of [true, false]) {
      expect((await api.updateVideoCompletedState(entry!.id!, completed)).data).toBe(true);
      expect(server.last.body).toEqual({
        watch_progress: { state: completed ? 'completed' : 'incompleted' },
      });
      const again = (await api.loadAdminScheduled(day(-30), day(30), zone)).data!.items;
      expect(again.find((e) => e.id === entry!.id)?.isCompleted).toBe(completed);
    }
  });

  it.each<
    [
      string,
      (api: CalendarApi) => Promise<{ data: unknown; error: { statusCode: number | null } | null }>,
      unknown,
      number,
    ]
  >([
    [
      'a removal answered with 500',
      async (api) => {
        await server.fault('/user/content_calendar/items', 500, 'DELETE');
        return api.remove(new CalendarActionRemoveCreateEvent([day(0)], '110'));
      },
      false,
      500,
    ],
    [
      'an unknown time zone',
      (api) => api.loadUserScheduled(day(0), day(1), 'Mars/Base'),
      null,
      422,
    ],
    [
      'a guest asking for own entries',
      () => new CalendarApi(server.guest()).loadUserScheduled(day(0), day(1), zone),
      null,
      401,
    ],
  ])('returns the error of %s', async (_, call, data, status) => {
    const result = await call(new CalendarApi(member));
    expect(result.data).toBe(data);
    expect(result.error?.statusCode).toBe(status);
  });
});

describe('the stand-in calendar', () => {
  it("takes a replayed add's local-midnight date-times as days", async () => {
    const api = new CalendarApi(member);
    const added = await api.add(
      new CalendarActionRemoveCreateEvent(
        [`${day(4)} 00:00:00.000`, `${day(5)} 00:00:00.000`],
        '120',
      ),
    );
    expect(added.data?.items.map((e) => e.date)).toEqual([day(4), day(5)]);
    const own = await api.loadUserScheduled(day(4), day(5), zone);
    expect(own.data?.items.map((e) => e.content.id)).toEqual([120, 120]);
  });

  it('has a full day today: live now, live later, watched and unwatched videos', async () => {
    const api = new CalendarApi(member);
    const [store, own] = await Promise.all([
      api.loadAdminScheduled(day(0), day(0), zone),
      api.loadUserScheduled(day(0), day(0), zone),
    ]);
    const today = [...(store.data?.items ?? []), ...(own.data?.items ?? [])];
    expect(today.length).toBeGreaterThanOrEqual(5);
    const kinds = new Set(
      today.map((e) =>
        e.content instanceof LiveEvent
          ? e.content.liveActive
            ? 'live now'
            : 'live later'
          : e.isCompleted
            ? 'watched'
            : 'to watch',
      ),
    );
    expect(kinds).toEqual(new Set(['live now', 'live later', 'watched', 'to watch']));
  });

  it('moves the demo days to the moment a reset names', async () => {
    await fetch(`${server.origin}/__dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: '2024-12-10T10:00:00.000Z' }),
    });
    const store = await new CalendarApi(server.guest()).loadAdminScheduled(
      '2024-12-10',
      '2024-12-10',
      zone,
    );
    expect(store.data?.items.length).toBeGreaterThanOrEqual(4);
  });
});
