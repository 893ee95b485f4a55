import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyName, sl } from '../lib/service_locator';
import { StateTree } from '../lib/state_tree';
import { ConnectivityProvider } from '../core/providers/connectivity_provider';
import { PreferencesRepository } from '../core/data/repositories/preferences_repository';
import { Preferences } from '../core/model/preferences';
import { Store } from '../core/model/store';
import { appStateEntries } from './app_state';
import { init } from './injection_container';
import { TrackerApiClient } from './app/tracker/tracker_api_client';

/** The tree's entries in their fixed order; a builder entry may provide several types. */
const order: readonly (readonly string[])[] = [
  ['PushNotificationsService'],
  ['Preferences'],
  ['Store'],
  ['DataProvider'],
  ['UserProvider'],
  ['FavoritesProvider'],
  ['LiveEventsPreregistrationProvider'],
  ['PlaylistsProvider'],
  ['ConnectivityProvider'],
  ['SyncRecordsProvider'],
  ['Settings'],
  ['BlockedUsersProvider'],
  ['DownloadsProvider'],
  ['RecentViewsProvider'],
  ['MyLibraryProvider'],
  ['ViewsProvider'],
  ['PushNotificationsProvider'],
  ['CommunityNotificationsProvider'],
  ['AppConfig'],
  ['PlaylistProvider'],
  ['CommunityFeedVideoProvider'],
  ['CalendarProvider'],
  ['ChannelsProvider'],
  ['PostsOrderProvider', 'PostsOrder'],
  ['PostsProvider'],
  ['PostLikesProvider'],
  ['PollsProvider'],
  ['ChallengesProvider'],
  ['NotificationPermissionProvider'],
  ['PushSettingsProvider'],
  ['TrackerPlatformController'],
  ['ReportingProvider'],
  ['TrackerPubNubEventSource'],
  ['OfflineModeProvider'],
  ['ProductAnalyticsClient'],
  ['RestorationProvider'],
  ['FollowedUsersProvider'],
  ['PostNavigationFlowController'],
];

const place = (name: string) => order.findIndex((names) => names.includes(name));

/** Entries whose holders this build has; each must be in the tree. */
const built = [
  'PushNotificationsService',
  'Preferences',
  'Store',
  'UserProvider',
  'LiveEventsPreregistrationProvider',
  'ConnectivityProvider',
  'Settings',
  'BlockedUsersProvider',
  'DownloadsProvider',
  'AppConfig',
  'PlaylistProvider',
  'CommunityFeedVideoProvider',
  'CalendarProvider',
  'ChannelsProvider',
  'PostsOrderProvider',
  'PostsOrder',
  'PostsProvider',
  'PostLikesProvider',
  'PollsProvider',
  'NotificationPermissionProvider',
  'PushNotificationsProvider',
  'PushSettingsProvider',
  'CommunityNotificationsProvider',
  'ChallengesProvider',
  'TrackerPlatformController',
  'TrackerPubNubEventSource',
  'OfflineModeProvider',
  'ProductAnalyticsClient',
  'RestorationProvider',
];

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // No server here: the tracker source finds no activation rather than failing uncaught.
  vi.spyOn(TrackerApiClient.prototype, 'channelInfo').mockResolvedValue(null);
  localStorage.clear();
  sl.reset();
  await init();
});

describe('app state tree', () => {
  it('holds the entries present so far in their fixed order', () => {
    const names = new StateTree(appStateEntries()).keys.map(keyName);
    expect(order).toHaveLength(38);
    for (const name of names)
      expect(place(name), `${name} is no entry of the tree`).toBeGreaterThanOrEqual(0);
    const places = names.map(place);
    expect(places, names.join(', ')).toEqual([...places].sort((a, b) => a - b));
    // Only the several types of one builder entry may share a place.
    places.forEach((at, i) => {
      if (i > 0 && places[i - 1] === at) expect(order[at]?.length, names[i]).toBeGreaterThan(1);
    });
    for (const name of built) expect(names).toContain(name);
  });

  it('mounts, creating the eager entries, and gives every entry on reading', () => {
    const entries = appStateEntries();
    const tree = new StateTree(entries);
    tree.mount();
    expect(tree.isCreated(ConnectivityProvider)).toBe(true);
    for (const entry of entries) if (entry.eager) expect(tree.isCreated(entry.key)).toBe(true);
    for (const key of tree.keys) expect(() => tree.read(key), keyName(key)).not.toThrow();
    tree.unmount();
  });

  it('re-runs the store proxy when the preferences change, and readers hear of it', async () => {
    const fresh = Preferences.fromJson({ store: { id: 9, title: 'Fresh' } });
    let answer: (value: Preferences) => void = () => {};
    vi.spyOn(PreferencesRepository.prototype, 'network').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const tree = new StateTree(appStateEntries());
    tree.mount();
    expect(tree.read(Store).id).toBe(0);
    const reader = vi.fn();
    tree.subscribe(Store, reader);

    answer(fresh);
    await vi.waitFor(() => expect(tree.read(Store).id).toBe(9));
    expect(tree.read(Preferences)).toBe(fresh);
    expect(reader).toHaveBeenCalledTimes(1);
    tree.unmount();
  });
});
