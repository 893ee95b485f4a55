import type { CalendarVideosDao } from '#/core/data/daos/calendar_videos_dao';
import type { ContentsDao } from '#/core/data/daos/contents_dao';
import type { CalendarActionRemoveCreateEvent } from '#/core/model/calendar/actions/calendar_action_remove_create_event';
import type { CalendarEvent } from '#/core/model/calendar/calendar_events';
import type { Content } from '#/core/model/content';

/** The calendar's copy on the device: its entries per member, with their contents. */
export class CalendarVideosLocalSource {
  constructor(
    private readonly dao: CalendarVideosDao,
    private readonly contentsDao: ContentsDao,
  ) {}

  /** Stores entries of one content; the member's entries of that content afterwards. */
  async addVideo(
    events: readonly CalendarEvent[],
    userId: string | null,
  ): Promise<CalendarEvent[]> {
    const first = events[0];
    if (first === undefined) return [];
    await this.contentsDao.addContent(first.content);
    await this.dao.addVideos(events, userId);
    return this.dao.getCalendarVideosById(userId, first.content.id);
  }

  /** Replaces the member's rows dated from..to with the entries. */
  async updateVideos(
    fromDate: Date,
    toDate: Date,
    events: readonly CalendarEvent[],
    userId: string | null,
  ): Promise<void> {
    await this.contentsDao.addContents(events.map((event) => event.content));
    await this.dao.removeVideosInPeriod(fromDate, toDate, userId);
    await this.dao.addVideos(events, userId);
  }

  removeAndGetVideos(
    dates: readonly Date[],
    userId: string,
    content: Content,
  ): Promise<CalendarEvent[]> {
    return this.dao.removeAndGetVideos(dates, userId, content.id);
  }

  updateVideoCompletedState(
    event: CalendarEvent,
    completed: boolean,
    userId: string,
  ): Promise<void> {
    return this.dao.updateVideoCompletedState(event, completed, userId);
  }

  getSavedCalendarVideosByPeriod(
    from: string,
    to: string,
    userId: string | null,
  ): Promise<CalendarEvent[]> {
    return this.dao.getCalendarVideosByPeriod(from, to, userId);
  }

  getVideosForMigration(userId: string | null): Promise<CalendarActionRemoveCreateEvent[]> {
    return this.dao.getVideosForMigration(userId);
  }

  removeMigratedVideos(
    actions: readonly CalendarActionRemoveCreateEvent[],
    userId: string,
  ): Promise<void> {
    return this.dao.removeMigratedVideos(actions, userId);
  }
}
