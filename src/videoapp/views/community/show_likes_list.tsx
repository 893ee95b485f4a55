import { useCallback } from 'react';
import { sl } from '#/lib/service_locator';
import { communityServices } from '../../community_services';
import { useRead } from '#/lib/state_scope';
import { ApiClient } from '#/core/data/api_client';
import type { Comment } from '#/core/model/comment';
import { logger } from '#/core/utils/logger';
import { CommentsLikesApi, PostsLikesApi, type LikesApi } from '../../data/api/likes_api';
import { ProductAnalytics, type ProductAnalyticsClient } from '../../providers/amplitude_provider';
import { useT } from '../../utils/context';
import { useOverlay, type OverlayStack } from '../../widget/modal_view/overlay_host';

export interface LikesListContext {
  readonly overlay: OverlayStack;
  readonly analytics: ProductAnalyticsClient | null;
  /** The sheet's name for assistive technology: its header has no title. */
  readonly label?: string;
}

/** The members who liked a post, in a sheet; completes when it closes. */
export function showPostLikesList(context: LikesListContext, postId: number): Promise<void> {
  context.analytics?.logEvent('likes_list', { type: 'post', thread_id: postId });
  return showLikesList(() => new PostsLikesApi(sl.get(ApiClient)), context, postId);
}

/** The members who liked a comment, in a sheet; completes when it closes. */
export function showCommentLikesList(context: LikesListContext, commentId: number): Promise<void> {
  context.analytics?.logEvent('likes_list', { type: 'comment', thread_id: commentId });
  return showLikesList(() => communityServices.get(CommentsLikesApi), context, commentId);
}

async function showLikesList(
  api: () => LikesApi,
  context: LikesListContext,
  id: number,
): Promise<void> {
  let sheet: typeof import('./likes_list');
  try {
    sheet = await import('./likes_list');
  } catch (error) {
    logger.e('Likes list load error:', error);
    return;
  }
  await context.overlay.open<void>({
    kind: 'sheet',
    label: context.label,
    render: (route) => <sheet.LikesListSheet api={api()} id={id} onClose={() => route.close()} />,
  });
}

/** What a comment row's long press on its likes opens. */
export function useShowCommentLikesList(): (comment: Comment) => void {
  const overlay = useOverlay();
  const analytics = useRead(ProductAnalytics);
  const label = useT().notifications_likes;
  return useCallback(
    (comment: Comment) => void showCommentLikesList({ overlay, analytics, label }, comment.id),
    [overlay, analytics, label],
  );
}
