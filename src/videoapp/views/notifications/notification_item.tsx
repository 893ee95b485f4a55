/*
 * Draws one community notification as a row: unread dot, avatar, sentence, age and an optional
 * trailing image. The sentence comes from segments the model has already split, so nothing is
 * parsed here. The row holds no read state of its own and follows the notification it is given;
 * the trailing image alone remembers something, namely that it failed to load.
 */
import { useState, type ReactNode } from 'react';
import { formatTimeAgo } from '#/lib/timeago';
import type { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { SizedImage, SizedImageCrop } from '#/core/utils/sized_image';
import { useT } from '../../utils/context';
import { Avatar } from '../../widget/avatar';
import { useDevicePixelRatio } from '../../widget/media_query';
import { Pressable } from '../../widget/pressable';
import { SvgIcon } from '../../widget/svg_icon';
import styles from './notification_item.module.css';

/**
 * The sentence with its markers filled in. Every text from the server goes in as text, never as
 * markup, whatever it holds.
 */
export function NotificationBody(props: { notification: CommunityNotification }): ReactNode {
  // Segments have no id, so their position serves as key. A segment of another kind than 'text' is
  // a filled-in marker and turns bold, with the badge directly after its name and inside the same
  // span.
  return props.notification.bodySegments.map((segment, index) =>
    segment.kind === 'text' ? (
      <span key={index}>{segment.text}</span>
    ) : (
      <span key={index}>
        <b className={styles.name}>{segment.text}</b>
        {segment.adminBadge && (
          <span className={styles.verified} data-testid="NotificationVerified">
            <SvgIcon
              asset="assets/community/check-verified-alt.svg"
              width={12}
              height={12}
              color="var(--color-accent)"
            />
          </span>
        )}
      </span>
    ),
  );
}

/**
 * A picture that fails to load is removed instead of leaving a broken image; the flag lasts as
 * long as the component stays mounted.
 */
function TrailingImage(props: { url: string }): ReactNode {
  const ratio = useDevicePixelRatio();
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // Asks for a square crop at the 24 by 24 size, with the device's pixel ratio given to the URL
  // builder.
  const src = new SizedImage(ratio).urlFor(props.url, 24, {
    height: 24,
    crop: SizedImageCrop.smart1by1,
  });
  return (
    <img
      className={styles.trailing}
      src={src}
      alt=""
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/** One notification: unread ones carry a dot and a tinted background. */
export function NotificationItem(props: {
  notification: CommunityNotification;
  /**
   * Null or absent means the row leads nowhere; it is then drawn without a button role.
   */
  onTap?: (() => void) | null;
}): ReactNode {
  const t = useT();
  const { notification } = props;
  // Used below as `unread || undefined`: React leaves out an undefined data attribute, while false
  // would be written as "false" and still match a `[data-unread]` selector.
  const unread = !notification.read;
  return (
    <div
      className={styles.item}
      data-unread={unread || undefined}
      data-testid={`Notification${notification.id}`}
    >
      <Pressable onPress={props.onTap} pressedOpacity={0.8} className={styles.row}>
        <span className={styles.dot} aria-hidden />
        <span className={styles.avatar}>
          <Avatar url={notification.leadingImageUrl} size={24} />
        </span>
        <span className={styles.texts}>
          <span className={styles.body}>
            <NotificationBody notification={notification} />
          </span>
          <span className={styles.age}>
            {formatTimeAgo(notification.createdAt, { locale: t.localeName })}
          </span>
        </span>
        {notification.trailingImageUrl !== null && (
          <TrailingImage url={notification.trailingImageUrl} />
        )}
      </Pressable>
    </div>
  );
}
