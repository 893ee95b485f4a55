import type { CalendarEvent } from '../../core/model/calendar/calendar_events';
import { Video } from '../../core/model/content';
import { localTimeZone } from '../time_zones';

/** A moment and the zone it is shown in. */
export interface ZonedDate {
  readonly date: Date;
  readonly timeZone: string;
}

/**
 * When the store's scheduled video of this event comes out, in the app's local zone; null for
 * the member's own entries, for other content, and for videos already out or without a date.
 */
export function getScheduledVideoDate(
  event: CalendarEvent,
  now: Date = new Date(),
): ZonedDate | null {
  if (event.isLocal || !(event.content instanceof Video)) return null;
  const launch = event.content.launchDate;
  if (!launch || launch.getTime() <= now.getTime()) return null;
  return { date: launch, timeZone: localTimeZone() };
}
