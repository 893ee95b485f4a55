import { useEffect, useState, type ReactNode } from 'react';
import { sl } from '#/lib/service_locator';
import { LiveEvent, type Content } from '#/core/model/content';
import { logger } from '#/core/utils/logger';
import {
  notificationPermissions,
  type NotificationPermissions,
} from '#/platform/notification_permission';
import {
  LocalNotificationsService,
  NotificationInfo,
} from '#/videoapp/services/local_notifications_service';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { SvgIconButton } from '#/videoapp/widget/svg_icon_button';
import styles from './action_set_reminder.module.css';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bell of a coming live event: a reminder at its launch, on this device. */
export function ActionSetReminder(props: {
  content: Content;
  service?: LocalNotificationsService;
  permissions?: NotificationPermissions;
}): ReactNode {
  const t = useT();
  const [service] = useState(() => props.service ?? sl.get(LocalNotificationsService));
  const permissions = props.permissions ?? notificationPermissions();
  const [scheduled, setScheduled] = useState(false);
  const id = props.content.id;

  useEffect(() => {
    let live = true;
    service
      .isScheduled(id)
      .then((answer) => live && setScheduled(answer))
      .catch((error: unknown) => logger.e('Reminder state error:', error));
    return () => {
      live = false;
    };
  }, [service, id]);

  const toggle = async () => {
    if ((await permissions.request()) !== 'granted') {
      Snacks.of().error(t.video_notificationsOff);
      return;
    }
    try {
      if (scheduled) {
        await service.cancel(id);
        Snacks.of().info(t.video_reminderOff);
      } else if (props.content instanceof LiveEvent) {
        const info = NotificationInfo.fromContent(props.content, t.video_liveEventNotificationBody);
        await service.schedule(info, props.content.launchDate ?? new Date(Number.NaN));
        Snacks.of().success(t.video_reminderOn);
      }
    } catch (error) {
      Snacks.of().error(failureText(error));
    }
    try {
      setScheduled(await service.isScheduled(id));
    } catch (error) {
      logger.e('Reminder state error:', error);
    }
  };

  return (
    <SvgIconButton
      icon={
        // Both looks stay drawn, so one fades into the other.
        <span className={styles.icons} data-scheduled={scheduled}>
          <span className={styles.outline}>
            <SvgIcon
              asset="assets/misc/bell-outline.svg"
              width={24}
              height={24}
              color="var(--color-accent)"
            />
          </span>
          <span className={styles.filled}>
            <SvgIcon
              asset="assets/misc/bell-filled.svg"
              width={24}
              height={24}
              color="var(--color-accent)"
            />
          </span>
        </span>
      }
      semanticLabel={t.video_remind}
      toggled={scheduled}
      onTap={() => void toggle()}
      testId="ActionSetReminder"
    />
  );
}
