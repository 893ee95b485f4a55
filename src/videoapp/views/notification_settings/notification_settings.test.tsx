import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { ChangeNotifier, ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, proxyValue } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { Preferences } from '#/core/model/preferences';
import { Store } from '#/core/model/store';
import { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import type { PushTokenApi } from '../../data/api/push_token_api';
import { PushNotificationsSettingsRepository } from '../../data/repositories/push_notifications_settings_repository';
import { NotificationPermissionProvider } from '../../providers/notification_permission_provider';
import { PushSettingsProvider } from '../../providers/push_settings_provider';
import { NoOpPushService } from '../../services/push_notifications/push_notifications_service';
import { Settings } from '../../providers/settings_provider';
import { ThemeScope } from '../../styling/theme_scope';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { NavigatorPopScope } from '../../widget/navigator_pop';
import { NotificationSettings } from './notification_settings';

const member = new User({ id: '1001', email: 'demo@tesmaro.example', name: 'Dana' });
const guest = new User({ id: '1002', email: 'g@tesmaro.example', name: 'Guest', anonymous: true });

class FakePermission extends ChangeNotifier {
  constructor(public status: string | null) {
    super();
  }
  checkStatus = vi.fn(() => Promise.resolve());
}

function renderScreen(
  options: { user?: User | null; calendar?: boolean; live?: boolean; status?: string } = {},
) {
  const prefs = new KeyValueStore(new MemoryStorage());
  const api = {
    register: vi.fn(() => Promise.resolve()),
    unregister: vi.fn(() => Promise.resolve()),
    topics: vi.fn(() => Promise.resolve([])),
  };
  const push = new PushSettingsProvider(
    new PushNotificationsSettingsRepository(prefs, api as unknown as PushTokenApi),
    new NoOpPushService(),
  );
  void push.setAllowed((options.status ?? 'granted') === 'granted');
  const preferences = Preferences.fromJson({
    store: {
      id: 1,
      title: 'Tesmaro',
      content_calendar: { enabled: options.calendar ?? false },
      settings: { live_events_enabled: options.live ?? false },
    },
  });
  const users = Object.assign(new ChangeNotifier(), { user: options.user ?? null });
  const permission = new FakePermission(options.status ?? 'granted');
  render(
    <StateScope
      entries={[
        listenableValue(Preferences, () => new ValueNotifier(preferences)),
        proxyValue(Store, [Preferences] as const, (value) => value.store),
        notifying(UserProvider, () => users as unknown as UserProvider),
        notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
        notifying(
          NotificationPermissionProvider,
          () => permission as unknown as NotificationPermissionProvider,
        ),
        notifying(PushSettingsProvider, () => push),
      ]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={lookupAppLocalizations('en')}>
          <OverlayHost stack={new OverlayStack()}>
            <NavigatorPopScope pop={vi.fn()}>
              <NotificationSettings />
            </NavigatorPopScope>
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  return { push, permission };
}

const labels = () =>
  screen
    .getAllByRole('switch')
    .map(
      (control) =>
        document.getElementById(control.getAttribute('aria-labelledby') ?? '')?.textContent,
    );
const toggle = (name: string) => fireEvent.click(screen.getByRole('switch', { name }));
const isOn = (name: string) => screen.getByRole('switch', { name }).getAttribute('aria-checked');

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('NotificationSettings', () => {
  it.each([
    ['a guest', null, false, false, ['General Notifications', 'Post by Admins']],
    [
      'an anonymous member',
      guest,
      true,
      true,
      [
        'General Notifications',
        'Post by Admins',
        'Live events',
        'New Scheduled Videos',
        'New Available Videos',
      ],
    ],
    [
      'a registered member',
      member,
      false,
      false,
      [
        'General Notifications',
        'Post by Admins',
        'Comments and replies',
        'Likes',
        'Activity on the followed posts',
      ],
    ],
    [
      'the calendar without live events',
      member,
      true,
      false,
      [
        'General Notifications',
        'Post by Admins',
        'Comments and replies',
        'Likes',
        'Activity on the followed posts',
        'New Scheduled Videos',
        'New Available Videos',
      ],
    ],
  ])('shows %s its rows', (_case, user, calendar, live, rows) => {
    renderScreen({ user, calendar, live });
    expect(labels()).toEqual(rows);
  });

  it('switches a topic at once, and the likes row moves both like topics together', async () => {
    const { push } = renderScreen({ user: member });
    toggle('General Notifications');
    expect(isOn('General Notifications')).toBe('true');
    await push.set(true, 'commentLiked');
    toggle('Likes');
    expect(push.get('postLiked')).toBe(true);
    expect(push.get('commentLiked')).toBe(true);
    toggle('Likes');
    expect(push.get('postLiked')).toBe(false);
    expect(push.get('commentLiked')).toBe(false);
    expect(isOn('Likes')).toBe('false');
  });

  it('with notifications refused keeps the switches off and says how to allow them', () => {
    renderScreen({ user: member, status: 'permanentlyDenied' });
    toggle('General Notifications');
    expect(isOn('General Notifications')).toBe('false');
    fireEvent.click(screen.getByTestId('NotificationsDisabledMessage'));
    const help = screen.getByTestId('AllowNotificationsHelp');
    expect(within(help).getByText(/Push notifications are disabled/)).toBeTruthy();
  });

  it('asks again while the browser still may', () => {
    const { permission } = renderScreen({ status: 'denied' });
    fireEvent.click(screen.getByTestId('NotificationsDisabledMessage'));
    expect(permission.checkStatus).toHaveBeenCalled();
  });
});
