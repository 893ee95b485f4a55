/*
 * Drives the tab controller without rendering: a root router, a fake store and user, and spies for
 * analytics and snacks. A test opens a location, then taps the bar, navigates a router or hands
 * over new makers, and reads back the selected position, the root location and the page keys of
 * the selected tab. The store and the signed-in user come from one mutable state object, so a test
 * can change the world midway. Such a change reaches the set of tabs only when new makers are
 * passed to the controller.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import type { Key } from '#/lib/service_locator';
import { CalendarSettings, CommunitySettings, GeneralSettings, Store } from '#/core/model/store';
import { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { CalendarTab } from '#/videoapp/navigation/calendar_tab';
import { CatalogTab } from '#/videoapp/navigation/catalog_tab';
import {
  communityGuards,
  CommunityTab,
  CommunityTabChecks,
} from '#/videoapp/navigation/community_tab';
import { ProfileTab } from '#/videoapp/navigation/profile_tab';
import { RootLocation } from '#/videoapp/navigation/root_location';
import { TabBarController, type TabMakers } from './tab_bar_controller';

interface World {
  community: { enabled: boolean; free: boolean; channels: boolean };
  calendar: boolean;
  user: User | null;
  /** The first store preferences are known. */
  known: boolean;
}

const member = (anonymous = false) =>
  new User({ id: '1001', email: 'demo@tesmaro.example', name: 'Dana Demo', anonymous });

/**
 * The overrides are merged one level deep: a test that passes community replaces all three of its
 * switches. By default the store is known, both optional tabs are on and nobody is signed in. With
 * attached set to false the controller is left as constructed, which lets a test look at it before
 * it follows the start location.
 */
function setUp(start: string, world: Partial<World> = {}, { attached = true } = {}) {
  const state: World = {
    community: { enabled: true, free: true, channels: true },
    calendar: true,
    user: null,
    known: true,
    ...world,
  };
  // Builds a new Store from the state at each call, so the checks see later changes to the
  // switches. Any key other than the store and the user throws, which exposes an unexpected
  // dependency.
  const read = <T,>(key: Key<T>): T => {
    const asked: unknown = key;
    if (asked === Store) {
      const { enabled, free, channels } = state.community;
      return new Store(
        1,
        'Tesmaro',
        new CommunitySettings(enabled, free, channels, true),
        new CalendarSettings(state.calendar, false),
        new GeneralSettings(true),
      ) as T;
    }
    if (asked === UserProvider) return { user: state.user } as T;
    throw new Error('not in this test');
  };
  const checks = new CommunityTabChecks(read);
  // A function, not a constant: whether the community and calendar makers are null is decided when
  // it is called. After changing the state, a test must call it again and pass the result to
  // setMakers.
  const makers = (): TabMakers => ({
    catalog: (info) => new CatalogTab(info),
    community: state.community.enabled ? (info) => new CommunityTab(info, checks) : null,
    calendar: state.calendar ? (info) => new CalendarTab(info) : null,
    profile: (info) => new ProfileTab(info),
  });
  const root = new Router(
    { initialPath: '/catalog', locationBuilder: (info) => new RootLocation(info) },
    { location: start },
  );
  const logEvent = vi.fn();
  const hideSnack = vi.fn();
  const tabs = new TabBarController(root, makers(), {
    communityGuards: communityGuards(checks),
    analytics: () => ({ init: vi.fn(), setUserId: vi.fn(), identify: vi.fn(), logEvent }),
    hideSnack,
    storeKnown: () => state.known,
  });
  if (attached) tabs.attach();
  // Keys run from the bottom page to the top one, so the last key is the page the member sees.
  const keys = (router: Router) => router.pages.map((page) => page.key);
  const shown = () => keys(tabs.routerDelegates[tabs.currentIndex]!);
  return { root, tabs, state, makers, logEvent, hideSnack, keys, shown };
}

describe('TabBarContainer', () => {
  it('opens a categories link in the catalogue tab, the category over the home page', () => {
    const { root, tabs, shown } = setUp('/profile');
    root.navigate(CatalogTab.category('yoga'));
    expect(tabs.currentIndex).toBe(0);
    // The start was in another tab, so the link has to switch tabs as well as put the category
    // over the home page.
    expect(shown()).toEqual(['catalog', 'category_screen']);
    const category = tabs.catalogDelegate.pages[1]?.child as ReactElement<{ permalink: string }>;
    expect(category.props.permalink).toBe('yoga');
  });

  it('a category link builds nothing until the tab follows it, then tells its listeners', () => {
    const { tabs, shown } = setUp('/categories/yoga', {}, { attached: false });
    // Until it is attached the catalogue tab has not followed the link, and showing it now would
    // build the home page alone.
    expect(tabs.undecided).toBe(true);
    const changed = vi.fn();
    tabs.addListener(changed);
    tabs.attach();
    expect(tabs.undecided).toBe(false);
    expect(shown()).toEqual(['catalog', 'category_screen']);
    expect(changed).toHaveBeenCalled();
    // Attached again (the frame hidden while the page's code came): one entry for the category,
    // so that closing it shows the home page.
    tabs.attach();
    expect(tabs.catalogDelegate.history.map((entry) => entry.location)).toEqual([
      '/catalog',
      '/categories/yoga',
    ]);
    expect(tabs.catalogDelegate.popPage()).toBe(true);
    expect(shown()).toEqual(['catalog']);
  });

  it('resets the current tab to its home page on a second tap, and logs nothing', () => {
    const { root, tabs, logEvent, hideSnack, shown } = setUp('/catalog');
    // Drops whatever was logged during the set-up, so the assertions below concern the taps only.
    logEvent.mockClear();
    tabs.profileDelegate.navigate(ProfileTab.playlist(3));
    // The first tap comes from another tab, so it keeps the stack that was prepared while the
    // profile was not selected. Only the second tap, on the tab already selected, cuts it back to
    // its home page.
    tabs.onBarTap(3);
    expect(shown()).toEqual(['settings', 'playlists', 'playlist-3']);
    expect(logEvent).toHaveBeenCalledWith('tab_view', { tab: 'account' });
    logEvent.mockClear();

    tabs.onBarTap(3);
    expect(shown()).toEqual(['settings']);
    expect(root.location).toBe('/profile');
    expect(logEvent).not.toHaveBeenCalled();
    // One call per tap: the snack is hidden even by the tap that logs nothing.
    expect(hideSnack).toHaveBeenCalledTimes(2);
  });

  it('keeps every tab stack while another tab is shown', () => {
    const { tabs, keys } = setUp('/catalog');
    tabs.catalogDelegate.navigate('/catalog/search?q=yoga');
    tabs.onBarTap(3);
    tabs.profileDelegate.navigate('/profile/favorites');
    tabs.onBarTap(0);
    expect(keys(tabs.catalogDelegate)).toEqual(['catalog', 'search']);
    tabs.onBarTap(3);
    expect(keys(tabs.profileDelegate)).toEqual(['settings', 'favorites']);
  });

  // The bare community address has no page of its own here. With channels it becomes the preferred
  // channel, with posts over the channel list; without them it becomes the posts page alone. The
  // root location must follow the tab's in both cases.
  it.each([
    [true, '/community/channels/__preferred__', ['channels', 'posts']],
    [false, '/community/posts', ['posts']],
  ])('with channels %s, "/community" lands on %s', (channels, location, pages) => {
    const { root, tabs, shown } = setUp('/community', {
      community: { enabled: true, free: true, channels },
    });
    expect(tabs.currentIndex).toBe(1);
    expect(tabs.communityDelegate.location).toBe(location);
    expect(root.location).toBe(location);
    expect(shown()).toEqual(pages);
  });

  // The guest is the default null user. Deep links are covered too, since each must end on the
  // locked page alone, with nothing of the community beneath it.
  it.each([['/community'], ['/community/posts'], ['/community/channels/news']])(
    'sends a guest to the locked page of a community that is not free: %s',
    (location) => {
      const { tabs, shown } = setUp(location, {
        community: { enabled: true, free: false, channels: true },
      });
      expect(tabs.communityDelegate.location).toBe('/community/locked');
      expect(shown()).toEqual(['locked']);
    },
  );

  it('lets a signed-in member into a community that is not free', () => {
    const { tabs } = setUp('/community/channels/news', {
      community: { enabled: true, free: false, channels: true },
      user: member(true),
    });
    expect(tabs.communityDelegate.location).toBe('/community/channels/news');
  });

  it('shows the search over the posts page while channels are enabled', () => {
    // The value is appended to what the helper returns, giving a search for cats in the news
    // channel.
    const { tabs, shown } = setUp(`${CommunityTab.search('news')}=cats`);
    expect(tabs.communityDelegate.location).toBe('/community/posts?channel=news&search=cats');
    expect(shown()).toEqual(['channels', 'posts', 'search-cats']);
  });

  // Position 1 belongs to whichever tab comes second. With the community off that is the calendar,
  // or the profile when the calendar is off too, and the root location is rewritten to that tab's
  // home.
  it.each([
    [true, 'calendar', '/calendar', ['calendarHome']],
    [false, 'account', '/profile', ['settings']],
  ])(
    'with the community off and the calendar %s, a community link selects position 1 (%s)',
    (calendar, tab, location, pages) => {
      const { root, tabs, shown, logEvent } = setUp('/catalog', {
        community: { enabled: false, free: true, channels: true },
        calendar,
      });
      root.navigate('/community/posts');
      expect(tabs.currentIndex).toBe(1);
      expect(tabs.routerDelegates[1]?.location).toBe(location);
      expect(shown()).toEqual(pages);
      expect(root.location).toBe(location);
      tabs.sendTabViewEvent(1);
      expect(logEvent).toHaveBeenLastCalledWith('tab_view', { tab });
    },
  );

  // An id that is not a number neither fails nor drops the page: it becomes 0 in both the page key
  // and the prop.
  it('shows the playlists page and a playlist of id 0 for /profile/playlists/abc', () => {
    const { tabs, shown } = setUp('/profile/playlists/abc');
    expect(shown()).toEqual(['settings', 'playlists', 'playlist-0']);
    const playlist = tabs.profileDelegate.pages[2]?.child as ReactElement<{ playlistId: number }>;
    expect(playlist.props.playlistId).toBe(0);
  });

  it('leaves the tabs alone under a page above them, and returns to them when it closes', () => {
    const { root, tabs, keys } = setUp('/catalog');
    tabs.onBarTap(3);
    tabs.profileDelegate.navigate('/profile/help');
    root.navigate(RootLocation.post('launch-day'));
    expect(tabs.currentIndex).toBe(3);
    // The tabs are a single page of the root router, so the post lies above them and popping it
    // brings back the location the profile tab had.
    expect(root.pages.map((page) => page.key)).toEqual(['root', 'post-launch-day']);
    root.popPage();
    expect(root.location).toBe('/profile/help');
    expect(keys(tabs.profileDelegate)).toEqual(['settings', 'help']);
  });

  it('keeps the member on their tab when the store switches a tab on', () => {
    const { tabs, state, makers } = setUp('/profile/help', {
      community: { enabled: false, free: true, channels: true },
      calendar: false,
    });
    // Only the catalogue and the profile exist at this point, so the profile is second.
    expect(tabs.currentIndex).toBe(1);
    state.community.enabled = true;
    state.calendar = true;
    tabs.setMakers(makers());
    // Two tabs now come before the profile, moving it from 1 to 3. The selection follows the tab,
    // not the number.
    expect(tabs.currentIndex).toBe(3);
    expect(tabs.routerDelegates[3]).toBe(tabs.profileDelegate);
    expect(tabs.communityDelegate.location).toBe('/community/channels/__preferred__');
  });

  describe('before the first store preferences are known', () => {
    // Shared by the tests of this block, and setUp does not copy the nested community object. A
    // test that needs other switches assigns a new object to the state; changing this one in place
    // would leak into the cases that follow.
    const unknown = {
      community: { enabled: false, free: false, channels: false },
      calendar: false,
      known: false,
    };

    it.each([
      ['/community/channels/general', 1, ['channels', 'posts']],
      ['/calendar', 2, ['calendarHome']],
    ])('a link to %s waits for them, then lands there', (start, index, pages) => {
      const { root, tabs, state, makers, shown } = setUp(start, unknown);
      // The link keeps its address while it waits. Falling back to another tab now would lose the
      // place it names.
      expect(root.location).toBe(start);
      expect(tabs.currentIndex).toBe(0);
      expect(tabs.undecided).toBe(true);
      // They arrive: the demo store's switches.
      state.community = { enabled: true, free: true, channels: true };
      state.calendar = true;
      // All of the state is set before setMakers, because makers reads the switches and the
      // controller asks through storeKnown whether they count.
      state.known = true;
      tabs.setMakers(makers());
      expect(root.location).toBe(start);
      expect(tabs.currentIndex).toBe(index);
      expect(tabs.undecided).toBe(false);
      expect(shown()).toEqual(pages);
    });

    // The columns are the start location, whether the store is known, and the expected undecided.
    // A known store does not settle it alone: before attaching, /community is still not followed,
    // whereas /catalog is already what the selected tab shows.
    it.each<[string, boolean, boolean]>([
      ['/community', false, true],
      ['/community', true, true],
      ['/profile/help', true, true],
      ['/catalog', true, false],
      // The home page would stand in for the category on top of it.
      ['/categories/yoga', true, true],
    ])(
      'before the tabs follow %s (store known: %s), the tab selected stands in: %s',
      (start, known, standsIn) => {
        const { tabs } = setUp(start, { ...unknown, known }, { attached: false });
        expect(tabs.undecided).toBe(standsIn);
      },
    );

    it('a failed first load decides with the defaults', () => {
      const { root, tabs, state, makers } = setUp('/community/channels/general', unknown);
      // Only known changes; the switches stay off. The community link can then no longer wait, and
      // ends at position 1, which is the profile.
      state.known = true;
      tabs.setMakers(makers());
      expect(root.location).toBe('/profile');
      expect(tabs.currentIndex).toBe(1);
    });

    // The profile tab does not depend on the store's switches, so its link has nothing to wait
    // for.
    it('a location of another tab is followed at once', () => {
      const { root, shown } = setUp('/profile/help', unknown);
      expect(root.location).toBe('/profile/help');
      expect(shown()).toEqual(['settings', 'help']);
    });
  });

  // The names always have four entries, even when fewer tabs exist: positions past the last tab,
  // up to 3, still give account. With both switches off, 1, 2 and 3 are all account. Position 4
  // gives an empty name.
  it.each([
    [{ enabled: true, calendar: true }, ['browse', 'community', 'calendar', 'account']],
    [{ enabled: true, calendar: false }, ['browse', 'community', 'account', 'account']],
    [{ enabled: false, calendar: true }, ['browse', 'calendar', 'account', 'account']],
    [{ enabled: false, calendar: false }, ['browse', 'account', 'account', 'account']],
  ])('names the tabs for analytics with %j', ({ enabled, calendar }, names) => {
    const { tabs } = setUp('/catalog', {
      community: { enabled, free: true, channels: true },
      calendar,
    });
    expect([0, 1, 2, 3, 4].map((index) => tabs.tabName(index))).toEqual([...names, '']);
  });
});
