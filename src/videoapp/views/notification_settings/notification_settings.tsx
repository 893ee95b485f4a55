/*
 * Builds the screen of push topic switches from the push settings, the current user and the
 * store's flags. One helper turns a topic into plain option data, reading the switch value from
 * the watched settings provider during render. A tap goes back to that same provider, and a
 * rejected change ends up in the log. The user decides which community rows exist, the store which
 * calendar rows exist and whether their group is rendered.
 */
import type { ReactNode } from 'react';
import { useRead, useWatch } from '#/lib/state_scope';
import type { PushNotificationTopic } from '#/core/model/push_notification';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { PushSettingsProvider } from '../../providers/push_settings_provider';
import { useT } from '../../utils/context';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { SettingsOptionGroup, type SettingsOptionData } from '../../widget/settings_option';
import { SettingsOptionCaption, SettingsOptionInfo } from '../../widget/settings_option_info';
import { NotificationsDisabledMessage } from './notifications_disabled_message';
import styles from './notification_settings.module.css';

/**
 * Taps do not wait for the provider's promise, so this handler takes the rejection; without it a
 * failed switch would surface as an unhandled rejection.
 */
const failed = (error: unknown) => logger.e('Push topic switch error:', error);

/** The push topics this device receives, grouped as the store offers them. */
export function NotificationSettings(): ReactNode {
  const t = useT();
  const push = useWatch(PushSettingsProvider);
  const user = useRead(UserProvider).user;
  const store = useRead(Store);
  // Nobody signed in and an anonymous user count the same: both get the moderatorPost row alone in
  // the community group.
  const registered = user !== null && !user.anonymous;

  // Returns the handler instead of running it, so building a row during render changes nothing
  // until the tap.
  const toggle = (topic: PushNotificationTopic) => () => {
    push.toggle(topic).catch(failed);
  };
  // The key identifies the row and can differ from the topic: 'likes' shows and switches
  // 'postLiked'. The default handler is built from this call's own topic; a row that moves more
  // than one topic passes its own.
  const row = (
    key: string,
    title: string,
    topic: PushNotificationTopic,
    onTap: () => void = toggle(topic),
  ): SettingsOptionData<boolean> => ({
    key,
    title,
    type: 'toggle',
    value: push.get(topic),
    onTap,
  });
  // The two like topics move together, whatever they were before: two syncs side by side.
  const toggleLikes = () => {
    // The target comes from postLiked alone, the value the row shows. With postLiked off and
    // commentLiked already on, `on` is still true.
    const on = !push.get('postLiked');
    push.set(on, 'postLiked').catch(failed);
    push.set(push.get('postLiked'), 'commentLiked').catch(failed);
  };

  const community = [row('adminPost', t.notifications_adminPost, 'moderatorPost')];
  if (registered) {
    community.push(
      row('replies', t.notifications_commentsAndReplies, 'replies'),
      row('likes', t.notifications_likes, 'postLiked', toggleLikes),
      row('followedPosts', t.notifications_activityFollowedPosts, 'followedPostComment'),
    );
  }
  const calendar: SettingsOptionData<boolean>[] = [];
  // Pushed before the two fixed rows so that live events come first; the group thus holds two or
  // three rows.
  if (store.settings.liveEventsEnabled) {
    calendar.push(row('liveEvents', t.notifications_calendarLiveEvents, 'calendarLiveEvents'));
  }
  calendar.push(
    row('scheduled', t.notifications_calendarNewScheduledVideos, 'calendarNewScheduledVideos'),
    row('available', t.notifications_calendarNewAvailableVideos, 'calendarNewAvailableVideos'),
  );

  return (
    <div
      className={styles.page}
      data-page="notification-settings"
      data-testid="NotificationSettings"
    >
      <DefaultAppBar title={t.user_notificationSettings} />
      <div className={styles.body}>
        <NotificationsDisabledMessage />
        <SettingsOptionGroup
          options={[
            {
              ...row('general', t.notifications_generalNotifications, 'newsletter'),
              icon: 'notifications',
            },
          ]}
        />
        <SettingsOptionInfo>
          <SettingsOptionCaption text={t.notifications_generalNotificationsInfo} />
        </SettingsOptionInfo>
        <SettingsOptionGroup title={t.community_title} options={community} />
        {store.contentCalendar.enabled && (
          <SettingsOptionGroup title={t.notifications_calendarTitle} options={calendar} />
        )}
      </div>
    </div>
  );
}
