import { describe, expect, it } from 'vitest';
import { CalendarActionRemoveCreateEvent } from '../../model/calendar/actions/calendar_action_remove_create_event';
import { CalendarEvent, EventAuthor } from '../../model/calendar/calendar_events';
import { Video } from '../../model/content';
import { memoryDatabase } from '../database/memory_database';
import { parseCalendarDate } from './calendar_videos_dao';

const video = (id: number) =>
  new Video({ id, title: `Video ${id}`, permalink: `v${id}`, duration: 60 });

const event = (
  videoId: number,
  date: string,
  changes: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {},
) => new CalendarEvent({ date, content: video(videoId), ...changes });

async function setUp(...cached: number[]) {
  const memory = memoryDatabase();
  for (const id of cached) await memory.db.contentsDao.addContent(video(id));
  const count = async () =>
    (await memory.file.raw()).selectValue(
      'SELECT count(*) FROM calendar_videos_sync_content_entities',
    );
  return { ...memory, dao: memory.db.calendarVideosDao, count };
}

const days = (events: readonly CalendarEvent[]) => events.map((e) => e.date).sort();

describe('CalendarVideosDao', () => {
  it('stores the day as local midnight and reads the entry back as it was written', async () => {
    const { dao, file } = await setUp(12);
    const author = new EventAuthor(3, 'Coach', null);
    await dao.addVideos(
      [event(12, '2024-03-05', { id: 40, addedBy: author, isLocal: true })],
      'm1',
    );
    expect(
      (await file.raw()).selectValue('SELECT date FROM calendar_videos_sync_content_entities'),
    ).toBe(new Date(2024, 2, 5).getTime() / 1000);
    const [read] = await dao.getCalendarVideosById('m1', 12);
    expect(read).toMatchObject({ id: 40, date: '2024-03-05', isLocal: true, isCompleted: false });
    expect(read?.addedBy?.equals(author)).toBe(true);
    expect(read?.content.id).toBe(12);
  });

  it('stores an entry whose video is not cached, but never returns it', async () => {
    const { dao, count } = await setUp();
    await dao.addVideos([event(99, '2024-03-05', { id: 1 })], 'm1');
    expect(await count()).toBe(1);
    expect(await dao.getCalendarVideosById('m1', 99)).toEqual([]);
    expect(await dao.getCalendarVideosByPeriod('2024-03-01', '2024-03-31', 'm1')).toEqual([]);
  });

  it.each<[string, string | null, string | null, number]>([
    ['no member, read with none', null, null, 1],
    ['no member, read by a member', null, 'm1', 0],
    ['a member, read with none', 'm1', null, 0],
    ['a member, read by that member', 'm1', 'm1', 1],
    ['a member, read by another', 'm1', 'm2', 0],
  ])('matches members null-aware: stored for %s', async (_name, storedFor, readAs, expected) => {
    const { dao } = await setUp(12);
    await dao.addVideos([event(12, '2024-03-05', { id: 1 })], storedFor);
    expect(await dao.getCalendarVideosById(readAs, 12)).toHaveLength(expected);
    expect(await dao.getCalendarVideosByPeriod('2024-03-05', '2024-03-05', readAs)).toHaveLength(
      expected,
    );
  });

  it('keeps one row for a server entry stored twice, with the completion it was last stored with', async () => {
    const { dao, count } = await setUp(12);
    const entry = event(12, '2024-03-05', { id: 40, isCompleted: true });
    await dao.addVideos([entry], 'm1');
    expect(await dao.getCalendarVideosById('m1', 12)).toMatchObject([{ isCompleted: true }]);
    await dao.addVideos([entry.copyWith({ isLocal: true, isCompleted: false })], 'm1');
    expect(await count()).toBe(1);
    expect(await dao.getCalendarVideosById('m1', 12)).toMatchObject([
      { isCompleted: false, isLocal: true },
    ]);
  });

  it('adds a row each time a device-made entry is stored', async () => {
    const { dao } = await setUp(12);
    await dao.addVideos([event(12, '2024-03-05')], 'm1');
    await dao.addVideos([event(12, '2024-03-05')], 'm1');
    expect(await dao.getCalendarVideosById('m1', 12)).toHaveLength(2);
  });

  it('includes both ends of a period, when reading and when removing', async () => {
    const { dao } = await setUp(12);
    const dates = ['2024-02-29', '2024-03-01', '2024-03-04', '2024-03-07', '2024-03-08'];
    await dao.addVideos(
      dates.map((date, i) => event(12, date, { id: i + 1 })),
      'm1',
    );
    expect(days(await dao.getCalendarVideosByPeriod('2024-03-01', '2024-03-07', 'm1'))).toEqual([
      '2024-03-01',
      '2024-03-04',
      '2024-03-07',
    ]);
    await dao.removeVideosInPeriod(new Date(2024, 2, 1), new Date(2024, 2, 7), 'm1');
    expect(days(await dao.getCalendarVideosById('m1', 12))).toEqual(['2024-02-29', '2024-03-08']);
  });

  it("removes one of a video's days and returns the rest", async () => {
    const { dao } = await setUp(12);
    await dao.addVideos([event(12, '2024-03-05'), event(12, '2024-03-06')], 'm1');
    const left = await dao.removeAndGetVideos([new Date(2024, 2, 5)], 'm1', 12);
    expect(days(left)).toEqual(['2024-03-06']);
  });

  it('gathers the device-made entries of a member by video for the server', async () => {
    const { dao } = await setUp();
    await dao.addVideos(
      [
        event(12, '2024-03-05'),
        event(7, '2024-03-06'),
        event(12, '2024-03-09'),
        event(12, '2024-03-09'),
        event(7, '2024-03-10', { id: 3 }),
        event(7, '2024-03-11', { addedBy: new EventAuthor(1) }),
      ],
      'm1',
    );
    await dao.addVideos([event(5, '2024-03-05')], 'm2');
    const actions = await dao.getVideosForMigration('m1');
    expect(actions.map((a) => [a.contentId, [...a.dates], a.calendarId])).toEqual([
      ['12', ['2024-03-05', '2024-03-09'], null],
      ['7', ['2024-03-06'], null],
    ]);
  });

  it('deletes what the server accepted; the last action of a video decides its days', async () => {
    const { dao } = await setUp(12, 7);
    await dao.addVideos(
      [event(12, '2024-03-05'), event(12, '2024-03-06'), event(7, '2024-03-05')],
      'm1',
    );
    await dao.addVideos([event(12, '2024-03-05')], 'm2');
    await dao.removeMigratedVideos(
      [
        new CalendarActionRemoveCreateEvent(['2024-03-05', '2024-03-06'], '12'),
        new CalendarActionRemoveCreateEvent(['2024-03-06'], '12'),
        new CalendarActionRemoveCreateEvent(['2024-03-05'], 'seven'),
      ],
      'm1',
    );
    expect(days(await dao.getCalendarVideosById('m1', 12))).toEqual(['2024-03-05']);
    expect(await dao.getCalendarVideosById('m1', 7)).toHaveLength(1);
    expect(await dao.getCalendarVideosById('m2', 12)).toHaveLength(1);
  });
});

describe('calendar dates', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:30:00', new Date(2024, 2, 5, 10, 30)],
  ])('read %s as a local date-time', (text, expected) => {
    expect(parseCalendarDate(text)).toEqual(expected);
  });

  it('refuses a text that is not a date', () => {
    expect(() => parseCalendarDate('05.03.2024')).toThrow('Invalid date format: 05.03.2024');
  });
});
