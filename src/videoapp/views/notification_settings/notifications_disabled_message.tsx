/*
 * Renders a tappable notice while the notification permission is anything but granted, and nothing
 * once it is. The status seen by the last render decides what a tap does: 'denied' goes back to
 * the provider to check again, and the remaining values open a help dialog. The dialog keeps no
 * state and closes through its own route.
 */
import type { ReactNode } from 'react';
import { useRead, useWatch } from '#/lib/state_scope';
import { pageOrigin } from '#/platform/url_launcher';
import { NotificationPermissionProvider } from '../../providers/notification_permission_provider';
import { useT } from '../../utils/context';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { Pressable } from '../../widget/pressable';
import { SettingsOptionInfo } from '../../widget/settings_option_info';
import dialog from '../ask_to_action_or_cancel_dialog.module.css';
import styles from './notifications_disabled_message.module.css';

/**
 * Shown while notifications are not allowed. A page cannot open the system's settings: while
 * the browser may still ask, a tap asks again; otherwise it tells where to allow this site.
 */
export function NotificationsDisabledMessage(): ReactNode {
  const t = useT();
  const permission = useWatch(NotificationPermissionProvider);
  const provider = useRead(NotificationPermissionProvider);
  const overlay = useOverlay();
  // Stands after the hooks, because React needs the same hooks in the same order on each render,
  // whether or not the notice is shown.
  if (permission.status === 'granted') return null;
  const onPress = () => {
    // No dialog opens on this path; a status change reaches the notice through the watched
    // provider.
    if (permission.status === 'denied') {
      void provider.checkStatus();
      return;
    }
    void overlay.open<void>({
      kind: 'dialog',
      render: (route) => (
        <div className={dialog.dialog} data-testid="AllowNotificationsHelp">
          <h2 className={dialog.title}>{t.user_notificationSettings}</h2>
          <p className={dialog.message}>{t.user_disabledNotificationsNotice}</p>
          <p className={dialog.message}>
            <bdi dir="ltr">{new URL(pageOrigin()).host}</bdi>
          </p>
          <div className={dialog.actions}>
            <button type="button" className={dialog.action} onClick={() => route.close()}>
              {t.home_close}
            </button>
          </div>
        </div>
      ),
    });
  };
  return (
    <SettingsOptionInfo>
      <Pressable
        className={styles.notice}
        onPress={onPress}
        data-testid="NotificationsDisabledMessage"
      >
        <span className={styles.caption}>{t.user_disabledNotificationsNotice}</span>
      </Pressable>
    </SettingsOptionInfo>
  );
}
