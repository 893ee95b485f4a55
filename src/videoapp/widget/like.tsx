import { useState, type CSSProperties, type ReactNode } from 'react';
import { useRead, useSelect } from '../../lib/state_scope';
import { UserProvider } from '../../core/providers/user_provider';
import type { Comment } from '../../core/model/comment';
import { ProductAnalytics } from '../providers/amplitude_provider';
import { useT } from '../utils/context';
import { showNeedProfileForAccessModal } from '../views/login/need_profile_prompt';
import { useOptionalCommentsHolders } from './comments/comments_scope';
import type { CommentsLikesProvider } from '../providers/comments_likes_provider';
import { useOverlay } from './modal_view/overlay_host';
import { SvgIcon } from './svg_icon';
import styles from './like.module.css';

/** Up to 10000 in full, above it in thousands ("15K"); a negative count reads 0. */
export function compactCountString(count: number): string {
  if (count < 0) return '0';
  if (count <= 10000) return String(Math.trunc(count));
  return `${Math.trunc(count / 1000)}K`;
}

export interface LikeProps {
  liked: boolean;
  count: number;
  /** Gets the state that was shown when tapped: true means the member unlikes. */
  onTap: (shownLiked: boolean) => void;
  iconSize?: number;
  gap?: number;
  testId?: string;
  /** Keys that do more on the heart, for assistive technology to announce. */
  keyShortcuts?: string;
  /** What the heart likes, as assistive technology names it; a post unless told. */
  label?: string;
}

/** The heart with its count; only members with a profile may tap it. */
export function Like(props: LikeProps): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const registered = useSelect(
    UserProvider,
    (users) => users.user !== null && !users.user.anonymous,
  );
  // Only the heart that shows is drawn, until the first flip: from then on both are, so that
  // each flip fades one into the other. A long list of hearts costs half the drawing.
  const [flipped, setFlipped] = useState<{ from: boolean } | null>(null);
  const [drawnLiked, setDrawnLiked] = useState(props.liked);
  if (drawnLiked !== props.liked) {
    setDrawnLiked(props.liked);
    setFlipped((known) => known ?? { from: drawnLiked });
  }
  // The heart the first flip drew fades in once; later flips fade by their transitions.
  const entering = (liked: boolean) =>
    flipped !== null && flipped.from !== liked ? styles.entering : null;
  const iconSize = props.iconSize ?? 24;
  const text = compactCountString(props.count);
  const style = {
    '--like-gap': `${props.gap ?? 8}px`,
    '--like-count-width': `${text.length * 11}px`,
  } as CSSProperties;
  const tap = () => {
    if (registered) props.onTap(props.liked);
    else void showNeedProfileForAccessModal(overlay);
  };
  return (
    <button
      type="button"
      className={[styles.like, props.liked && styles.liked].filter(Boolean).join(' ')}
      style={style}
      aria-label={props.label ?? t.community_likeAction}
      aria-pressed={props.liked}
      aria-keyshortcuts={props.keyShortcuts}
      data-testid={props.testId}
      onClick={tap}
    >
      <span className={styles.icons}>
        {(flipped !== null || !props.liked) && (
          <SvgIcon
            asset="assets/video/favorite.svg"
            width={iconSize}
            className={[styles.unlikedIcon, entering(false)].filter(Boolean).join(' ')}
          />
        )}
        {(flipped !== null || props.liked) && (
          <SvgIcon
            asset="assets/video/favorited.svg"
            width={iconSize}
            className={[styles.likedIcon, entering(true)].filter(Boolean).join(' ')}
          />
        )}
      </span>
      <span className={styles.count}>{text}</span>
    </button>
  );
}

/** The heart of one comment row; its like states are the screen's unless given. */
export function CommentLike(props: {
  count: number;
  liked: boolean;
  comment: Comment;
  likes?: CommentsLikesProvider;
  keyShortcuts?: string;
}): ReactNode {
  const t = useT();
  const holders = useOptionalCommentsHolders();
  const likes = props.likes ?? holders?.likes;
  const analytics = useRead(ProductAnalytics);
  const tap = (shownLiked: boolean) => {
    if (!likes) throw new Error('No comment likes above this heart.');
    if (shownLiked) likes.dislike(props.comment);
    else likes.like(props.comment);
    analytics?.logEvent(shownLiked ? 'unlike' : 'like', {
      type: 'comment',
      thread_id: props.comment.id,
    });
  };
  return (
    <Like
      testId="LikeButton"
      label={t.community_likeCommentAction}
      keyShortcuts={props.keyShortcuts}
      liked={props.liked}
      count={props.count}
      onTap={tap}
      iconSize={16}
      gap={4}
    />
  );
}
