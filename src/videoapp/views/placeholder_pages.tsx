/*
 * Plain titled pages for the screens that later work builds. Each shows its title and carries
 * the parameters the router gave it as data attributes, so the routes can be followed.
 */
import type { ReactNode } from 'react';
import { useRead, useSelect } from '../../lib/state_scope';
import { UserProvider } from '../../core/providers/user_provider';
import { useT } from '../utils/context';
import { Snacks } from '../utils/snacks';
import { AvatarHeading } from '../widget/avatar_heading';
import { PrimaryButton } from '../widget/button';
import { useOverlay } from '../widget/modal_view/overlay_host';
import { askToActionOrCancelDialog } from './ask_to_action_or_cancel_dialog';
import { LinkRow, PlaceholderPage } from './placeholder_page';
import { useMemberOnlyAction } from './login/need_profile_for_access';
import styles from './placeholder_pages.module.css';

// Catalogue tab

export function SearchView(props: { queryParameters: Record<string, string> }): ReactNode {
  const t = useT();
  return (
    <PlaceholderPage
      page="search"
      title={t.search_title}
      data={{ query: new URLSearchParams(props.queryParameters).toString() }}
    >
      <input
        className={styles.input}
        type="search"
        aria-label={t.search_hint}
        placeholder={t.search_hint}
      />
    </PlaceholderPage>
  );
}

export function CategoryByPermalink(props: { permalink: string }): ReactNode {
  const t = useT();
  return (
    <PlaceholderPage
      page="category"
      title={t.search_category}
      data={{ permalink: props.permalink }}
    >
      <p className={styles.detail}>{props.permalink}</p>
    </PlaceholderPage>
  );
}

// Profile tab

export function SettingsView(): ReactNode {
  const t = useT();
  return (
    <PlaceholderPage
      page="settings"
      title={t.tabs_settings}
      tabRoot
      actions={[<LogoutIfNeeded key="logout" />]}
    >
      <AvatarHeading padding={{ blockStart: 20, blockEnd: 20 }} showAccountButtons />
      <nav className={styles.rows} aria-label={t.tabs_settings}>
        <LinkRow title={t.user_favorites} to="/profile/favorites" />
        <LinkRow title={t.user_playlists} to="/profile/playlists" />
        <LinkRow title={t.user_downloads} to="/profile/downloads" />
        <LinkRow title={t.block_title} to="/profile/blocked_users" />
        <LinkRow title={t.user_language} to="/profile/language" />
        <LinkRow title={t.user_notificationSettings} to="/profile/notification_settings" />
        <LinkRow title={t.user_help} to="/profile/help" />
      </nav>
    </PlaceholderPage>
  );
}

function LogoutIfNeeded(): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const registered = useSelect(
    UserProvider,
    (users) => users.user !== null && !users.user.anonymous,
  );
  const users = useRead(UserProvider);
  if (!registered) return null;
  const logout = () =>
    void askToActionOrCancelDialog(
      overlay,
      t.user_logoutConfirmationYes,
      t.user_logoutConfirmationBody,
      t.user_logoutConfirmationNo,
      () => {
        void users.logout();
        Snacks.of().info(t.user_logoutSuccess);
      },
      t.user_logoutConfirmationTitle,
    );
  return (
    <button type="button" className={styles.logout} onClick={logout} data-testid="LogoutButton">
      {t.user_logout}
    </button>
  );
}

export function StreamingEventsScreen(): ReactNode {
  const t = useT();
  return <PlaceholderPage page="streaming-events" title={t.streaming_liveEvents} />;
}

export function LanguageView(): ReactNode {
  const t = useT();
  return <PlaceholderPage page="language" title={t.user_language} />;
}

export function NotificationSettings(): ReactNode {
  const t = useT();
  return <PlaceholderPage page="notification-settings" title={t.user_notificationSettings} />;
}

export function HelpView(): ReactNode {
  const t = useT();
  return <PlaceholderPage page="help" title={t.user_help} />;
}

// Community tab

export function LockedView(): ReactNode {
  const t = useT();
  return (
    <PlaceholderPage page="community-locked" title={t.community_title} tabRoot>
      <p className={styles.detail}>{t.community_loginToEngageMessage}</p>
    </PlaceholderPage>
  );
}

export function CommunitySearchPage(props: {
  channel: string | null;
  search: string | null;
}): ReactNode {
  const t = useT();
  return (
    <PlaceholderPage
      page="community-search"
      title={t.community_search_hint}
      data={{ channel: props.channel, search: props.search }}
    />
  );
}

// Pages above the tabs

export function PostViewPage(props: {
  permalink: string;
  search?: string | null;
  refCommentId?: string | null;
}): ReactNode {
  const t = useT();
  const memberOnly = useMemberOnlyAction();
  return (
    <PlaceholderPage
      page="post"
      title={props.permalink}
      data={{
        permalink: props.permalink,
        search: props.search,
        'ref-comment-id': props.refCommentId,
      }}
    >
      <div className={styles.actions}>
        <PrimaryButton dense testId="PostLikeButton" onPressed={() => memberOnly(() => {})}>
          {t.community_likeAction}
        </PrimaryButton>
      </div>
    </PlaceholderPage>
  );
}
