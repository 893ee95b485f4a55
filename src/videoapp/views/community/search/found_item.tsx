import type { ReactNode } from 'react';
import type { Router } from '#/lib/router/router';
import { useRouter } from '#/lib/router/router_view';
import { formatTimeAgo } from '#/lib/timeago';
import { Comment } from '#/core/model/comment';
import type { CommunitySearchable } from '#/core/model/community_searchable';
import type { PostAuthor } from '#/core/model/post_author';
import { openCommentsRepliesPage } from '#/videoapp/navigation/open_comments_replies_page';
import { useT } from '#/videoapp/utils/context';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { AdminMarker } from '#/videoapp/widget/admin_marker';
import { Avatar, isEmptyAvatarUrl } from '#/videoapp/widget/avatar';
import { DescriptionHtml } from '#/videoapp/widget/description_html';
import { openPostPage } from '../../social_profile/open_comment';
import styles from './found_item.module.css';

/** Opens a hit: a post's page; a comment's post highlighting it, then its thread above. */
export function openFoundItem(router: Router, hit: CommunitySearchable): void {
  if (!(hit instanceof Comment)) {
    openPostPage(router, hit.permalink);
    return;
  }
  openPostPage(router, hit.topicPermalink, String(hit.id));
  if (hit.threadId === null) return;
  openCommentsRepliesPage(router, {
    type: 'community',
    permalink: hit.topicPermalink,
    threadId: hit.threadId,
    commentId: hit.id,
    isOnReply: false,
  });
}

function linkLabel(t: AppLocalizations, hit: CommunitySearchable): string {
  if (hit instanceof Comment) return t.community_search_viewCommentLabel;
  if (hit.poll !== null) return t.community_search_viewPollLabel;
  if (hit.challenge !== null) return t.community_search_viewChallengeLabel;
  return t.community_search_viewPostLabel;
}

/** One row of the community search's results. */
export function FoundItem(props: { hit: CommunitySearchable }): ReactNode {
  const t = useT();
  const router = useRouter();
  const { hit } = props;
  const isComment = hit instanceof Comment;
  let text: ReactNode = null;
  if (isComment) {
    // Bodies come from other members: only the sanitising renderer draws them.
    if (hit.body !== null && hit.body !== '') {
      text = (
        <div className={styles.quote} data-testid="FoundCommentBody">
          <DescriptionHtml html={hit.body} isBright className={styles.quoteText} />
        </div>
      );
    }
  } else {
    // The body is HTML: its plain preview stands in for a missing title.
    const shown = hit.title !== '' ? hit.title : hit.preview;
    if (shown !== '') {
      text = (
        <p className={styles.postText} data-testid="FoundPostText">
          {shown}
        </p>
      );
    }
  }
  return (
    <button
      type="button"
      onClick={() => openFoundItem(router, hit)}
      className={styles.item}
      data-testid="FoundItem"
      data-kind={isComment ? 'comment' : 'post'}
    >
      <ItemHeader
        author={isComment ? hit.user : hit.author}
        at={isComment ? hit.createdAt : hit.publishedAt}
        topicPreview={isComment ? hit.topicPreview : null}
      />
      {text}
      <span className={styles.link}>{linkLabel(t, hit)}</span>
    </button>
  );
}

function ItemHeader(props: {
  author: PostAuthor;
  at: Date;
  /** A comment's post. */
  topicPreview: string | null;
}): ReactNode {
  const t = useT();
  const { author } = props;
  return (
    <span className={styles.header}>
      {!isEmptyAvatarUrl(author.avatarUrl) && <Avatar url={author.avatarUrl} size={32} />}
      <span className={styles.headerLines}>
        <span className={styles.line}>
          <bdi className={styles.name}>{author.name}</bdi>
          {author.isAdmin && <AdminMarker />}{' '}
          <span>{formatTimeAgo(props.at, { locale: t.localeName })}</span>
        </span>
        {props.topicPreview !== null && (
          <span className={styles.line}>
            <span className={styles.commentIn}>{t.community_search_commentIn}</span>{' '}
            <bdi className={styles.topic}>{props.topicPreview}</bdi>
          </span>
        )}
      </span>
    </span>
  );
}
