import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../lib/change_notifier';
import { StateScope } from '../lib/state_scope';
import { listenableValue, notifying, plain, proxyValue } from '../lib/state_tree';
import { MemoryHistory } from '../lib/router/app_history';
import { KeyValueStore, MemoryStorage } from '../platform/key_value_store';
import type { ApiClient } from '../core/data/api_client';
import { Preferences } from '../core/model/preferences';
import { Store } from '../core/model/store';
import { UserProvider } from '../core/providers/user_provider';
import { ProductAnalytics } from './providers/amplitude_provider';
import { NotificationPermissionProvider } from './providers/notification_permission_provider';
import { OfflineModeProvider } from '../core/providers/offline_mode_provider';
import { DarkMode, Settings } from './providers/settings_provider';
import { FakeUsers, registered } from './views/login/testing/account_harness';
import { navigateToVideo, setupApiClientResetSessionCallback } from './views/root/root';
import { sl } from '../lib/service_locator';
import { LocalNotificationsPlugin } from '../platform/local_notifications/local_notifications';
import { MemoryReminderStore } from '../platform/local_notifications/reminder_store';
import { LocalNotificationsService } from './services/local_notifications_service';
import { Router } from '../lib/router/router';
import { RootLocation } from './navigation/root_location';
import { VideoApp } from './video_app';
import { homeStateEntries, registerHomeServices } from './views/home/testing/home_harness';
import { postsStateEntries } from './providers/posts_state_entries';

/** Work whose rendering may suspend: React retries it only inside an async act. */
const actAsync = (work: () => unknown) =>
  act(async () => {
    work();
    await Promise.resolve();
  });

const storeInfo = {
  store: {
    id: 1,
    title: 'Tesmaro',
    community: { enabled: true, free: true, ugc_enabled: true, channels_enabled: true },
    content_calendar: { enabled: true, show_item_progress: false },
    settings: { live_events_enabled: true },
  },
};

async function renderApp(start: string) {
  const settings = new Settings(new KeyValueStore(new MemoryStorage()), DarkMode.off);
  const history = new MemoryHistory(start);
  const permission = Object.assign(new ChangeNotifier(), { init: vi.fn(() => Promise.resolve()) });
  const entries = [
    listenableValue(Preferences, () => new ValueNotifier(Preferences.fromJson(storeInfo))),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => new FakeUsers() as unknown as UserProvider),
    notifying(Settings, () => settings),
    notifying(
      NotificationPermissionProvider,
      () => permission as unknown as NotificationPermissionProvider,
    ),
    notifying(
      OfflineModeProvider,
      () => new ValueNotifier(false) as unknown as OfflineModeProvider,
    ),
    plain(ProductAnalytics, () => null),
    ...homeStateEntries(),
    ...postsStateEntries(),
  ];
  registerHomeServices();
  // Async, so that React retries the pages whose code is still arriving.
  await actAsync(() => {
    render(
      <StateScope entries={entries}>
        <Suspense fallback={null}>
          <VideoApp localeName="en" history={history} />
        </Suspense>
      </StateScope>,
    );
  });
  return { settings, history, permission };
}

const page = (key: string) => document.querySelector(`[data-page-key="${key}"]`);
/** What `find` finds once the code drawing it has arrived; React runs the retry inside act. */
async function arrived(find: () => Element | null): Promise<Element | null> {
  // A page's code can take seconds to arrive on a busy machine.
  const until = Date.now() + 10_000;
  while (!find() && Date.now() < until) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  return find();
}
const shownPage = (key: string) => arrived(() => page(key));

describe('VideoApp navigation', () => {
  it('keeps every stack and the location when the dark mode changes', async () => {
    const { settings, history, permission } = await renderApp('/profile/language');
    const language = await shownPage('language');
    // Asked after the root's first frame, which a busy machine draws late.
    await vi.waitFor(() => expect(permission.init).toHaveBeenCalledTimes(1), { timeout: 4000 });
    await actAsync(() => fireEvent.click(screen.getByText('Browse', { selector: 'span' })));
    // A link to a profile page does not build the catalogue beneath: its code comes with the tap.
    const searchButton = await arrived(() => screen.queryByTestId('HomeSearchButton'));
    await actAsync(() => fireEvent.click(searchButton!));
    const search = await shownPage('search');
    expect(history.location).toBe('/catalog/search');
    expect(language?.isConnected && search?.isConnected).toBe(true);

    act(() => {
      settings.darkMode = DarkMode.on;
    });
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(page('language')).toBe(language);
    expect(page('search')).toBe(search);
    expect(history.location).toBe('/catalog/search');
  });

  it('opens a web post link given as the start location over the tabs', async () => {
    const { history } = await renderApp('/community/posts/launch-day?ref_comment_id=42');
    expect((await shownPage('post-launch-day'))?.getAttribute('data-top-page')).toBe('true');
    expect(history.location).toBe('/posts/launch-day?ref_comment_id=42');
  });
});

describe('RootView wiring', () => {
  it('opens a tapped reminder’s event inside the app, above the tabs', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    let tap: (payload: string) => void = () => {};
    const plugin = new LocalNotificationsPlugin(
      new MemoryReminderStore(),
      { show: () => Promise.resolve(), onWorkerClick: (listener) => (tap = listener) },
      () => true,
    );
    const service = new LocalNotificationsService(plugin);
    await service.init();
    if (sl.isRegistered(LocalNotificationsService)) sl.reset();
    sl.registerSingleton(LocalNotificationsService, service);
    const { history } = await renderApp('/catalog');
    await shownPage('root');
    // The listener arrives after the first screen.
    const until = Date.now() + 10_000;
    while (history.location === '/catalog' && Date.now() < until) {
      tap('123');
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    expect(history.location).toBe('/programs/123');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('signs the member out when the server rejects the session', () => {
    let reset: (() => void) | undefined;
    const client = {
      set resetCallback(callback: () => void) {
        reset = callback;
      },
    } as unknown as ApiClient;
    const users = new FakeUsers(registered);
    setupApiClientResetSessionCallback(client, () => users as unknown as UserProvider);
    reset?.();
    expect(users.logout).toHaveBeenCalledTimes(1);
    expect(users.user).toBeNull();
  });

  it.each([
    ['123', [123], '/programs/123'],
    ['live-7', [], '/catalog'],
  ])('opens the content of reminder "%s"', async (payload, cancelled, location) => {
    const root = new Router({
      initialPath: '/catalog',
      locationBuilder: (info) => new RootLocation(info),
    });
    const cancel = vi.fn((_id: number) => Promise.resolve());
    await navigateToVideo(payload, cancel, root);
    expect(cancel.mock.calls.map(([id]) => id)).toEqual(cancelled);
    expect(root.location).toBe(location);
  });
});
