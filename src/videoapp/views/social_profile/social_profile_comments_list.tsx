import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { communityServices } from '../../community_services';
import { useRead } from '#/lib/state_scope';
import { useRouter } from '#/lib/router/router_view';
import type { Comment } from '#/core/model/comment';
import type { PostAuthor } from '#/core/model/post_author';
import { UserProvider } from '#/core/providers/user_provider';
import { receivedWallTime } from '#/gen_l10n/format';
import { CommunityCommentsApi } from '../../data/api/comments_api';
import { CommentsLikesApi } from '../../data/api/likes_api';
import { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import { UserCommentsProvider } from '../../providers/user_comments_provider';
import { useT } from '../../utils/context';
import { CommentImageWidget } from '../../widget/comments/comment_image_widget';
import { useHolderSelect } from '../../widget/comments/comments_scope';
import { DescriptionHtml } from '../../widget/description_html';
import { HighlightedLikesAuthors } from '../../widget/highlighted_likes_authors';
import { CommentLike } from '../../widget/like';
import { Pressable } from '../../widget/pressable';
import { openComment } from './open_comment';
import { UserActivityHistoryList } from './user_activity_history_list';
import { userCommentsPager } from './user_comments_pager';
import styles from './social_profile_comments_list.module.css';

/**
 * The member's comments tab: their post comments, newest first, with the like states of the
 * opener when handed over, else its own.
 */
export function SocialProfileCommentsTab(props: {
  member: PostAuthor;
  likes: CommentsLikesProvider | null;
  scrollRoot: RefObject<HTMLElement | null>;
  onRefresher: (refresh: () => Promise<void>) => void;
}): ReactNode {
  const users = useRead(UserProvider);
  const [holders] = useState(() => {
    const api = communityServices.get(CommunityCommentsApi);
    const comments = new UserCommentsProvider(api, props.member.id);
    let likes = props.likes;
    const own = likes === null;
    if (likes === null) {
      likes = new CommentsLikesProvider(communityServices.get(CommentsLikesApi), api, true);
      likes.canLike = true;
    }
    const controller = userCommentsPager(comments, likes, () => users.user !== null);
    return { comments, likes, own, controller };
  });
  const { onRefresher } = props;
  useEffect(() => {
    onRefresher(() => {
      holders.comments.refresh();
      holders.controller.refresh();
      return Promise.resolve();
    });
  }, [holders, onRefresher]);
  useEffect(
    () => () => {
      holders.controller.dispose();
      if (holders.own) holders.likes.dispose();
    },
    [holders],
  );
  return (
    <UserActivityHistoryList
      controller={holders.controller}
      scrollRoot={props.scrollRoot}
      itemKey={(comment) => String(comment.id)}
      itemBuilder={(comment) => (
        <SocialProfileCommentView comment={comment} likes={holders.likes} />
      )}
    />
  );
}

/** One comment of the history: where and when, the body, and its replies and likes. */
export function SocialProfileCommentView(props: {
  comment: Comment;
  likes: CommentsLikesProvider;
}): ReactNode {
  const t = useT();
  const router = useRouter();
  const { comment } = props;
  const when = receivedWallTime(comment.createdAt, comment.createdAtOffset);
  const state = useHolderSelect(props.likes, (likes) => likes.get(comment));
  const open = () => openComment(router, comment);
  return (
    <article className={styles.card} data-testid={`SocialProfileComment${comment.id}`}>
      {/* The whole content opens the comment; its first line is the button that says so, as
          the body's own links cannot sit inside a button. */}
      <div
        className={styles.content}
        onClick={(event) => {
          if (!(event.target as Element).closest('a, button')) open();
        }}
      >
        <Pressable className={styles.topicButton} onPress={open}>
          <span className={styles.topic}>
            {t.socialProfile_commentIn}{' '}
            <strong>
              <bdi>{comment.topicPreview}</bdi>
            </strong>
          </span>
        </Pressable>
        <span className={styles.date}>{t.socialProfile_commentCreatedDateFormat(when, when)}</span>
        {comment.bodyHtml && (
          <span className={styles.body}>
            <DescriptionHtml html={comment.bodyHtml} isBright fontSize={14} />
          </span>
        )}
        {comment.attachment !== null && (
          <span className={styles.image}>
            <CommentImageWidget url={comment.attachment.url} />
          </span>
        )}
      </div>
      <div className={styles.actions}>
        {comment.repliesCount > 0 && (
          <button
            type="button"
            className={styles.action}
            onClick={() => openComment(router, comment, { showReplies: true })}
          >
            {t.socialProfile_showCommentReplies(comment.repliesCount)}
          </button>
        )}
        <span className={styles.flex} />
        <HighlightedLikesAuthors
          liked={state.liked}
          highlighted={comment.likes.highlighted}
          avatarSize={16}
          overlap={3}
          borderWidth={1}
          backgroundHeart="assets/community/heart18px.svg"
        />
        <CommentLike
          count={state.count}
          liked={state.liked}
          comment={comment}
          likes={props.likes}
        />
      </div>
    </article>
  );
}
