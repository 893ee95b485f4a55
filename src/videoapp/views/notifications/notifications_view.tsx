import { useEffect, useState, type ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { useRead, useStateTree } from '#/lib/state_scope';
import { logger } from '#/core/utils/logger';
import type { Haptics } from '#/platform/haptics';
import { pageOrigin } from '#/platform/url_launcher';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { CommunityNotificationsProvider } from '../../providers/community_notifications_provider';
import { useT } from '../../utils/context';
import { useDefaultUrlHandler } from '../../utils/default_url_handler';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { NotificationsList } from './notifications_list';
import { openNotificationPost, openNotificationUrl } from './open_notification';
import styles from './notifications_view.module.css';

/** The member's community notifications; leaving the page marks them all read. */
export function NotificationsView(props: { haptics?: Haptics }): ReactNode {
  const t = useT();
  const tree = useStateTree();
  const router = useRouter();
  const links = useDefaultUrlHandler();
  const holder = useRead(CommunityNotificationsProvider);
  const [analytics] = useState(() =>
    tree.keys.includes(ProductAnalytics) ? tree.read(ProductAnalytics) : null,
  );

  useEffect(() => {
    analytics?.logEvent('bell_view');
  }, [analytics]);

  useEffect(
    () => () => {
      holder.markAsRead().catch((error: unknown) => logger.e('Marking notifications read', error));
    },
    [holder],
  );

  return (
    <div className={styles.page} data-page="notifications" data-testid="NotificationsView">
      <DefaultAppBar title={t.notifications_title} />
      <NotificationsList
        haptics={props.haptics}
        openPost={(post, commentId, threadId) =>
          openNotificationPost(router, post, commentId, threadId)
        }
        openUrl={(url) => openNotificationUrl(url, router, links, pageOrigin())}
      />
    </div>
  );
}
