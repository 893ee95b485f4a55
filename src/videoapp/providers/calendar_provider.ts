import { ChangeNotifier } from '../../lib/change_notifier';
import { formatCalendarDate, parseCalendarDate } from '../../core/data/daos/calendar_dates';
import type { CalendarEvent } from '../../core/model/calendar/calendar_events';
import { Video, type Content } from '../../core/model/content';
import { equalsBy } from '../../core/model/json';
import { logger } from '../../core/utils/logger';
import type { CalendarRepository } from '../data/repositories/calendar_repository';
import { CalendarUtils, type CalendarEventsMap } from '../utils/calendar_utils';

/** Every calendar entry loaded so far, by day, and whether an operation is under way. */
export class CalendarState {
  constructor(
    readonly calendarEvents: CalendarEventsMap = new Map(),
    readonly isLoading = false,
  ) {}

  copyWith(isLoading: boolean, calendarEvents?: CalendarEventsMap): CalendarState {
    return new CalendarState(calendarEvents ?? this.calendarEvents, isLoading);
  }

  equals(other: unknown): boolean {
    return equalStates(this, other);
  }
}

const equalStates = equalsBy<CalendarState>('calendarEvents', 'isLoading');

/** Entries as a set under value equality: equal entries count once. */
function entrySet(events: Iterable<CalendarEvent>): CalendarEvent[] {
  const set: CalendarEvent[] = [];
  for (const event of events) if (!set.some((kept) => kept.equals(event))) set.push(event);
  return set;
}

const noError = Symbol('no error');

function changeOutcome(error: unknown): CalendarChange {
  return error === noError ? { done: true } : { done: false, error };
}

type CalendarCalls = Pick<
  CalendarRepository,
  'load' | 'addAndGetVideos' | 'removeAndGetVideos' | 'updateVideoWatchedState'
>;

/** Whether an add or removal was made; when not, why (the server's refusal, a lost link…). */
export type CalendarChange =
  { readonly done: true } | { readonly done: false; readonly error: unknown };

/** The app-wide calendar state; the only way screens read or change calendar data. */
export class CalendarProvider extends ChangeNotifier {
  private current = new CalendarState();
  /** How many adds, removals and completions have changed the state. */
  private changes = 0;

  constructor(private readonly repository: CalendarCalls) {
    super();
  }

  get value(): CalendarState {
    return this.current;
  }

  private set value(next: CalendarState) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  async load(
    from: string,
    to: string,
    userId: string | null,
    { eventsForSelectedDate = new Map() }: { eventsForSelectedDate?: CalendarEventsMap } = {},
  ): Promise<void> {
    await this.run('load', async () => {
      let result: CalendarEventsMap;
      // A change made while the load was on its way is newer than its answer, which would put
      // the days back as they were: the range is asked again.
      for (;;) {
        const changes = this.changes;
        result = await this.repository.load(from, to, eventsForSelectedDate, userId);
        if (this.changes === changes) break;
      }
      const start = parseCalendarDate(from).getTime();
      const end = parseCalendarDate(to).getTime();
      const map = new Map<number, CalendarEvent[]>();
      for (const [day, events] of this.current.calendarEvents) {
        if (!(day > start && day < end)) map.set(day, [...events]);
      }
      for (const [day, events] of result) map.set(day, [...events]);
      return CalendarUtils.sortEventsForMarkers(map);
    });
  }

  /** A refused add leaves the state as it was. */
  async addVideo(
    dates: Iterable<Date>,
    userId: string | null,
    content: Content,
  ): Promise<CalendarChange> {
    const error = await this.run('addVideo', async () => {
      const added = await this.repository.addAndGetVideos(dates, userId, content);
      return this.regroup(entrySet([...this.allEvents(), ...added]));
    });
    return changeOutcome(error);
  }

  /** The own entries of those days leave the state even when the removal is refused. */
  async removeVideo(
    dates: Iterable<Date>,
    userId: string,
    content: Content,
  ): Promise<CalendarChange> {
    let refusal: unknown = noError;
    const error = await this.run('removeVideo', async () => {
      const list = [...dates];
      const days = new Set(list.map(formatCalendarDate));
      let remaining: CalendarEvent[] = [];
      try {
        remaining = await this.repository.removeAndGetVideos(list, userId, content);
      } catch (failure) {
        refusal = failure;
        logger.e('Calendar removeVideo failed', failure);
      }
      const kept = entrySet(this.allEvents()).filter(
        (event) => !(event.isLocal && days.has(event.date) && event.content.id === content.id),
      );
      return this.regroup(entrySet([...kept, ...remaining]));
    });
    return changeOutcome(refusal === noError ? error : refusal);
  }

  async updateVideoWatchedState(
    event: CalendarEvent,
    completed: boolean,
    userId: string,
  ): Promise<void> {
    await this.run('updateVideoWatchedState', async () => {
      const updated = await this.repository.updateVideoWatchedState(event, completed, userId);
      if (updated === null) return null;
      const rest = entrySet(this.allEvents()).filter((kept) => kept.id !== updated.id);
      return this.regroup([...rest, updated]);
    });
  }

  /** The days on which the member has put the video, each with that own entry. */
  getDateEventsForSelectorTable(contentId: number): Map<number, CalendarEvent[]> {
    const result = new Map<number, CalendarEvent[]>();
    for (const [day, events] of this.current.calendarEvents) {
      for (const event of events) {
        if (event.content.id === contentId && event.isLocal && event.content instanceof Video) {
          result.set(day, [event]);
        }
      }
    }
    return result;
  }

  private allEvents(): CalendarEvent[] {
    return [...this.current.calendarEvents.values()].flat();
  }

  private regroup(events: Iterable<CalendarEvent>): Map<number, CalendarEvent[]> {
    return CalendarUtils.sortEventsForMarkers(CalendarUtils.groupEventsByDate(events));
  }

  /**
   * Publishes loading, then the operation's map (null keeps the current one). Whatever the
   * operation throws, loading ends, so the calendar is never left dimmed and blocked.
   */
  private async run(
    name: string,
    operation: () => Promise<Map<number, CalendarEvent[]> | null>,
  ): Promise<unknown> {
    this.value = this.current.copyWith(true);
    let map: Map<number, CalendarEvent[]> | null = null;
    let failure: unknown = noError;
    try {
      map = await operation();
    } catch (error) {
      failure = error;
      logger.e(`Calendar ${name} failed`, error);
    } finally {
      if (name !== 'load' && map !== null) this.changes += 1;
      this.value = this.current.copyWith(false, map ?? undefined);
    }
    return failure;
  }
}
