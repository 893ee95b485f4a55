import { sql, type Expression, type SqlBool } from 'kysely';
import { CalendarActionRemoveCreateEvent } from '../../model/calendar/actions/calendar_action_remove_create_event';
import { CalendarEvent } from '../../model/calendar/calendar_events';
import { Content } from '../../model/content';
import type { Database } from '../database/database';
import {
  calendarVideoContentTable,
  CalendarVideoContentCompanion,
  CalendarVideoContentData,
} from '../tables/calendar_video_content';
import { contentsTable, ContentsRow } from '../tables/contents';
import { columnsOf, fieldsIn, unixSeconds, upsert } from './dao_support';
import { formatCalendarDate, parseCalendarDate } from './calendar_dates';

export { formatCalendarDate, parseCalendarDate };

const entries = 'calendar_videos_sync_content_entities';

/** A given member id matches that member's rows; no member id matches the rows of nobody. */
function ofMember(userId: string | null): Expression<SqlBool> {
  const column = sql.ref(`${entries}.user_id`);
  return userId === null ? sql<SqlBool>`${column} IS NULL` : sql<SqlBool>`${column} = ${userId}`;
}

/** The content calendar's entries: the store's schedule and the member's own. */
export class CalendarVideosDao {
  constructor(private readonly db: Database) {}

  /** The member's entries dated from `from` to `to`, both days included. */
  getCalendarVideosByPeriod(
    from: string,
    to: string,
    userId: string | null,
  ): Promise<CalendarEvent[]> {
    const start = unixSeconds(parseCalendarDate(from));
    const end = unixSeconds(parseCalendarDate(to));
    return this.readEvents(userId, (query) =>
      query.where(`${entries}.date`, '>=', start).where(`${entries}.date`, '<=', end),
    );
  }

  /** The member's entries of one video. */
  getCalendarVideosById(userId: string | null, videoId: number): Promise<CalendarEvent[]> {
    return this.readEvents(userId, (query) => query.where(`${entries}.video_id`, '=', videoId));
  }

  /** Stores the events in one batch, each with its completion mark. */
  async addVideos(events: readonly CalendarEvent[], userId: string | null): Promise<void> {
    const companions = events.map(
      (event) =>
        new CalendarVideoContentCompanion({
          sourceId: event.id,
          videoId: event.content.id,
          date: parseCalendarDate(event.date),
          author: event.addedBy,
          ...(userId === null ? {} : { userId }),
          isLocal: event.isLocal,
          isCompleted: event.isCompleted,
        }),
    );
    await this.db.batch(
      companions.map((companion) => upsert(calendarVideoContentTable, companion)),
    );
  }

  /** Deletes the member's rows dated from `from` to `to`, both included. */
  async removeVideosInPeriod(from: Date, to: Date, userId: string | null): Promise<void> {
    await this.db.kysely
      .deleteFrom(entries)
      .where(ofMember(userId))
      .where('date', '>=', unixSeconds(from))
      .where('date', '<=', unixSeconds(to))
      .execute();
  }

  /** Deletes the member's rows of the video on those days, then reads what is left of it. */
  async removeAndGetVideos(
    dates: readonly Date[],
    userId: string,
    videoId: number,
  ): Promise<CalendarEvent[]> {
    if (dates.length > 0) {
      await this.db.kysely
        .deleteFrom(entries)
        .where('video_id', '=', videoId)
        .where('user_id', '=', userId)
        .where('date', 'in', dates.map(unixSeconds))
        .execute();
    }
    return this.getCalendarVideosById(userId, videoId);
  }

  /** Rewrites the event's row with the completion mark, adding it when there is none. */
  async updateVideoCompletedState(
    event: CalendarEvent,
    completed: boolean,
    userId: string,
  ): Promise<void> {
    const companion = new CalendarVideoContentCompanion({
      sourceId: event.id,
      videoId: event.content.id,
      date: parseCalendarDate(event.date),
      author: event.addedBy,
      userId,
      isLocal: event.isLocal,
      isCompleted: completed,
    });
    await this.db.write(upsert(calendarVideoContentTable, companion));
  }

  /** The member's entries made on the device, one action per video, for the server. */
  async getVideosForMigration(userId: string | null): Promise<CalendarActionRemoveCreateEvent[]> {
    const rows = await this.db.kysely
      .selectFrom(entries)
      .selectAll()
      .where(ofMember(userId))
      .where('source_id', 'is', null)
      .where('author', 'is', null)
      .execute();
    const datesByVideo = new Map<string, Set<string>>();
    for (const record of rows) {
      const row = calendarVideoContentTable.readFields(record);
      const key = String(row.videoId);
      const dates = datesByVideo.get(key) ?? new Set<string>();
      dates.add(formatCalendarDate(row.date));
      datesByVideo.set(key, dates);
    }
    return [...datesByVideo].map(
      ([contentId, dates]) => new CalendarActionRemoveCreateEvent(dates, contentId),
    );
  }

  /** Deletes the member's rows that the actions sent to the server; one delete per video. */
  async removeMigratedVideos(
    actions: readonly CalendarActionRemoveCreateEvent[],
    userId: string,
  ): Promise<void> {
    const datesByVideo = new Map<number | null, Date[]>();
    for (const action of actions) {
      datesByVideo.set(parseId(action.contentId), [...action.dates].map(parseCalendarDate));
    }
    for (const [videoId, dates] of datesByVideo) {
      // A content id that is not a number matches no row.
      if (videoId === null || dates.length === 0) continue;
      await this.db.kysely
        .deleteFrom(entries)
        .where('user_id', '=', userId)
        .where('video_id', '=', videoId)
        .where('date', 'in', dates.map(unixSeconds))
        .execute();
    }
  }

  private async readEvents(
    userId: string | null,
    filter: (query: EntriesWithContents) => EntriesWithContents,
  ): Promise<CalendarEvent[]> {
    const records = await filter(entriesWithContents(this.db).where(ofMember(userId))).execute();
    return records.map((record) => {
      const row = new CalendarVideoContentData(fieldsIn(calendarVideoContentTable, record));
      const content = new ContentsRow(fieldsIn(contentsTable, record));
      return new CalendarEvent({
        id: row.sourceId,
        date: formatCalendarDate(row.date),
        content: Content.fromDatabaseEntity(content),
        addedBy: row.author,
        isLocal: row.isLocal,
        isCompleted: row.isCompleted,
      });
    });
  }
}

/** Entries joined with their cached content; an entry without one does not appear. */
function entriesWithContents(db: Database) {
  return db.kysely
    .selectFrom(entries)
    .innerJoin('contents', 'contents.id', `${entries}.video_id`)
    .select([...columnsOf(calendarVideoContentTable), ...columnsOf(contentsTable)]);
}

type EntriesWithContents = ReturnType<typeof entriesWithContents>;

function parseId(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}
