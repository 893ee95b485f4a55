/*
 * Shows one member's public page: a collapsing header with their data and buttons, and two tabs
 * with their posts and comments. SocialProfilePage settles which member is meant, from a given
 * object or by one request, and only then mounts SocialProfileView. That view owns the single
 * scroll container; both tabs scroll inside it and each hands up a reload function, which
 * pull-to-refresh calls for the visible tab. The header's buttons work through the providers for
 * the signed-in user, followings and blocked users, so the page keeps no copy of that state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { communityServices } from '../../community_services';
import { useRead, useSelect } from '#/lib/state_scope';
import { useRouter } from '#/lib/router/router_view';
import type { PostAuthor } from '#/core/model/post_author';
import { FollowedUsersProvider } from '#/core/providers/followed_users_provider';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { ProfilesApi } from '../../data/api/profiles_api';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import type { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { Avatar } from '../../widget/avatar';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { ModalAction, ModalActionsList } from '../../widget/modal_view/modal_view';
import { showModalView } from '../../widget/modal_view/modal_view';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { Pressable } from '../../widget/pressable';
import { SvgIcon } from '../../widget/svg_icon';
import { SvgIconButton } from '../../widget/svg_icon_button';
import { PullIndicator, usePullToRefresh } from '../../widget/pull_to_refresh';
import {
  showReportOverlayForUser,
  useReportOverlayContext,
  type ReportOverlayContext,
} from '../community/report_content_overlay';
import { showNeedProfileForAccessModal } from '../login/need_profile_for_access';
import { ParentalGate } from '../login/parental_gate';
import { SocialProfilePostsTab } from './social_profile_posts_list';
import { SocialProfileCommentsTab } from './social_profile_comments_list';
import styles from './social_profile_page.module.css';

/** The collapsible part of the header: expanded 220, collapsed app bar 56 and tab bar 48. */
export const collapsibleHeight = 220 - 56 - 48;

/** The member block's opacity: gone once half the collapsible height has scrolled away. */
export function memberBlockOpacity(scrolled: number): number {
  // Clamping at 0 keeps an overscroll with a negative offset fully opaque; the minimum in the next
  // line keeps the second half of the way from going below 0. With a height of 116, 40 scrolled
  // gives 1 − 80/116, about 0.31.
  const shrink = Math.min(Math.max(scrolled, 0), collapsibleHeight);
  return 1 - Math.min((2 * shrink) / collapsibleHeight, 1);
}

/** The signed-in member's id as a number: −1 without one, never matching when not whole. */
function ownId(user: { id: string } | null): number {
  if (user === null) return -1;
  // Digits only, so '1001' becomes 1001, while '1e3', which Number alone would read as 1000,
  // becomes NaN. NaN equals nothing, not even itself, so such a user owns no profile.
  return /^\d+$/.test(user.id) ? Number(user.id) : Number.NaN;
}

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; member: PostAuthor };

/** One member's public page: loaded once when only the id is given, never refreshed. */
export function SocialProfilePage(props: {
  /**
   * Wins over profileId, which is then not loaded. With both null there is nothing to request and
   * the placeholder stays.
   */
  profile: PostAuthor | null;
  profileId: number | null;
  likes: CommentsLikesProvider | null;
}): ReactNode {
  const t = useT();
  // The initializer runs on the first render only, so a different profile prop later does not
  // change the page; a new member needs a new mount.
  const [load, setLoad] = useState<Load>(() =>
    props.profile ? { state: 'shown', member: props.profile } : { state: 'loading' },
  );
  // Survives re-renders and the second effect run of React's strict mode, so one mounted page
  // sends at most one request.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || props.profile || props.profileId === null) return;
    started.current = true;
    // The failure handler is the second argument of then, so it sees only a rejected request. Any
    // rejection leads to the "not found" text, whatever its cause, and the log keeps the error
    // itself.
    communityServices
      .get(ProfilesApi)
      .load(props.profileId)
      .then(
        (member) => setLoad({ state: 'shown', member }),
        (error: unknown) => {
          logger.e('Social profile load error:', error);
          setLoad({ state: 'failed' });
        },
      );
  }, [props.profile, props.profileId]);
  if (load.state === 'shown') {
    return (
      <div className={styles.surface}>
        <div className={styles.fade} key="shown">
          <SocialProfileView member={load.member} likes={props.likes} />
        </div>
      </div>
    );
  }
  // Loading and failed share this markup. The key changes with the state, which makes React
  // replace the element rather than update it, so each state's content starts fresh.
  return (
    <div className={styles.surface}>
      <div
        className={`${styles.fade} ${styles.plain}`}
        key={load.state}
        data-testid="SocialProfilePage"
      >
        <DefaultAppBar />
        {load.state === 'loading' ? (
          <div className={styles.loading} aria-busy="true">
            <div className={styles.placeholderRow}>
              <span className={styles.placeholderAvatar} />
              <span className={styles.placeholderLines}>
                <span className={styles.placeholderLine} />
                <span className={`${styles.placeholderLine} ${styles.short}`} />
              </span>
            </div>
            <ActivityIndicator />
          </div>
        ) : (
          <p className={styles.notFound}>{t.not_found}</p>
        )}
      </div>
    </div>
  );
}

/**
 * 0 is the posts tab, 1 the comments tab; the same numbers index the saved offsets and the
 * refreshers and end the element ids.
 */
type TabIndex = 0 | 1;

/** The header with the member, the tab bar, and the two tab pages, each kept once shown. */
export function SocialProfileView(props: {
  member: PostAuthor;
  likes: CommentsLikesProvider | null;
}): ReactNode {
  const t = useT();
  const followed = useRead(FollowedUsersProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState<TabIndex>(0);
  // Tabs opened so far. The comments tab is not mounted until its first visit; afterwards its
  // panel is only hidden, which keeps the list and its state. Posts are mounted from the start.
  const [shown, setShown] = useState<ReadonlySet<TabIndex>>(() => new Set([0]));
  const offsets = useRef<Record<TabIndex, number>>({ 0: 0, 1: 0 });
  // Filled by the lists themselves. The comments tab has no entry before it is first opened.
  const refreshers = useRef<Partial<Record<TabIndex, () => Promise<void>>>>({});

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      followed.load().catch((error: unknown) => logger.e('Followings load error:', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [followed]);

  // Scroll events bypass React: the opacity goes straight into a CSS variable on the block, so
  // scrolling renders nothing here. The local shown is the last value written and hides the state
  // of the same name; it starts at 1, the opacity at offset 0.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    let shown = 1;
    const onScroll = () => {
      // Several scroll events before a frame collapse into one update, which reads the newest
      // scrollTop.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const opacity = memberBlockOpacity(element.scrollTop);
        // Once the block is gone, scrolling further changes no style at all.
        if (opacity === shown) return;
        shown = opacity;
        block.current?.style.setProperty('--member-opacity', String(opacity));
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  // Runs the reload of the tab now visible; while that list has not handed one up yet, the pull
  // ends at once.
  const pull = usePullToRefresh(scroller, () => refreshers.current[tab]?.() ?? Promise.resolve());

  const select = (next: TabIndex) => {
    const element = scroller.current;
    if (next === tab || !element) return;
    // Saved before the switch, because swapping panels changes the scroll height and the browser
    // may then move scrollTop.
    offsets.current[tab] = element.scrollTop;
    setTab(next);
    setShown((before) => new Set([...before, next]));
    // Each tab comes back where it was left; the header stays as collapsed as it is now.
    const restored = offsets.current[next];
    // A frame later the new panel is in place and the offset can take effect. From 300 with a
    // saved 0, the result is max(0, 116) = 116: header collapsed, list at its top. From 50 with a
    // saved 400 it is min(400, 50) = 50, so the half-open header does not jump shut.
    requestAnimationFrame(() => {
      element.scrollTop =
        element.scrollTop >= collapsibleHeight
          ? Math.max(restored, collapsibleHeight)
          : Math.min(restored, element.scrollTop);
    });
  };

  const tabs: [TabIndex, string][] = [
    [0, t.socialProfile_postsTab],
    [1, t.socialProfile_commentsTab],
  ];
  return (
    <div className={styles.page} ref={scroller} data-testid="SocialProfileView">
      <div className={styles.appBar}>
        <DefaultAppBar />
      </div>
      <PullIndicator state={pull} />
      <div className={styles.memberBlock} ref={block} data-testid="SocialProfileMemberBlock">
        <UserInfo member={props.member} />
      </div>
      <div className={styles.tabBar} role="tablist">
        {tabs.map(([index, label]) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={`social-profile-tab-${index}`}
            aria-selected={tab === index}
            aria-controls={`social-profile-panel-${index}`}
            className={styles.tab}
            onClick={() => select(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id="social-profile-panel-0"
        aria-labelledby="social-profile-tab-0"
        className={styles.panel}
        hidden={tab !== 0}
        data-testid="SocialProfilePostsTab"
      >
        <SocialProfilePostsTab
          member={props.member}
          scrollRoot={scroller}
          onRefresher={(refresh) => (refreshers.current[0] = refresh)}
        />
      </div>
      <div
        role="tabpanel"
        id="social-profile-panel-1"
        aria-labelledby="social-profile-tab-1"
        className={styles.panel}
        hidden={tab !== 1}
        data-testid="SocialProfileCommentsTab"
      >
        {shown.has(1) && (
          <SocialProfileCommentsTab
            member={props.member}
            likes={props.likes}
            scrollRoot={scroller}
            onRefresher={(refresh) => (refreshers.current[1] = refresh)}
          />
        )}
      </div>
    </div>
  );
}

/** The avatar, name and location, and the follow and menu buttons (or Edit on one's own). */
export function UserInfo(props: { member: PostAuthor }): ReactNode {
  const t = useT();
  const { member } = props;
  // Decides between Edit and the Follow and menu buttons. The id is compared as a number because
  // the member's id is one, while the user's is a string.
  const own = useSelect(UserProvider, (users) => ownId(users.user)) === member.id;
  const overlay = useOverlay();
  const blocked = useRead(BlockedUsersProvider);
  // showUserActions is a plain function and cannot call hooks, so what the menu needs is gathered
  // here and passed in.
  const report = useReportOverlayContext();
  const editProfile = useEditPersonalProfile();
  // One's own block shows the location line even when none is set, as the place to add it; for
  // others the line is left out without a location.
  return (
    <div className={styles.userInfo}>
      <div className={styles.firstRow}>
        <Avatar url={member.avatarUrl} size={64} />
        <div className={styles.nameColumn}>
          <h1 className={styles.name}>{member.name}</h1>
          {(own || member.location) && (
            <LocationWidget own={own} location={member.location} onEdit={editProfile} />
          )}
        </div>
      </div>
      <div className={styles.secondRow}>
        {own ? (
          <StyledSecondaryButton onTap={editProfile} testId="SocialProfileEditButton">
            {t.socialProfile_editPersonalProfile}
          </StyledSecondaryButton>
        ) : (
          <>
            <FollowButton member={member} />
            <SvgIconButton
              testId="SocialProfileActionsButton"
              semanticLabel={
                member.isAdmin
                  ? t.socialProfile_actionBlockUser
                  : `${t.socialProfile_actionReportUser}, ${t.socialProfile_actionBlockUser}`
              }
              className={styles.actionsButton}
              icon={
                <SvgIcon
                  asset="assets/misc/dots-horizontal.svg"
                  width={24}
                  height={24}
                  color="var(--color-text-secondary)"
                />
              }
              onTap={() => void showUserActions(overlay, member, blocked, report)}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the member's own profile editor, once the parental gate lets them through. */
function useEditPersonalProfile(): () => void {
  const router = useRouter();
  return () => {
    void ParentalGate.verify().then((passed) => {
      // The editor is a route of the root router, so the navigation goes there; a gate that is not
      // passed leaves everything as it is.
      if (passed) router.root.navigate('/profile/edit');
    });
  };
}

function LocationWidget(props: {
  own: boolean;
  location: string | null;
  onEdit: () => void;
}): ReactNode {
  const t = useT();
  const current = useSelect(UserProvider, (users) => users.user?.location ?? null);
  // One's own location is read from the signed-in user, so a change there shows up without
  // reloading the member, whose copy may be older.
  const text = props.own ? current : props.location;
  const content = (
    <span className={styles.locationLine}>
      <SvgIcon asset="assets/social_profile/marker-pin.svg" width={16} height={16} />
      <span className={styles.locationText}>{text ?? t.socialProfile_setPersonalLocation}</span>
    </span>
  );
  // Only one's own missing location can be pressed; once set, it is plain text and Edit is the way
  // to change it.
  if (props.own && text === null) {
    return (
      <Pressable onPress={props.onEdit} className={styles.location} data-testid="SetLocation">
        {content}
      </Pressable>
    );
  }
  return <div className={styles.location}>{content}</div>;
}

function StyledSecondaryButton(props: {
  children: ReactNode;
  onTap: () => void;
  testId?: string;
  label?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.secondaryButton}
      onClick={props.onTap}
      data-testid={props.testId}
      aria-label={props.label}
    >
      {props.children}
    </button>
  );
}

/** Follow or Unfollow; a guest or an anonymous member is asked for an account instead. */
export function FollowButton(props: { member: PostAuthor }): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const followed = useRead(FollowedUsersProvider);
  const registered = useSelect(
    UserProvider,
    (users) => users.user !== null && !users.user.anonymous,
  );
  const state = useSelect(FollowedUsersProvider, (provider) => provider.get(props.member));
  // Belongs to the provider and not to this member, so the spinner stands for the provider's work
  // as a whole.
  const loading = useSelect(FollowedUsersProvider, (provider) => provider.loading);
  // Neither call is awaited: the label follows the provider's state, which flips at once, while
  // the request is held back so that a follow undone within a second sends nothing.
  const tap = () => {
    if (!registered) void showNeedProfileForAccessModal(overlay);
    else if (state.followed) followed.unfollow(props.member);
    else followed.follow(props.member);
  };
  const label = state.followed ? t.socialProfile_unfollowUser : t.socialProfile_followUser;
  return (
    <StyledSecondaryButton onTap={tap} testId="SocialProfileFollowButton" label={label}>
      <span className={styles.face} key={loading ? 'loading' : 'label'}>
        {loading ? (
          <ActivityIndicator size={24} />
        ) : (
          <>
            <SvgIcon
              asset={
                state.followed
                  ? 'assets/social_profile/minus-outline.svg'
                  : 'assets/social_profile/plus-outline.svg'
              }
              width={24}
              height={24}
              color="var(--color-accent)"
            />
            <span className={styles.buttonLabel}>{label}</span>
          </>
        )}
      </span>
    </StyledSecondaryButton>
  );
}

/** The member's menu: report (not for administrators) and block or unblock. */
export function showUserActions(
  overlay: ReturnType<typeof useOverlay>,
  member: PostAuthor,
  blocked: BlockedUsersProvider,
  report: ReportOverlayContext,
): Promise<void | undefined> {
  return showModalView<void>(
    (route) => (
      <ModalActionsList>
        {!member.isAdmin && (
          <UserActionRow
            kind="report"
            onTap={() => {
              // Closed first, so the report overlay does not open on top of this menu.
              route.close();
              void showReportOverlayForUser(report, member);
            }}
          />
        )}
        <UserActionRow
          kind={blocked.ids.has(member.id) ? 'unblock' : 'block'}
          onTap={() => {
            // Looked up again at the tap, so the action follows the current list and not the one
            // the row was drawn with. Blocking passes the whole member, unblocking just the id.
            if (blocked.ids.has(member.id)) blocked.remove(member.id);
            else blocked.add(member);
            route.close();
          }}
        />
      </ModalActionsList>
    ),
    overlay,
    { label: member.name },
  );
}

function UserActionRow(props: {
  kind: 'report' | 'block' | 'unblock';
  onTap: () => void;
}): ReactNode {
  const t = useT();
  if (props.kind === 'report') {
    return (
      <ModalAction
        title={t.socialProfile_actionReportUser}
        icon="assets/social_profile/report.svg"
        onTap={props.onTap}
      />
    );
  }
  return (
    <ModalAction
      title={
        props.kind === 'unblock'
          ? t.socialProfile_actionUnblockUser
          : t.socialProfile_actionBlockUser
      }
      icon="assets/misc/blocked.svg"
      onTap={props.onTap}
    />
  );
}
