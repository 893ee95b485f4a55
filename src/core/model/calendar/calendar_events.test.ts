/*
 * Covers the calendar entry, its author and the list that holds entries: reading with and without
 * optional keys, failures, equality, copying and writing. Most cases start from the small `entry`
 * object below and override one key by spreading, so each test shows just the key it depends on.
 * The last group runs sample bodies of all three classes through the shared `expectRoundTrip`
 * helper.
 */
import { describe, expect, it } from 'vitest';
import { LiveEvent, Video } from '../content';
import { ModelTypeError } from '../json';
import { CalendarEvent, CalendarEvents, EventAuthor } from './calendar_events';
import { videoJson } from '../testing/model_fixtures';
import { expectRoundTrip, type RoundTripCase } from '../testing/round_trip';

/**
 * `content_type` decides which class the content becomes: 'video' gives a `Video` here,
 * 'live_event' a `LiveEvent` further down.
 */
const content = { id: 4, title: 'V', duration: 60, content_type: 'video' };
const entry = { id: 1, date: '2024-05-01', content };

describe('CalendarEvent.fromJson', () => {
  it('reads an entry without the optional keys', () => {
    const event = CalendarEvent.fromJson(entry);
    expect(event).toMatchObject({ id: 1, date: '2024-05-01', isCompleted: false, isLocal: false });
    expect(event.addedBy).toBeNull();
    expect(event.content).toBeInstanceOf(Video);
    // Rest destructuring drops `id` without touching the shared `entry`; an absent id must read as
    // null, not 0.
    const { id: _id, ...withoutId } = entry;
    expect(CalendarEvent.fromJson(withoutId).id).toBeNull();
  });

  it('reads a full entry', () => {
    const event = CalendarEvent.fromJson({
      ...entry,
      content: { id: 5, title: 'L', live_active: true, content_type: 'live_event' },
      added_by: { id: 3, name: 'Ann', avatar_url: 'a.png' },
      completed_by_user: true,
      is_local: true,
    });
    expect(event.content).toBeInstanceOf(LiveEvent);
    // The optional call matters: were `addedBy` null, the expression would be `undefined` and fail
    // against `true`.
    expect(event.addedBy?.equals(new EventAuthor(3, 'Ann', 'a.png'))).toBe(true);
    expect(event).toMatchObject({ isCompleted: true, isLocal: true });
  });

  // A value of `undefined` stands for a missing key, so these rows cover absent required keys as
  // well as wrong types. The last three rows show that an optional key may be left out but not
  // mistyped.
  it.each([
    ['date', undefined],
    ['date', 20240501],
    ['content', undefined],
    ['content', 'V'],
    ['id', '1'],
    ['completed_by_user', 'yes'],
    ['added_by', []],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => CalendarEvent.fromJson({ ...entry, [key]: value })).toThrow(ModelTypeError);
  });

  it('fails the list on one bad entry, and without "items"', () => {
    expect(CalendarEvents.fromJson({ items: [entry] }).items).toHaveLength(1);
    // The second entry has neither date nor content, and it fails the whole list instead of being
    // skipped, so no partial calendar is returned.
    expect(() => CalendarEvents.fromJson({ items: [entry, { id: 2 }] })).toThrow(ModelTypeError);
    expect(() => CalendarEvents.fromJson({})).toThrow(ModelTypeError);
  });
});

describe('equality and copies', () => {
  it('compares the listed fields; the content by its own equality', () => {
    const a = CalendarEvent.fromJson(entry);
    // The duration changes from 60 to 1 and the entries stay equal, because the content is
    // compared through its own `equals`, which does not look at the duration.
    expect(
      a.equals(CalendarEvent.fromJson({ ...entry, content: { ...content, duration: 1 } })),
    ).toBe(true);
    expect(a.equals(CalendarEvent.fromJson({ ...entry, date: '2024-05-02' }))).toBe(false);
    // An empty `added_by` object is not the same as none: it reads as an author with id 0, while
    // the original has null.
    expect(a.equals(CalendarEvent.fromJson({ ...entry, added_by: {} }))).toBe(false);
    expect(a.equals(a.copyWith({ isLocal: true }))).toBe(false);
  });

  it('copyWith replaces only what it is given', () => {
    const a = CalendarEvent.fromJson({ ...entry, is_local: true });
    const done = a.copyWith({ isCompleted: true });
    expect(done).toMatchObject({ id: 1, date: '2024-05-01', isCompleted: true, isLocal: true });
    // `toBe` checks identity: the copy shares the content object rather than cloning it.
    expect(done.content).toBe(a.content);
  });

  // The two lists are distinct arrays holding distinct entries, so equality here cannot come from
  // identity.
  it('compares event lists element by element', () => {
    const list = CalendarEvents.fromJson({ items: [entry] });
    expect(list.equals(CalendarEvents.fromJson({ items: [entry] }))).toBe(true);
    expect(list.equals(CalendarEvents.fromJson({ items: [] }))).toBe(false);
  });
});

describe('EventAuthor', () => {
  it('reads an empty object as id 0 without name or picture', () => {
    // The writer puts out all three keys even when nothing was read, so `{}` comes back as id 0
    // with two nulls.
    expect(EventAuthor.fromJson({}).toJson()).toEqual({ id: 0, name: null, avatar_url: null });
  });

  it('round-trips through its writer', () => {
    const author = new EventAuthor(3, 'Ann', 'a.png');
    expect(author.toJson()).toEqual({ id: 3, name: 'Ann', avatar_url: 'a.png' });
    expect(EventAuthor.fromJson(author.toJson()).equals(author)).toBe(true);
  });

  it.each([[{ id: '3' }], [{ name: 1 }]])('fails on a wrong type (%#)', (json) => {
    expect(() => EventAuthor.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe('round trip', () => {
  const author = { id: 5, name: 'Ana', avatar_url: 'https://cdn.example/ana.jpg' };
  const fullEntry = {
    id: 1,
    date: '2024-05-01',
    content: videoJson,
    added_by: author,
    completed_by_user: true,
    is_local: true,
  };

  // Rows that leave keys out do not set `complete`: the writer adds what was missing, for example
  // `id: null` and `is_local: false` for the entry added on the device.
  it.each<RoundTripCase>([
    {
      name: 'an entry with every key',
      json: fullEntry,
      read: CalendarEvent.fromJson,
      complete: true,
    },
    {
      name: 'an entry added on the device',
      json: { date: '2024-05-01', content },
      read: CalendarEvent.fromJson,
    },
    {
      name: 'a calendar',
      json: { items: [fullEntry, { ...fullEntry, id: 2, added_by: null }] },
      read: CalendarEvents.fromJson,
    },
    {
      name: 'an empty calendar',
      json: { items: [] },
      read: CalendarEvents.fromJson,
      complete: true,
    },
    { name: 'an author with every key', json: author, read: EventAuthor.fromJson, complete: true },
    { name: 'an author given as an empty object', json: {}, read: EventAuthor.fromJson },
  ])('$name', (c) => expectRoundTrip(c));
});
