import type { ReactNode } from 'react';
import { formatTimeAgo } from '#/lib/timeago';
import { haptics } from '#/platform/haptics';
import type { Comment } from '#/core/model/comment';
import { useT } from '../../utils/context';
import { AdminMarker } from '../admin_marker';
import { Avatar } from '../avatar';
import { DescriptionHtml } from '../description_html';
import { HighlightedLikesAuthors } from '../highlighted_likes_authors';
import { CommentLike } from '../like';
import { useLinkHandler } from '../link_handler';
import { useLongPress } from '../use_long_press';
import { CommentExtraActions } from './comment_extra_actions';
import { CommentImageWidget } from './comment_image_widget';
import { useCommentsHolders, useHolderSelect } from './comments_scope';
import styles from './comment_view.module.css';

export interface CommentViewProps {
  comment: Comment;
  /** Shows "Reply" when given. */
  onReply?: ((comment: Comment) => void) | null;
  /** Shows the replies link when given and the comment has replies. */
  onShowReplies?: ((comment: Comment) => void) | null;
  /** Shows the "…" menu. */
  showActions?: boolean;
  isProfileTappable?: boolean;
  /** The menu's edit entry; the screen's comment holder is told when absent. */
  onEditStarted?: (comment: Comment) => void;
  /** Slots that later work fills: the attached item's card, the likers list. */
  attachedContent?: (comment: Comment) => ReactNode;
  onShowLikers?: (comment: Comment) => void;
}

/** One comment row: author, times, body, picture, and the reply and like actions. */
export function CommentView(props: CommentViewProps): ReactNode {
  const { comment } = props;
  const t = useT();
  const links = useLinkHandler();
  const { likes } = useCommentsHolders();
  const author = comment.user;
  const tappable = (props.isProfileTappable ?? false) && links.isSocialProfileAvailable;
  const openProfile = tappable
    ? () => links.openSocialProfile({ profile: author, likes })
    : undefined;
  const created = formatTimeAgo(comment.createdAt, { locale: t.localeName });
  const edited =
    comment.editedAt === null
      ? null
      : t.community_edited(formatTimeAgo(comment.editedAt, { locale: t.localeName }));
  const showsReplies = Boolean(props.onShowReplies) && comment.repliesCount > 0;
  return (
    <article
      className={styles.row}
      data-testid={`CommentView${comment.id}`}
      data-comment-id={comment.id}
    >
      <div className={styles.avatar}>
        {openProfile ? (
          <button
            type="button"
            className={styles.profileButton}
            onClick={openProfile}
            aria-label={author.name}
          >
            <Avatar url={author.avatarUrl} size={40} />
          </button>
        ) : (
          <Avatar url={author.avatarUrl} size={40} />
        )}
      </div>
      <div className={styles.main}>
        <div className={styles.header}>
          {openProfile ? (
            <button
              type="button"
              className={`${styles.name} ${styles.profileButton}`}
              onClick={openProfile}
            >
              {author.name}
            </button>
          ) : (
            <span className={styles.name}>{author.name}</span>
          )}
          {author.isAdmin && <AdminMarker />}
          <span className={styles.times} data-testid="CommentTimes">
            {edited === null ? created : `${created} • ${edited}`}
          </span>
          {props.showActions && (
            <span className={styles.menu}>
              <CommentExtraActions comment={comment} onEditStarted={props.onEditStarted} />
            </span>
          )}
        </div>
        <DescriptionHtml html={comment.bodyHtml ?? ''} isBright fontSize={14} />
        {comment.attachment !== null && (
          <div className={styles.image}>
            <CommentImageWidget url={comment.attachment.url} />
          </div>
        )}
        {comment.hasAttachedContent && props.attachedContent?.(comment)}
        {/* Nothing to offer (a visitor's row without likes) leaves no empty band. */}
        {(props.onReply || showsReplies || likes.likesEnabled) && (
          <div className={styles.actions} data-testid="CommentActions">
            {props.onReply && (
              <button
                type="button"
                className={styles.action}
                onClick={() => props.onReply?.(comment)}
              >
                {t.comment_actionReply}
              </button>
            )}
            {showsReplies && (
              <button
                type="button"
                className={`${styles.action} ${styles.replies}`}
                onClick={() => props.onShowReplies?.(comment)}
              >
                {t.comment_repliesCount(comment.repliesCount)}
              </button>
            )}
            {likes.likesEnabled && <LikeRow comment={comment} onShowLikers={props.onShowLikers} />}
          </div>
        )}
      </div>
    </article>
  );
}

function LikeRow(props: {
  comment: Comment;
  onShowLikers?: (comment: Comment) => void;
}): ReactNode {
  const { likes } = useCommentsHolders();
  const state = useHolderSelect(likes, (holder) => holder.get(props.comment));
  const { onShowLikers, comment } = props;
  const showLikers =
    onShowLikers && state.count !== 0
      ? () => {
          haptics.mediumImpact();
          onShowLikers(comment);
        }
      : null;
  const press = useLongPress(showLikers);
  return (
    <div className={styles.likeRow} data-testid="CommentLikeRow" {...press}>
      <HighlightedLikesAuthors
        liked={state.liked}
        highlighted={props.comment.likes.highlighted}
        avatarSize={16}
        overlap={3}
        borderWidth={1}
        backgroundHeart="assets/community/heart18px.svg"
      />
      <CommentLike
        count={state.count}
        liked={state.liked}
        comment={props.comment}
        keyShortcuts={showLikers ? 'ContextMenu' : undefined}
      />
    </div>
  );
}
