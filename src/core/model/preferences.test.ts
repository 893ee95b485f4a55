/*
 * Checks the preferences reader and the settings nested in it. Two bodies drive the cases: one
 * with only a store, where the rest takes its defaults, and one with the sections filled in. A
 * missing section is accepted, while one that is present but incomplete usually fails the whole
 * read. Writing is checked for key order and for a full way back through JSON text.
 */
import { describe, expect, it } from 'vitest';
import { ModelTypeError } from './json';
import { Preferences } from './preferences';

/**
 * Spread into the bodies below so that they have a usable store and fail on the part their name
 * points to.
 */
const store = { id: 7, title: 'Demo' };
/**
 * Also serves as the expected output of the round-trip case, so a key added to one of the writers
 * has to be added here too.
 */
const full = {
  catalog: { continue_watching: true, my_library: false, mark_as_watched: true },
  rate: { link_to_rate: true, rate_popup: false },
  store: {
    id: 7,
    title: 'Demo',
    community: { enabled: true, free: false, ugc_enabled: true, channels_enabled: false },
    content_calendar: { enabled: true, show_item_progress: false },
    settings: { live_events_enabled: true },
  },
  filters: [{ title: 'Genre', parameter_name: 'genre', options: [{ id: 1, title: 'Drama' }] }],
  complaint_reasons_v2: {
    posts: [{ title: 'Spam', type: 'spam' }],
    comments: [],
    users: [{ title: 'Fake', type: 'impersonation' }],
  },
};

describe('Preferences.fromJson', () => {
  it('reads a body with only a store, everything else at its defaults', () => {
    const preferences = Preferences.fromJson({ store });
    expect(preferences.catalog).toMatchObject({
      continueWatching: false,
      myLibrary: false,
      markAsWatched: false,
    });
    expect(preferences.rate).toMatchObject({ linkToRate: false, ratePopup: false });
    expect(preferences.filters).toEqual([]);
    // Goes through toJson, so the missing reasons show up as three empty lists rather than as
    // null.
    expect(preferences.complaintReasons.toJson()).toEqual({ posts: [], comments: [], users: [] });
    expect(preferences.store.community.enabled).toBe(false);
    expect(preferences.store.contentCalendar.enabled).toBe(false);
    expect(preferences.store.settings.liveEventsEnabled).toBe(false);
  });

  it('reads every switch of a full body', () => {
    const preferences = Preferences.fromJson(full);
    expect(preferences.store.community).toMatchObject({
      enabled: true,
      free: false,
      ugcEnabled: true,
      channelsEnabled: false,
    });
    expect(preferences.store.contentCalendar.enabled).toBe(true);
    expect(preferences.catalog.myLibrary).toBe(false);
  });

  // An empty section is not the same as a missing one. Leaving out `catalog` gives its disabled
  // defaults, but `"catalog": {}` fails because its switches are required once the section is
  // there.
  it.each([
    ['no store', {}],
    ['a store without id', { store: { title: 'x' } }],
    ['a store id that is text', { store: { id: '7' } }],
    ['"community": {}', { store: { ...store, community: {} } }],
    [
      'a community without "free"',
      {
        store: {
          ...store,
          community: { enabled: true, ugc_enabled: true, channels_enabled: true },
        },
      },
    ],
    ['"catalog": {}', { store, catalog: {} }],
    ['a switch that is text', { store, rate: { link_to_rate: 'yes', rate_popup: false } }],
    ['reasons without users', { store, complaint_reasons_v2: { posts: [], comments: [] } }],
    ['filters that are no list', { store, filters: {} }],
    ['a filter without parameter name', { store, filters: [{ title: 'Genre' }] }],
    [
      'a reason without type',
      {
        store,
        complaint_reasons_v2: { posts: [{ id: 1, title: 'Spam' }], comments: [], users: [] },
      },
    ],
  ])('fails on %s', (_name, json) => {
    expect(() => Preferences.fromJson(json)).toThrow(ModelTypeError);
  });

  // The calendar switches are optional one by one, unlike those of `community`, where `{}` fails.
  it('reads "content_calendar": {} as both calendar switches off', () => {
    const preferences = Preferences.fromJson({ store: { ...store, content_calendar: {} } });
    expect(preferences.store.contentCalendar).toMatchObject({
      enabled: false,
      showItemProgress: false,
    });
  });

  it('writes the keys in their order and reads back an equal value', () => {
    const preferences = Preferences.fromJson(full);
    const json = preferences.toJson();
    // Order is checked level by level, because the toEqual at the end would accept the keys in any
    // order.
    expect(Object.keys(json)).toEqual([
      'catalog',
      'rate',
      'store',
      'filters',
      'complaint_reasons_v2',
    ]);
    expect(Object.keys(json.store as object)).toEqual([
      'id',
      'title',
      'community',
      'content_calendar',
      'settings',
    ]);
    expect(Object.keys((json.store as { community: object }).community)).toEqual([
      'enabled',
      'free',
      'ugc_enabled',
      'channels_enabled',
    ]);
    // Passing through JSON text drops what JSON cannot carry, such as undefined values, so the
    // second read sees only what a stored or sent body would hold.
    const again = Preferences.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(preferences)).toBe(true);
    // Comparing with the input itself shows that no key was renamed or lost, which equality
    // between two model values could not reveal.
    expect(again.toJson()).toEqual(full);
  });

  it('compares by value', () => {
    const a = Preferences.fromJson(full);
    expect(a.equals(Preferences.fromJson(full))).toBe(true);
    // The nested spreads change only `community.free` and leave `full` untouched for other cases.
    // The two values differ only if the comparison goes down through the store into its community.
    const other = {
      ...full,
      store: { ...full.store, community: { ...full.store.community, free: true } },
    };
    expect(a.equals(Preferences.fromJson(other))).toBe(false);
    // A body with nothing but this bare store equals the built-in defaults, so the fallbacks in
    // the reader and the static `defaults` have to stay in step.
    expect(Preferences.defaults.equals(Preferences.fromJson({ store: { id: 0, title: '' } }))).toBe(
      true,
    );
  });
});
