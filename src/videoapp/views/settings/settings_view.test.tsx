import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ChangeNotifier, ValueNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, proxyValue } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { Preferences, RateSettings } from '#/core/model/preferences';
import { CommunitySettings, Store } from '#/core/model/store';
import { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { RootLocation } from '#/videoapp/navigation/root_location';
import { NotificationPermissionProvider } from '#/videoapp/providers/notification_permission_provider';
import { PushSettingsProvider } from '#/videoapp/providers/push_settings_provider';
import { DarkMode, Settings } from '#/videoapp/providers/settings_provider';
import { ThemeScope } from '#/videoapp/styling/theme_scope';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { defaultLinkHandler, LinkHandlerScope } from '#/videoapp/widget/link_handler';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { FakeUsers } from '../login/testing/account_harness';
import { ParentalGate } from '../login/parental_gate';
import { SettingsView } from './settings_view';

const en = lookupAppLocalizations('en');

const member = (fields: { anonymous?: boolean; canGoLive?: boolean } = {}) =>
  new User({ id: '1001', email: 'demo@tesmaro.example', name: 'Dana Demo', ...fields });

function preferencesWith(flags: { community: boolean; linkToRate: boolean }): Preferences {
  const base = Preferences.defaults;
  const store = new Store(
    1,
    'Demo',
    flags.community ? new CommunitySettings(true, true, true, true) : CommunitySettings.disabled,
    base.store.contentCalendar,
    base.store.settings,
  );
  return new Preferences(
    base.catalog,
    new RateSettings(flags.linkToRate, false),
    store,
    base.filters,
    base.complaintReasons,
  );
}

class FakePermission extends ChangeNotifier {
  status: string | null = 'granted';
}

class FakePushSettings extends ChangeNotifier {
  general = false;
  toggleGeneral(): Promise<void> {
    this.general = !this.general;
    this.notifyListeners();
    return Promise.resolve();
  }
}

function renderSettings(
  options: {
    user?: User | null;
    community?: boolean;
    linkToRate?: boolean;
    permission?: string | null;
    size?: readonly [number, number];
  } = {},
) {
  const [width, height] = options.size ?? [390, 844];
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
  window.dispatchEvent(new Event('resize'));
  const users = new FakeUsers(options.user ?? null);
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  const permission = new FakePermission();
  const push = new FakePushSettings();
  permission.status = options.permission === undefined ? 'granted' : options.permission;
  const overlay = new OverlayStack();
  const root = new Router({
    initialPath: '/profile',
    locationBuilder: (info) => new RootLocation(info),
  });
  const launch = vi.fn<(url: string) => void>();
  const entries = [
    listenableValue(
      Preferences,
      () =>
        new ValueNotifier(
          preferencesWith({
            community: options.community ?? true,
            linkToRate: options.linkToRate ?? false,
          }),
        ),
    ),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => users as unknown as UserProvider),
    notifying(Settings, () => settings),
    notifying(
      NotificationPermissionProvider,
      () => permission as unknown as NotificationPermissionProvider,
    ),
    notifying(PushSettingsProvider, () => push as unknown as PushSettingsProvider),
  ];
  render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={en}>
          <RouterScope router={root}>
            <LinkHandlerScope handler={{ ...defaultLinkHandler, launch }}>
              <OverlayHost stack={overlay}>
                <SettingsView />
              </OverlayHost>
            </LinkHandlerScope>
          </RouterScope>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  return { users, settings, overlay, root, launch, push };
}

const group = (title: string) => {
  const heading = screen
    .getAllByRole('heading', { level: 2, name: title })
    .find((candidate) => candidate.closest('section') !== null);
  return heading?.closest('section') as HTMLElement;
};
const rowTitles = (title: string) =>
  Array.from(group(title).querySelectorAll('button, [class*="row"]'))
    .filter((row) => row.parentElement?.className.includes('card'))
    .map((row) => row.querySelector('span[id]')?.textContent);

afterEach(() => {
  act(() => Snacks.of().dispose());
  vi.restoreAllMocks();
});

describe('SettingsView rows', () => {
  it.each([
    {
      who: 'a guest, community on',
      user: null,
      community: true,
      linkToRate: false,
      lists: ['Favorites', 'Playlists', 'Downloads', 'Blocked users'],
      notifications: 'Notification Settings',
      account: ['Report a problem', 'Privacy Policy', 'Terms of Service'],
      logout: false,
    },
    {
      who: 'a member who may go live, rating on',
      user: member({ canGoLive: true }),
      community: true,
      linkToRate: true,
      lists: ['Favorites', 'Playlists', 'Go Live', 'Downloads', 'Blocked users'],
      notifications: 'Notification Settings',
      account: ['Report a problem', 'Privacy Policy', 'Terms of Service', 'Rate the app'],
      logout: true,
    },
    {
      who: 'an anonymous member, community off',
      user: member({ anonymous: true, canGoLive: true }),
      community: false,
      linkToRate: false,
      lists: ['Favorites', 'Playlists', 'Go Live', 'Downloads', 'Blocked users'],
      // Without the community there is one topic to allow, switched right here.
      notifications: 'Allow notifications',
      account: ['Report a problem', 'Privacy Policy', 'Terms of Service'],
      logout: false,
    },
  ])('shows $who the rows that fit', (c) => {
    renderSettings({ user: c.user, community: c.community, linkToRate: c.linkToRate });
    expect(rowTitles(en.user_lists)).toEqual(c.lists);
    expect(rowTitles(en.user_preferences)).toEqual([
      'Language',
      'Dark mode',
      'Autoplay',
      'Download only via Wi-Fi',
      'Play in background',
      c.notifications,
    ]);
    expect(rowTitles(en.user_account)).toEqual(c.account);
    expect(screen.queryAllByTestId('LogoutButton')).toHaveLength(c.logout ? 1 : 0);
    expect(screen.getByText('v3.15.0')).toBeTruthy();
  });

  it.each([
    [false, 'denied', true],
    [false, 'granted', false],
    [true, 'denied', false],
  ])('community %s, permission %s: the disabled notice shows: %s', (community, status, shown) => {
    renderSettings({ community, permission: status });
    expect(screen.queryAllByTestId('NotificationsDisabledMessage')).toHaveLength(shown ? 1 : 0);
  });

  it('shows the language and dark mode, and flips each switch in the settings', () => {
    const { settings } = renderSettings();
    const preferences = within(group(en.user_preferences));
    expect(preferences.getByRole('button', { name: 'Language English' })).toBeTruthy();
    expect(preferences.getByRole('button', { name: 'Dark mode Auto' })).toBeTruthy();
    for (const [name, read] of [
      ['Autoplay', () => settings.autoplay],
      ['Download only via Wi-Fi', () => settings.wifiOnly],
      ['Play in background', () => settings.playInBackground],
    ] as const) {
      const toggle = preferences.getByRole('switch', { name });
      expect(read()).toBe(true);
      fireEvent.click(toggle);
      expect(read()).toBe(false);
      expect(toggle.getAttribute('aria-checked')).toBe('false');
    }
  });

  it('without the community, switches the general push topic in place', () => {
    const { push } = renderSettings({ community: false });
    const toggle = within(group(en.user_preferences)).getByRole('switch', {
      name: 'Allow notifications',
    });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(push.general).toBe(true);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    ['Favorites', '/profile/favorites'],
    ['Go Live', '/profile/streaming_events'],
    ['Blocked users', '/profile/blocked_users'],
    ['Notification Settings', '/profile/notification_settings'],
    ['Language English', '/profile/language'],
  ])('"%s" goes to %s on a phone', async (name, path) => {
    const { root } = renderSettings({ user: member({ canGoLive: true }) });
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(root.location).toBe(path));
  });
});

describe('SettingsView language', () => {
  it('opens the picker as a dialog over the settings on a 768 by 1024 screen', async () => {
    const { root, overlay } = renderSettings({ size: [768, 1024] });
    fireEvent.click(screen.getByRole('button', { name: 'Language English' }));
    // The picker's code arrives on the tap.
    expect(await screen.findByTestId('LanguageDialog', {}, { timeout: 10_000 })).toBeTruthy();
    expect(root.location).toBe('/profile');
    expect(overlay.entries).toHaveLength(1);
  });
});

describe('SettingsView account links', () => {
  it('writes a report mail to the configured address, its subject and body encoded', async () => {
    const { launch } = renderSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Report a problem' }));
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    const url = new URL(launch.mock.calls[0]![0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('support@tesmaro.example');
    expect(url.searchParams.get('subject')).toBe('Tesmaro: Report a problem');
    expect(url.searchParams.get('body')).toContain('Tesmaro v3.15.0');
    expect(launch.mock.calls[0]![0]).not.toMatch(/ /);
  });

  it('writes no mail when the parental gate stops the member', async () => {
    const gate = vi.spyOn(ParentalGate, 'verify').mockResolvedValue(false);
    const { launch } = renderSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Report a problem' }));
    await waitFor(() => expect(gate).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['Privacy Policy', 'https://www.tesmaro.example/pages/terms'],
    ['Terms of Service', 'https://www.tesmaro.example/pages/terms'],
    ['Rate the app', 'https://www.tesmaro.example'],
  ])('"%s" opens %s outside the app', (name, url) => {
    const { launch } = renderSettings({ linkToRate: true });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(launch).toHaveBeenCalledWith(url);
  });
});

describe('dark-mode chooser', () => {
  it('marks the stored mode, stores a choice and closes; the close button changes nothing', async () => {
    const { settings, overlay } = renderSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Dark mode Auto' }));
    const chooser = within(await screen.findByTestId('DarkModeSwitcher'));
    expect(chooser.getByRole('button', { name: 'Auto' }).getAttribute('aria-pressed')).toBe('true');
    expect(chooser.getByRole('button', { name: 'On' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chooser.getByTestId('BottomSheetHeaderCloseButton'));
    await waitFor(() => expect(overlay.entries).toHaveLength(0));
    expect(settings.darkMode).toBe(DarkMode.auto);

    fireEvent.click(screen.getByRole('button', { name: 'Dark mode Auto' }));
    fireEvent.click(
      within(await screen.findByTestId('DarkModeSwitcher')).getByRole('button', { name: 'On' }),
    );
    expect(settings.darkMode).toBe(DarkMode.on);
    await waitFor(() => expect(overlay.entries).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'Dark mode On' })).toBeTruthy();
  });
});

describe('logout', () => {
  const snackText = () => document.querySelector('[data-snack-type]')?.textContent ?? null;

  async function confirmLogout() {
    fireEvent.click(screen.getByTestId('LogoutButton'));
    fireEvent.click(await screen.findByTestId('LogoutConfirmButton'));
  }

  it('"No" only closes the dialog', async () => {
    const { users, overlay } = renderSettings({ user: member() });
    fireEvent.click(screen.getByTestId('LogoutButton'));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(overlay.entries).toHaveLength(0));
    expect(users.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['the server answers', () => Promise.resolve()],
    ['the server cannot be reached', () => Promise.reject(new Error('offline'))],
  ])(
    'says the member is out only once the session on the device is gone, when %s',
    async (_, outcome) => {
      const { users } = renderSettings({ user: member() });
      let finish: () => void = () => {};
      users.logout.mockImplementation(
        () =>
          new Promise<void>((resolve, reject) => {
            users.setUser(null);
            finish = () => void outcome().then(resolve, reject);
          }),
      );
      await confirmLogout();
      await waitFor(() => expect(users.logout).toHaveBeenCalledTimes(1));
      await act(() => Promise.resolve());
      expect(snackText()).toBeNull();
      await act(async () => {
        finish();
        await Promise.resolve();
      });
      await waitFor(() => expect(snackText()).toBe('Logged out successfully'));
      expect(screen.queryByTestId('LogoutButton')).toBeNull();
    },
  );
});
