/*
 * Draws the row of actions under a post and decides what each tap does. Like state is read from
 * the shared likes provider, not from the post, so a toggle here goes to the provider and comes
 * back through the selector. A long press on the like area opens the list of likers, or the
 * profile prompt for a guest. The comment button depends on `onPostPage`: it calls the host back
 * there and opens the post elsewhere.
 */
import type { ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import { useRouter } from '#/lib/router/router_view';
import { haptics as deviceHaptics, type Haptics } from '#/platform/haptics';
import type { CommunityPost } from '#/core/model/community_post';
import { UserProvider } from '#/core/providers/user_provider';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { PostLikesProvider } from '#/videoapp/providers/post_likes_provider';
import { useT } from '#/videoapp/utils/context';
import { showNeedProfileForAccessModal } from '#/videoapp/views/login/need_profile_prompt';
import { openPostPage } from '#/videoapp/views/social_profile/open_comment';
import { HighlightedLikesAuthors } from '#/videoapp/widget/highlighted_likes_authors';
import { Like } from '#/videoapp/widget/like';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { useLongPress } from '#/videoapp/widget/use_long_press';
import { showPostLikesList } from '../show_likes_list';
import styles from './post_card.module.css';

export interface PostActionsProps {
  post: CommunityPost;
  onPostPage: boolean;
  showExtraActions: boolean;
  commentsEnabled: boolean;
  /** The post page brings its comments into view instead of opening the post. */
  onComments?: () => void;
  /** The live count of the post page's comments. */
  liveCommentsCount?: number;
  /** The post's "…" menu; a post-menu or challenge-menu view fills it. */
  extraActions?: (post: CommunityPost) => ReactNode;
  /**
   * Takes the place of the device's haptics when given, for instance in a test.
   */
  haptics?: Haptics;
}

/** The like, the likers' faces, the comment count and the post's menu. */
export function PostActions(props: PostActionsProps): ReactNode {
  const { post } = props;
  const t = useT();
  const router = useRouter();
  const overlay = useOverlay();
  const analytics = useRead(ProductAnalytics);
  const likes = useRead(PostLikesProvider);
  // Subscribes to this post's likes, so the row redraws when they change; `likes` above is used
  // for calls and one-off reads.
  const shown = useSelect(PostLikesProvider, (holder) => holder.get(post));
  const member = useSelect(UserProvider, (users) => users.user);

  // Takes the state before the tap: true means the post was liked, so the tap removes the like and
  // logs `unlike`.
  const toggle = (shownLiked: boolean) => {
    if (shownLiked) likes.dislike(post);
    else likes.like(post);
    analytics?.logEvent(shownLiked ? 'unlike' : 'like', { type: 'post', thread_id: post.id });
  };
  const showLikers = () => {
    // Read at the moment of the press. It comes before the member check, so a guest pressing on a
    // post without likes gets no prompt for an empty list.
    if (likes.get(post).count === 0) return;
    // An anonymous user counts as a guest here, just like no user at all.
    if (member === null || member.anonymous) {
      void showNeedProfileForAccessModal(overlay);
      return;
    }
    // Reached only when the list will open, so a press that ends in nothing or in the prompt gives
    // no vibration from here.
    (props.haptics ?? deviceHaptics).mediumImpact();
    void showPostLikesList({ overlay, analytics }, post.id);
  };
  const press = useLongPress(showLikers);

  // `??` falls back only on a missing live count, so a live 0 is shown even if the post still says
  // 3.
  const count = props.onPostPage
    ? (props.liveCommentsCount ?? post.commentsCount)
    : post.commentsCount;
  // On the post page without `onComments` a tap does nothing.
  const openComments = () => {
    if (props.onPostPage) props.onComments?.();
    else openPostPage(router, post.permalink);
  };
  return (
    <div className={styles.actions} data-testid="PostActions">
      <div className={styles.likeArea} {...press}>
        <Like
          testId="LikeButton"
          liked={shown.liked}
          count={shown.count}
          onTap={toggle}
          iconSize={24}
          gap={8}
        />
        <HighlightedLikesAuthors
          liked={shown.liked}
          highlighted={post.likes.highlighted}
          avatarSize={24}
          overlap={5}
          borderWidth={2}
          backgroundHeart="assets/community/heart28px.svg"
        />
      </div>
      <button
        type="button"
        className={styles.comments}
        aria-label={t.community_commentsAction}
        data-enabled={props.commentsEnabled}
        disabled={!props.commentsEnabled}
        data-testid="PostCommentsButton"
        onClick={props.commentsEnabled ? openComments : undefined}
      >
        <SvgIcon asset="assets/misc/speech-bubbles.svg" width={24} height={24} />
        <span>{count}</span>
      </button>
      <span className={styles.flex} />
      {props.showExtraActions && props.extraActions?.(post)}
    </div>
  );
}
