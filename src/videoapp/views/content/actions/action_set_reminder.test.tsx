import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { Content } from '#/core/model/content';
import { liveEventJson } from '#/core/model/testing/model_fixtures';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { LocalNotificationsPlugin } from '#/platform/local_notifications/local_notifications';
import { MemoryReminderStore } from '#/platform/local_notifications/reminder_store';
import type { NotificationPermissions, PermissionStatus } from '#/platform/notification_permission';
import { Settings } from '#/videoapp/providers/settings_provider';
import { LocalNotificationsService } from '#/videoapp/services/local_notifications_service';
import { ThemeScope } from '#/videoapp/styling/theme_scope';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { en } from '../../login/testing/account_harness';
import { ActionSetReminder } from './action_set_reminder';

const launchIn = (ms: number) =>
  Content.fromJson({
    ...liveEventJson,
    id: 77,
    title: 'Sunday live flow',
    launch_date: new Date(Date.now() + ms).toISOString(),
  });

function renderBell(options: {
  permission?: PermissionStatus;
  store?: MemoryReminderStore;
  ms?: number;
}) {
  const store = options.store ?? new MemoryReminderStore();
  const plugin = new LocalNotificationsPlugin(
    store,
    { show: () => Promise.resolve(), onWorkerClick: () => {} },
    () => true,
  );
  const service = new LocalNotificationsService(plugin);
  void service.init();
  const permissions: NotificationPermissions = {
    request: () => Promise.resolve(options.permission ?? 'granted'),
    status: () => Promise.resolve(options.permission ?? 'granted'),
  };
  const view = render(
    <StateScope
      entries={[notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage())))]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={en}>
          <ActionSetReminder
            content={launchIn(options.ms ?? 3_600_000)}
            service={service}
            permissions={permissions}
          />
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  return { store, view };
}

const bell = () => screen.getByRole('button', { name: en.video_remind });
const press = async () => {
  fireEvent.click(bell());
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};
const snack = () => Snacks.of().current.value;

afterEach(() => Snacks.of().dispose());

describe('ActionSetReminder', () => {
  it('sets a reminder, then takes it off; a page opened again shows the filled bell', async () => {
    const { store, view } = renderBell({});
    await act(() => Promise.resolve());
    expect(bell().getAttribute('aria-pressed')).toBe('false');
    await press();
    expect(snack()).toMatchObject({ type: 'success', text: en.video_reminderOn });
    expect(bell().getAttribute('aria-pressed')).toBe('true');
    expect([...store.reminders.keys()]).toEqual([77]);

    view.unmount();
    renderBell({ store });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(bell().getAttribute('aria-pressed')).toBe('true');
    await press();
    expect(snack()).toMatchObject({ type: 'info', text: en.video_reminderOff });
    expect(bell().getAttribute('aria-pressed')).toBe('false');
    expect(store.reminders.size).toBe(0);
  });

  it('a refused permission shows why and schedules nothing', async () => {
    const { store } = renderBell({ permission: 'permanentlyDenied' });
    await press();
    expect(snack()).toMatchObject({ type: 'error', text: en.video_notificationsOff });
    expect(store.reminders.size).toBe(0);
  });

  it('a launch already past shows the scheduler’s text and the bell stays off', async () => {
    renderBell({ ms: -60_000 });
    await press();
    expect(snack()).toMatchObject({ type: 'error' });
    expect(snack()?.text).toContain('Must be a date in the future');
    expect(bell().getAttribute('aria-pressed')).toBe('false');
  });
});
