import { linkTarget } from '#/lib/link_target';
import type { Router } from '#/lib/router/router';
import type { CommunityNotificationPostPlaceholder } from '#/core/model/community_notifications/community_notification_placeholder';
import {
  PlaceholdersCheck,
  type CommunityNotification,
} from '#/core/model/community_notifications/community_notification';
import { openCommentsRepliesPage } from '../../navigation/open_comments_replies_page';
import { belongsToApp, type DefaultUrlHandler } from '../../utils/default_url_handler';
import { openPostPage } from '../social_profile/open_comment';

/** Opens the post a notification names, and the comment's thread above it when it has one. */
export type OpenNotificationPost = (
  post: CommunityNotificationPostPlaceholder,
  commentId: number | null,
  threadId: number | null,
) => void;

export function openNotificationPost(
  router: Router,
  post: CommunityNotificationPostPlaceholder,
  commentId: number | null,
  threadId: number | null,
): void {
  const permalink = post.object.permalink;
  if (threadId === null) {
    openPostPage(router, permalink, commentId === null ? null : String(commentId));
    return;
  }
  // The thread's location keeps its post page beneath it.
  openCommentsRepliesPage(router, {
    type: 'community',
    permalink,
    threadId,
    commentId,
    comment: null,
    replyTarget: null,
    isOnReply: false,
  });
}

/**
 * A notification's link, which comes from the server: a path of the app opens through the
 * router, a web address through the app's link handler; anything else (other schemes, other
 * paths of this origin, text that is no address) does nothing.
 */
export function openNotificationUrl(
  url: string,
  router: Router,
  links: Pick<DefaultUrlHandler, 'open'>,
  origin: string,
): void {
  const target = linkTarget(url, origin);
  if (target === null) return;
  if (target.kind === 'app') {
    const path = target.path.split(/[?#]/, 1)[0] ?? '';
    if (belongsToApp(path)) router.root.navigate(target.path);
    return;
  }
  if (!/^https?:/i.test(target.url)) return;
  void links.open(target.url);
}

/** What a tap on a notification does, or null when it leads nowhere. */
export function notificationTapAction(
  notification: CommunityNotification,
  openPost: OpenNotificationPost,
  openUrl: (url: string) => void,
): (() => void) | null {
  const post = PlaceholdersCheck.post(notification.placeholders);
  if (post !== null) {
    const comment = PlaceholdersCheck.comment(notification.placeholders);
    return () => openPost(post, comment?.object.id ?? null, comment?.object.threadId ?? null);
  }
  const url = notification.url;
  if (url !== null) return () => openUrl(url);
  return null;
}
