import type { ReactNode } from 'react';
import { parseWholeNumber } from '#/lib/router/route_state';
import type { StreamSubscription } from '#/core/services/auth_service';
import type { AppLocalizations } from '#/gen_l10n/catalog_keys';
import type {
  LocalNotificationsService,
  Notification,
} from '../../services/local_notifications_service';
import type { OverlayStack } from '../../widget/modal_view/overlay_host';
import styles from '../ask_to_action_or_cancel_dialog.module.css';

function ReminderAlert(props: { title: string; body: string; action: string; onView(): void }) {
  return (
    <div className={styles.dialog} data-testid="ReminderAlert">
      <h2 className={styles.title}>
        <bdi>{props.title}</bdi>
      </h2>
      <p className={styles.message}>
        <bdi>{props.body}</bdi>
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => props.onView()}>
          {props.action}
        </button>
      </div>
    </div>
  );
}

export interface ReminderOpening {
  service: LocalNotificationsService;
  overlay: OverlayStack;
  t: () => AppLocalizations;
  /** Shows the content page of that content id. */
  openContent(id: string): void;
}

// The service's stream takes one listener for the app's lifetime; a root view that is built
// again takes over from the one before.
const openings = new WeakMap<LocalNotificationsService, { current: ReminderOpening | null }>();

/** Opens the live event of a tapped reminder; one that arrives on screen asks first. */
export function listenLocalNotifications(opening: ReminderOpening): StreamSubscription {
  let slot = openings.get(opening.service);
  if (!slot) {
    const created: { current: ReminderOpening | null } = { current: null };
    slot = created;
    openings.set(opening.service, created);
    opening.service.receivedNotifications.listen((notification) => {
      if (created.current) onNotification(created.current, notification);
    });
  }
  slot.current = opening;
  const taken = slot;
  return {
    cancel: () => {
      if (taken.current === opening) taken.current = null;
    },
  };
}

async function navigateToVideo(opening: ReminderOpening, payload: string): Promise<void> {
  const id = parseWholeNumber(payload);
  if (id === null) return;
  await opening.service.cancel(id);
  opening.openContent(String(id));
}

function onNotification(opening: ReminderOpening, notification: Notification): void {
  const payload = notification.payload;
  if (payload === null) return;
  if (notification.title === null) {
    void navigateToVideo(opening, payload);
    return;
  }
  const t = opening.t();
  void opening.overlay.open<void>({
    kind: 'dialog',
    render: (route): ReactNode => (
      <ReminderAlert
        title={notification.title ?? ''}
        body={notification.body ?? ''}
        action={t.video_liveEventNotificationAction}
        onView={() => {
          route.close();
          void navigateToVideo(opening, payload);
        }}
      />
    ),
  });
}
