import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '../../core/model/calendar/calendar_events';
import { Collection, Video } from '../../core/model/content';
import { localTimeZone } from '../time_zones';
import { getScheduledVideoDate } from './calendar_event_scheduled_extension';

const now = new Date('2026-05-01T12:00:00Z');
const future = new Date('2026-05-02T09:00:00Z');

function video(launchDate: Date | null) {
  return new Video({ id: 1, title: 'Lesson', duration: 60, launchDate });
}

describe('getScheduledVideoDate', () => {
  it.each([
    [
      'a member entry',
      new CalendarEvent({ date: '2026-05-02', content: video(future), isLocal: true }),
    ],
    [
      'a video without a launch date',
      new CalendarEvent({ date: '2026-05-02', content: video(null) }),
    ],
    [
      'a video already out',
      new CalendarEvent({ date: '2026-04-02', content: video(new Date('2026-04-02T09:00:00Z')) }),
    ],
    [
      'a video out this very moment',
      new CalendarEvent({ date: '2026-05-01', content: video(now) }),
    ],
    [
      'a collection',
      new CalendarEvent({
        date: '2026-05-02',
        content: new Collection({ id: 2, title: 'Set', videoCount: 3 }),
      }),
    ],
  ])('is none for %s', (_, event) => {
    expect(getScheduledVideoDate(event, now)).toBeNull();
  });

  it('is the launch date, in the local zone, for a store video still to come', () => {
    const event = new CalendarEvent({ date: '2026-05-02', content: video(future) });
    expect(getScheduledVideoDate(event, now)).toEqual({ date: future, timeZone: localTimeZone() });
  });
});
