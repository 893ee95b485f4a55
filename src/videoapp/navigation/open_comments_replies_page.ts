import type { Router } from '../../lib/router/router';
import type {
  CommentsRepliesPageArguments,
  RepliesRouteState,
} from '../views/post/comments_replies_page_arguments';
import { postNavigationFlowController } from './post_navigation_flow_controller';
import { RootLocation } from './root_location';

/** Opens a post's thread above the tabs; the root and the reply target go beside the link. */
export function openCommentsRepliesPage(router: Router, args: CommentsRepliesPageArguments): void {
  const state: RepliesRouteState = {
    repliesPage: {
      comment: args.comment ?? null,
      replyTarget: args.replyTarget ?? null,
      isOnReply: args.isOnReply,
    },
  };
  postNavigationFlowController.openCommentsRepliesPage(router, args.permalink, {
    location: RootLocation.replies(args.permalink, args.threadId, args.commentId),
    state,
  });
}
