import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  LocalNotificationsService,
  Notification,
} from '../../services/local_notifications_service';
import type { LocalNotificationsPlugin } from '#/platform/local_notifications/local_notifications';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { Settings } from '../../providers/settings_provider';
import { ThemeScope } from '../../styling/theme_scope';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { en } from '../login/testing/account_harness';
import { listenLocalNotifications } from './local_notifications_listener';

function setUp() {
  const service = new LocalNotificationsService({} as LocalNotificationsPlugin);
  const cancel = vi.spyOn(service, 'cancel').mockResolvedValue();
  const overlay = new OverlayStack();
  const openContent = vi.fn<(id: string) => void>();
  render(
    <StateScope
      entries={[notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage())))]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={en}>
          <OverlayHost stack={overlay}>
            <div />
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  const subscription = listenLocalNotifications({ service, overlay, t: () => en, openContent });
  const send = (value: Notification) =>
    act(async () => {
      (service.receivedNotifications as { add(v: Notification): void }).add(value);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { service, cancel, openContent, send, subscription };
}

describe('listenLocalNotifications', () => {
  it.each<[string, Notification, string[]]>([
    ['a tap opens the event', new Notification(null, null, '42'), ['42']],
    ['no payload is ignored', new Notification(null, null, null), []],
    ['a payload that is not a whole number opens nothing', new Notification(null, null, '4x'), []],
  ])('%s', async (_, notification, opened) => {
    const { cancel, openContent, send } = setUp();
    await send(notification);
    expect(openContent.mock.calls.map(([id]) => id)).toEqual(opened);
    expect(cancel).toHaveBeenCalledTimes(opened.length);
  });

  it('an arrival on screen asks first; "View" cancels the reminder and opens the event', async () => {
    const { cancel, openContent, send } = setUp();
    await send(new Notification('Sunday live flow', 'Live event will start soon', '7'));
    expect(screen.getByTestId('ReminderAlert').textContent).toContain('Live event will start soon');
    expect(openContent).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: en.video_liveEventNotificationAction }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(cancel).toHaveBeenCalledWith(7);
    expect(openContent).toHaveBeenCalledWith('7');
  });

  it('a root view built again takes over; a cancelled one opens nothing', async () => {
    const first = setUp();
    const second = listenLocalNotifications({
      service: first.service,
      overlay: new OverlayStack(),
      t: () => en,
      openContent: vi.fn(),
    });
    second.cancel();
    first.subscription.cancel();
    await first.send(new Notification(null, null, '3'));
    expect(first.openContent).not.toHaveBeenCalled();
  });
});
