/*
 * Merges calendar entries from the server with a copy on the device, and turns offline edits into
 * records that are replayed later. Loading, adding, removing and marking as watched first wait on
 * one shared guard, which also runs the replay. Online, an edit goes to the API first and changes
 * the copy only after an accepted answer. Offline, the copy changes without an answer, and a
 * member's edit is stored as a record whose identifier is the JSON of the action. The replay
 * rebuilds the action from that JSON, sends it and deletes the record unless it has to wait for
 * another pass.
 */
import {
  formatCalendarDate as formatDay,
  parseCalendarDate,
} from '#/core/data/daos/calendar_dates';
import type { ResponseModel } from '#/core/data/api/response_model';
import type { SyncRecordsRepository } from '#/core/data/repositories/sync_repository';
import { SyncGuard, type Syncable } from '#/core/data/syncable';
import type { SyncRecordData } from '#/core/data/tables/sync_records';
import { CalendarActionRemoveCreateEvent } from '#/core/model/calendar/actions/calendar_action_remove_create_event';
import { CalendarActionUpdateEvent } from '#/core/model/calendar/actions/calendar_action_update_event';
import { CalendarEvent, type CalendarEvents } from '#/core/model/calendar/calendar_events';
import { ModelTypeError } from '#/core/model/json';
import type { Content } from '#/core/model/content';
import type { ConnectivityService } from '#/core/services/connectivity_service';
import { logger } from '#/core/utils/logger';
import { CalendarUtils, type CalendarEventsMap } from '../../utils/calendar_utils';
import type { CalendarApi } from '../api/calendar_api';
import { ApiExceptionReason, type ApiException } from '#/core/data/api/api_exception';
import type { CalendarVideosLocalSource } from '../local_source/calendar_videos_local_source';

/**
 * Records are stored, looked up and deleted under this type, so changing the text would leave
 * records already queued on devices unfound.
 */
const calendarVideo = 'calendarVideo';

/** The standard date-time text of a day's local midnight, as queued adds carry it. */
const midnightText = (day: string) => `${day} 00:00:00.000`;

type CalendarApiCalls = Pick<
  CalendarApi,
  | 'add'
  | 'remove'
  | 'sync'
  | 'loadAdminScheduled'
  | 'loadUserScheduled'
  | 'updateVideoCompletedState'
>;

/**
 * Whether a replayed change is done with: sent and accepted, or refused for good. A change that
 * did not reach the server, met a server failure or an expired session stays for the next pass.
 */
function replayOutcome(error: ApiException | null): 'accepted' | 'keep' | 'refused' {
  if (error === null) return 'accepted';
  const status = error.statusCode;
  // Without a status there is no verdict from the server, so the record has to stay.
  if (error.reason === ApiExceptionReason.networkError || status === null) return 'keep';
  // A 404 gives 'refused' and the record is deleted, while 401 and 503 fall through to 'keep'.
  if (status >= 400 && status < 500 && status !== 401) return 'refused';
  return 'keep';
}

/** A list answer's entries; null when the request failed or its answer could not be read. */
async function readList(
  request: () => Promise<ResponseModel<CalendarEvents>>,
): Promise<readonly CalendarEvent[] | null> {
  try {
    // An empty list stays an empty list and only a missing answer becomes null, which lets load
    // tell "no entries" from "no answer".
    return (await request()).data?.items ?? null;
  } catch (error) {
    // Other errors pass through and make load reject instead of falling back to the device copy.
    if (!(error instanceof ModelTypeError)) throw error;
    logger.w(`Unreadable calendar answer: ${error.message}`);
    return null;
  }
}

/**
 * The calendar's data: the store's and the member's entries of a range merged, a copy per
 * member on the device for offline use, and the member's offline changes queued and replayed.
 */
export class CalendarRepository implements Syncable {
  /**
   * The replay and the methods that wait for it must share this one instance, otherwise the
   * waiting has no effect.
   */
  private readonly guard = new SyncGuard();

  constructor(
    private readonly api: CalendarApiCalls,
    private readonly localSource: CalendarVideosLocalSource,
    /** Asked when a range is loaded: the device's zone is looked up on first use. */
    private readonly timeZone: () => string,
    private readonly syncRecords: SyncRecordsRepository,
    private readonly connectivity: Pick<ConnectivityService, 'hasConnection'>,
  ) {}

  async load(
    from: string,
    to: string,
    eventsForSelectedDate: CalendarEventsMap,
    userId: string | null,
  ): Promise<Map<number, CalendarEvent[]>> {
    await this.guard.waitForSyncCompleteIfNeeded('getCalendarEvents');
    // Read before anything is sent, because it is both the offline result and the fallback when a
    // request fails; entries that migrate removes afterwards are still in it.
    const local = await this.localSource.getSavedCalendarVideosByPeriod(from, to, userId);
    if (!this.connectivity.hasConnection) return CalendarUtils.groupEventsByDate(local);
    // Runs before the lists are requested, so that entries accepted here can already be part of
    // the server's answer.
    if (userId !== null) await this.migrate(userId);
    // Without a member the second list is empty rather than null, so the store's entries alone
    // count as a complete answer.
    const [storeItems, ownItems] = await Promise.all([
      readList(() => this.api.loadAdminScheduled(from, to, this.timeZone())),
      userId === null ? [] : readList(() => this.api.loadUserScheduled(from, to, this.timeZone())),
    ]);
    // Both lists are needed: if the store's list arrives and the member's fails, the whole local
    // list is used, so half an answer never replaces the device copy.
    const result = storeItems === null || ownItems === null ? local : [...storeItems, ...ownItems];
    const grouped = CalendarUtils.groupEventsByDate(result);
    const selected = new Map(eventsForSelectedDate);
    if (userId === null) {
      // Setting a key that already exists keeps its place in the map, so changing the map inside
      // this loop visits each day once. The filter builds new arrays, which leaves the caller's
      // lists as they were.
      for (const [day, events] of selected) {
        selected.set(
          day,
          events.filter((event) => !event.isLocal),
        );
      }
    }
    if (grouped.size > 0) {
      await this.localSource.updateVideos(
        parseCalendarDate(from),
        parseCalendarDate(to),
        result,
        userId,
      );
    }
    // A map iterates in insertion order, so the first day put in decides for the whole selection.
    // Both bounds are strict: a first day equal to from or to counts as outside.
    const firstSelected = selected.keys().next();
    const inside =
      !firstSelected.done &&
      firstSelected.value > parseCalendarDate(from).getTime() &&
      firstSelected.value < parseCalendarDate(to).getTime();
    if (inside) return grouped;
    // A selected day replaces the loaded list of that day instead of being added to it, and the
    // array is copied so the caller's list is not shared.
    for (const [day, events] of selected) grouped.set(day, [...events]);
    return grouped;
  }

  async addAndGetVideos(
    dates: Iterable<Date>,
    userId: string | null,
    content: Content,
  ): Promise<CalendarEvent[]> {
    await this.guard.waitForSyncCompleteIfNeeded('addAndGetVideos');
    // The iterable is read once into an array, since the offline path needs the days both for the
    // entries and for the queued action.
    const days = [...dates].map(formatDay);
    if (!this.connectivity.hasConnection) {
      // The id is null until the server gives one, and updateVideoWatchedState turns such entries
      // away.
      const events = days.map(
        (date) => new CalendarEvent({ id: null, date, content, isLocal: true, isCompleted: false }),
      );
      const stored = await this.localSource.addVideo(events, userId);
      // Without a member there is nobody to replay for, so the entries stay in the device copy
      // alone.
      if (userId !== null) {
        const action = new CalendarActionRemoveCreateEvent(
          days.map(midnightText),
          String(content.id),
        );
        await this.queue('create', JSON.stringify(action.toJson()), userId);
      }
      return stored;
    }
    const answer = await this.api.add(
      new CalendarActionRemoveCreateEvent(days, String(content.id)),
    );
    // A refusal reaches the caller, which must not confirm the add.
    if (answer.error) throw answer.error;
    // An answer with neither error nor data stores nothing.
    if (answer.data === null) return [];
    return this.localSource.addVideo(answer.data.items, userId);
  }

  async removeAndGetVideos(
    dates: Iterable<Date>,
    userId: string,
    content: Content,
  ): Promise<CalendarEvent[]> {
    await this.guard.waitForSyncCompleteIfNeeded('removeAndGetVideos');
    // Kept as an array because the dates are used twice, for the action and for the removal from
    // the device copy.
    const list = [...dates];
    const action = new CalendarActionRemoveCreateEvent(list.map(formatDay), String(content.id));
    if (!this.connectivity.hasConnection) {
      await this.queue('remove', JSON.stringify(action.toJson()), userId);
    } else {
      const answer = await this.api.remove(action);
      if (answer.error) throw answer.error;
      // Anything but true leaves the device copy untouched.
      if (answer.data !== true) return [];
    }
    return this.localSource.removeAndGetVideos(list, userId, content);
  }

  async updateVideoWatchedState(
    event: CalendarEvent,
    completed: boolean,
    userId: string,
  ): Promise<CalendarEvent | null> {
    await this.guard.waitForSyncCompleteIfNeeded('updateVideoWatchedState');
    // The server is addressed by id, so an entry without one cannot be updated or queued.
    if (event.id === null) return null;
    if (this.connectivity.hasConnection) {
      const answer = await this.api.updateVideoCompletedState(event.id, completed);
      // Unlike in add and remove, an error is not thrown here: the caller gets null and the device
      // copy keeps its old state.
      if (answer.data !== true) return null;
    } else {
      const action = new CalendarActionUpdateEvent(event.id, completed);
      await this.queue('update', JSON.stringify(action.toJson()), userId);
    }
    await this.localSource.updateVideoCompletedState(event, completed, userId);
    return event.copyWith({ isCompleted: completed });
  }

  /** Replays the member's queued changes; a trigger while a pass runs is dropped. */
  onSyncRequestTriggered(memberId: string): Promise<void> {
    return this.guard.trigger(() => this.replay(memberId));
  }

  private async replay(memberId: string): Promise<void> {
    const records = await this.syncRecords.getSyncRecordsByType(calendarVideo, memberId);
    if (!this.connectivity.hasConnection || records.length === 0) return;
    // Records are sent one at a time, in the order they were returned, so an add and a later
    // remove of the same day are not in flight together. A kept record does not hold up those
    // after it.
    for (const record of records) {
      const answer = await this.send(record);
      if (answer === null) continue;
      const outcome = replayOutcome(answer.error);
      if (outcome === 'keep') continue;
      if (outcome === 'refused') {
        logger.w(
          `Calendar change refused by the server (${answer.error?.statusCode}), dropped: ${record.action}`,
        );
      }
      await this.syncRecords.deleteSyncedRecord(record.entityIdentifier, calendarVideo, memberId);
    }
  }

  /** Sends one record; null for a create or remove without days, which stays pending. */
  private async send(record: SyncRecordData): Promise<ResponseModel<unknown> | null> {
    const json: unknown = JSON.parse(record.entityIdentifier);
    // An update has its own JSON shape, so the action has to be checked before the identifier is
    // decoded.
    if (record.action === 'update') {
      const action = CalendarActionUpdateEvent.fromJson(json);
      return this.api.updateVideoCompletedState(action.itemId, action.completedByUser);
    }
    const action = CalendarActionRemoveCreateEvent.fromJson(json);
    if (action.dates.size === 0) return null;
    return record.action === 'remove' ? this.api.remove(action) : this.api.add(action);
  }

  /** Sends the member's entries made on the device; they leave the copy once accepted. */
  private async migrate(userId: string): Promise<void> {
    const actions = await this.localSource.getVideosForMigration(userId);
    if (actions.length === 0) return;
    // A failed or refused sync leaves the entries in place, and the next online load for this
    // member sends them again.
    if ((await this.api.sync(actions)).data === true) {
      await this.localSource.removeMigratedVideos(actions, userId);
    }
  }

  /**
   * The identifier is the full payload, not just a key: send parses it back into the action, and
   * replay deletes by the same text.
   */
  private queue(action: 'create' | 'remove' | 'update', identifier: string, userId: string) {
    return this.syncRecords.storeRecord(action, identifier, calendarVideo, userId);
  }
}
