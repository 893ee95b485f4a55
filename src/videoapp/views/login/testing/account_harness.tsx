import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ChangeNotifier, ValueNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, plain, proxyValue } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import type { ProfileUpdate } from '#/core/data/api/profile_api';
import type { LoginResponse } from '#/core/model/api_tokens';
import { Preferences } from '#/core/model/preferences';
import { Store } from '#/core/model/store';
import { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { RootLocation } from '#/videoapp/navigation/root_location';
import {
  ProductAnalytics,
  type ProductAnalyticsClient,
} from '#/videoapp/providers/amplitude_provider';
import { Settings } from '#/videoapp/providers/settings_provider';
import { ThemeScope } from '#/videoapp/styling/theme_scope';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';

export const en = lookupAppLocalizations('en');

export const registered = new User({
  id: '1001',
  email: 'demo@tesmaro.example',
  name: 'Dana Demo',
});
export const anonymous = new User({
  id: '1009',
  email: 'guest-1@tesmaro.example',
  name: 'Guest',
  anonymous: true,
});

/** The member session as the account screens use it; each call can be answered by the test. */
export class FakeUsers extends ChangeNotifier {
  user: User | null;
  readonly login = vi.fn<(email: string, password: string) => Promise<LoginResponse>>();
  readonly signup =
    vi.fn<(email: string, name: string, password: string) => Promise<LoginResponse>>();
  readonly deanonymize = vi.fn<(email: string, name: string, password: string) => Promise<void>>();
  readonly logout = vi.fn(() => {
    this.setUser(null);
    return Promise.resolve();
  });
  readonly update = vi.fn<(changes: ProfileUpdate) => Promise<void>>(() => Promise.resolve());
  readonly deleteUser = vi.fn<(password: string) => Promise<void>>(() => Promise.resolve());
  readonly searchLocation = vi.fn<(search: string) => Promise<string[]>>(() => Promise.resolve([]));

  constructor(user: User | null = null) {
    super();
    this.user = user;
  }

  setUser(user: User | null): void {
    this.user = user;
    this.notifyListeners();
  }
}

export interface AccountHarness extends RenderResult {
  users: FakeUsers;
  overlay: OverlayStack;
  root: Router;
  analytics: { logEvent: ReturnType<typeof vi.fn> };
  settings: Settings;
}

/** Renders account screens with a member session, texts, theme, layers and a root router. */
export function renderAccount(ui: ReactNode, options: { user?: User | null } = {}): AccountHarness {
  const users = new FakeUsers(options.user ?? null);
  const overlay = new OverlayStack();
  const root = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new RootLocation(info),
  });
  const logEvent = vi.fn();
  const analytics: ProductAnalyticsClient = {
    init: () => Promise.resolve(),
    setUserId: () => {},
    identify: () => {},
    logEvent,
  };
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  const entries = [
    listenableValue(Preferences, () => new ValueNotifier(Preferences.defaults)),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => users as unknown as UserProvider),
    notifying(Settings, () => settings),
    plain(ProductAnalytics, () => analytics),
  ];
  const result = render(
    <StateScope entries={entries}>
      <ThemeScope>
        <LocalizationsScope localizations={en}>
          <RouterScope router={root}>
            <OverlayHost stack={overlay}>{ui}</OverlayHost>
          </RouterScope>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  return { ...result, users, overlay, root, analytics: { logEvent }, settings };
}
