import { PagingController } from '#/lib/paging_controller';
import type { Comment } from '#/core/model/comment';
import type { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import type { UserCommentsProvider } from '../../providers/user_comments_provider';

/**
 * The comment history's pages, first key 0: each page's like states are loaded before it shows,
 * and any failure puts the list into its error state.
 */
export function userCommentsPager(
  comments: UserCommentsProvider,
  likes: CommentsLikesProvider,
  canHaveLiked: () => boolean,
): PagingController<number, Comment> {
  return new PagingController<number, Comment>(0, async (key, sink) => {
    if (!comments.hasMore) return;
    try {
      const page = (await comments.load()) ?? [];
      if (page.length > 0) {
        likes.setComments(page);
        // Nobody signed in has liked anything.
        if (canHaveLiked()) await likes.loadForSpecificComments(page);
      }
      if (comments.hasMore) sink.appendPage(page, key + page.length);
      else sink.appendLastPage(page);
    } catch (error) {
      sink.error(error);
    }
  });
}
