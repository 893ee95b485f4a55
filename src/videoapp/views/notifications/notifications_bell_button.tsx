import { useSyncExternalStore, type ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { useSelect, useStateTree } from '#/lib/state_scope';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import { RootLocation } from '../../navigation/root_location';
import { CommunityNotificationsProvider } from '../../providers/community_notifications_provider';
import { useT } from '../../utils/context';
import { SvgIcon } from '../../widget/svg_icon';
import { SvgIconButton } from '../../widget/svg_icon_button';
import styles from './notifications_bell_button.module.css';

/**
 * Whether the app bars show the bell: the community is on and a member is signed in. A tree
 * without the store or the member (a screen shown on its own) has no bell.
 */
export function useShouldShowBellButton(): boolean {
  const tree = useStateTree();
  const present = tree.keys.includes(Store) && tree.keys.includes(UserProvider);
  return useSyncExternalStore(
    (onChange) => {
      if (!present) return () => undefined;
      const stopStore = tree.subscribe(Store, onChange);
      const stopUsers = tree.subscribe(UserProvider, onChange);
      return () => {
        stopStore();
        stopUsers();
      };
    },
    () => present && tree.read(Store).community.enabled && tree.read(UserProvider).user !== null,
  );
}

/**
 * The app bars' bell, with a dot while the newest notification is unread. It listens to that flag
 * alone, so a live notification repaints the bell and nothing of the screen around it.
 */
export function NotificationsBellButton(): ReactNode {
  const t = useT();
  const router = useRouter();
  const unread = useSelect(CommunityNotificationsProvider, (holder) => holder.hasUnread);
  return (
    <SvgIconButton
      testId="NotificationsBellButton"
      semanticLabel={t.notifications_title}
      padding={10}
      onTap={() => router.root.navigate(RootLocation.notifications)}
      icon={
        <span className={styles.bell} data-unread={unread || undefined}>
          <span className={styles.icon} data-shown={!unread || undefined}>
            <SvgIcon asset="assets/misc/bell-outline.svg" color="var(--color-text)" />
          </span>
          <span className={styles.icon} data-shown={unread || undefined}>
            <SvgIcon asset="assets/misc/bell-dot.svg" color="var(--color-text)" />
          </span>
          <span className={styles.dot} data-testid="NotificationsBellDot" />
        </span>
      }
    />
  );
}
