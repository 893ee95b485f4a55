/*
 * Shows who liked a post or a comment, page by page, with a follow button beside other members. A
 * paging controller made once per mounted list holds the rows, the loading flag and any error, and
 * the list redraws from what it selects there. Pages are asked for while the marker at the list's
 * end is in view. Follow states come from a shared provider, whose load the list starts itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PagingController } from '#/lib/paging_controller';
import { useRead, useSelect } from '#/lib/state_scope';
import type { PostAuthor } from '#/core/model/post_author';
import { FollowedUsersProvider } from '#/core/providers/followed_users_provider';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import type { LikesApi } from '../../data/api/likes_api';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { AdminMarker } from '../../widget/admin_marker';
import { Avatar } from '../../widget/avatar';
import { BottomSheetHeader } from '../../widget/bottom_sheet_header';
import { PrimaryButton } from '../../widget/button';
import { useHolderSelect } from '../../widget/comments/comments_scope';
import { useLinkHandler } from '../../widget/link_handler';
import { useMemberOnlyAction } from '../login/need_profile_for_access';
import styles from './likes_list.module.css';

/**
 * The likers' pages, first page 1. The list ends at the last page, past it, or on an empty page:
 * a count of 0, or a page the server numbers beyond its count, would otherwise ask on for ever.
 */
export function likesPager(api: Pick<LikesApi, 'likes'>, id: number) {
  return new PagingController<number, PostAuthor>(1, async (key, sink) => {
    try {
      const answer = await api.likes(id, key);
      // The answer's users are kept either way, so page 3 of 3 still adds its rows before the list
      // ends. The next key is the answer's own page plus one, not the requested key plus one.
      if (answer.page >= answer.totalPages || answer.users.length === 0) {
        sink.appendLastPage(answer.users);
      } else sink.appendPage(answer.users, answer.page + 1);
    } catch (error) {
      // The failure is handed to the controller, where the list finds it and offers a retry in
      // place of the spinner.
      sink.error(error);
    }
  });
}

/** The sheet of a post's or a comment's likers. */
export function LikesListSheet(props: {
  api: LikesApi;
  id: number;
  onClose: () => void;
}): ReactNode {
  return (
    <div className={styles.sheet} data-testid="LikesList">
      {/* The sheet closes when dragged down; the bar shows where to take it. */}
      <div className={styles.dragBar} aria-hidden />
      <BottomSheetHeader title="" onClose={props.onClose} />
      <hr className={styles.divider} />
      <LikesList api={props.api} id={props.id} />
    </div>
  );
}

export function LikesList(props: { api: LikesApi; id: number }): ReactNode {
  const t = useT();
  const followed = useRead(FollowedUsersProvider);
  // The initializer runs once per mount, so the pager stays with the first `api` and `id` it was
  // given. Showing another item's likers takes a fresh mount.
  const [controller] = useState(() => likesPager(props.api, props.id));
  const items = useHolderSelect(controller, (c) => c.items);
  const loading = useHolderSelect(controller, (c) => c.loading);
  const error = useHolderSelect(controller, (c) => c.error);
  const hasMore = useHolderSelect(controller, (c) => c.hasMore);
  const end = useRef<HTMLDivElement>(null);
  // Kept in a ref because only the effects use it: scrolling the end in or out of view needs no
  // redraw by itself.
  const visible = useRef(false);

  useEffect(() => {
    // The followings load waits for the next frame and is cancelled if the list goes away first. A
    // failed load is only logged, so the likers still show.
    const frame = requestAnimationFrame(() => {
      followed.load().catch((failure: unknown) => logger.e('Followings load error:', failure));
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [followed, controller]);

  useEffect(() => {
    // The marker is rendered in every state, with an error or without rows too, so it exists when
    // this effect first runs.
    const element = end.current;
    if (!element) return;
    // An observer reports changes of visibility, not a state that lasts. If a short page leaves
    // the marker in view, no new report comes, and the effect below has to ask for the next page.
    const observer = new IntersectionObserver((entries) => {
      visible.current = entries.some((entry) => entry.isIntersecting);
      if (visible.current) controller.requestNextPage();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller]);

  useEffect(() => {
    // Runs again after each page, since `items` and `loading` change, and goes on until the rows
    // push the marker out of view or the pages end. The error check stops a failed request from
    // being repeated in a loop; the retry button starts it again.
    if (visible.current && !loading && hasMore && error === null) controller.requestNextPage();
  }, [controller, items, loading, hasMore, error]);

  return (
    <div className={styles.list}>
      <ul className={styles.rows}>
        {items.map((liker) => (
          <LikesListItem key={liker.id} liker={liker} />
        ))}
      </ul>
      {error !== null ? (
        <div className={styles.error} role="alert">
          <span>{t.errors_network}</span>
          <PrimaryButton dense onPressed={() => controller.retryLastFailedRequest()}>
            {t.home_retry}
          </PrimaryButton>
        </div>
      ) : (
        hasMore && (
          <div className={styles.progress} aria-busy="true">
            <ActivityIndicator />
          </div>
        )
      )}
      <div ref={end} className={styles.end} aria-hidden />
    </div>
  );
}

/**
 * The user's id as a number, for comparing with a liker's numeric id, or null for a guest or an id
 * that is not all digits. '1001' gives 1001, while '1e3' gives null, where `Number` alone would
 * make it 1000.
 */
function ownNumericId(user: { id: string } | null): number | null {
  return user !== null && /^\d+$/.test(user.id) ? Number(user.id) : null;
}

function LikesListItem(props: { liker: PostAuthor }): ReactNode {
  const t = useT();
  const links = useLinkHandler();
  const followed = useRead(FollowedUsersProvider);
  const analytics = useRead(ProductAnalytics);
  const memberOnly = useMemberOnlyAction();
  const { liker } = props;
  const own = useSelect(UserProvider, (users) => ownNumericId(users.user));
  // Read apart from `own`, which is null both for a guest and for a member whose id is not
  // numeric; such a member still gets the buttons.
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  const loading = useSelect(FollowedUsersProvider, (provider) => provider.loading);
  const state = useSelect(FollowedUsersProvider, (provider) => provider.get(liker));
  // Hidden while the followings load, as a button drawn then could say Follow for someone already
  // followed.
  const showFollow = signedIn && own !== liker.id && !loading;
  const who = (
    <>
      <Avatar url={liker.avatarUrl} size={24} />
      <span className={styles.name}>
        <bdi>{liker.name}</bdi>
      </span>
      {liker.isAdmin && <AdminMarker />}
    </>
  );
  return (
    <li className={styles.row} data-testid={`Liker${liker.id}`}>
      {links.isSocialProfileAvailable ? (
        <button
          type="button"
          className={`${styles.who} ${styles.tappable}`}
          onClick={() => links.openSocialProfile({ profile: liker })}
        >
          {who}
        </button>
      ) : (
        <span className={styles.who}>{who}</span>
      )}
      {showFollow && (
        <button
          type="button"
          className={styles.follow}
          onClick={() =>
            memberOnly(() => {
              // The same `state` picks the label and the action, so a press does what the button
              // said when it was drawn.
              if (state.followed) {
                followed.unfollow(liker);
              } else {
                followed.follow(liker);
                // Only a follow is logged, not an unfollow, and nothing is logged where the
                // analytics entry is null.
                analytics?.logEvent('user_follow', { user_id: liker.id });
              }
            })
          }
        >
          {state.followed ? t.likesList_unfollowUser : t.likesList_followUser}
        </button>
      )}
    </li>
  );
}
