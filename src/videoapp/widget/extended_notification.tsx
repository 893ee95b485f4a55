import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import { PrimaryButton } from './button';
import { useMaybePop } from './navigator_pop';
import { SvgIcon } from './svg_icon';
import styles from './extended_notification.module.css';

export const NotificationType = { success: 'success', error: 'error' } as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export interface ExtendedNotificationProps {
  title: string;
  message: string;
  /** `success` unless given. */
  type?: NotificationType;
  /** Replaces the "Done" button that closes the sheet. Only the error form takes one. */
  actionButton?: ReactNode;
}

/** The result block of a sheet: a tick or a cross, a title, a message and one button. */
export function ExtendedNotification(props: ExtendedNotificationProps): ReactNode {
  const t = useT();
  const pop = useMaybePop();
  const type = props.type ?? NotificationType.success;
  return (
    <div className={styles.notification} data-type={type}>
      <span className={styles.icon}>
        <SvgIcon
          asset={type === 'success' ? 'assets/misc/checkmark.svg' : 'assets/misc/error.svg'}
          width={32}
          height={32}
        />
      </span>
      <h2 className={styles.title}>{props.title}</h2>
      <p className={styles.message}>{props.message}</p>
      <div className={styles.action}>
        {props.actionButton ?? (
          <PrimaryButton onPressed={pop ?? (() => {})} className={styles.done}>
            {t.notification_done}
          </PrimaryButton>
        )}
      </div>
    </div>
  );
}

/** The error form, with an optional action such as a retry. */
export function ExtendedNotificationError(
  props: Omit<ExtendedNotificationProps, 'type'>,
): ReactNode {
  return <ExtendedNotification {...props} type={NotificationType.error} />;
}
