import type { Router } from '#/lib/router/router';
import type { Comment } from '#/core/model/comment';
import { openCommentsRepliesPage } from '../../navigation/open_comments_replies_page';
import { postNavigationFlowController } from '../../navigation/post_navigation_flow_controller';
import { RootLocation } from '../../navigation/root_location';

/** The post page above the tabs, highlighting a comment when given. */
export function openPostPage(
  router: Router,
  permalink: string,
  highlightedCommentId?: string | null,
): void {
  postNavigationFlowController.openPostPage(router, permalink, {
    location: RootLocation.post(permalink, highlightedCommentId),
  });
}

/**
 * Opens a comment where it lives: its post, highlighting a root comment; for a reply, or when
 * asked for the thread, the thread page above the post, highlighting the comment.
 */
export function openComment(
  router: Router,
  comment: Comment,
  { isOnReply = false, showReplies = false }: { isOnReply?: boolean; showReplies?: boolean } = {},
): void {
  const isRoot = comment.threadId === null;
  if (isRoot && !isOnReply && !showReplies) {
    openPostPage(router, comment.topicPermalink, String(comment.id));
    return;
  }
  // The thread's location holds its post page beneath it, highlighting a root comment there
  // too; one history entry, so one back press returns from both.
  openCommentsRepliesPage(router, {
    type: 'community',
    permalink: comment.topicPermalink,
    threadId: comment.threadId ?? comment.id,
    commentId: comment.id,
    comment: null,
    replyTarget: isOnReply && !isRoot ? comment : null,
    isOnReply,
  });
}
