import { sl, Token } from '#/lib/service_locator';
import { notifying, proxy, proxyValue } from '#/lib/state_tree';
import { UserProvider } from '#/core/providers/user_provider';
import { PostLikesRepository } from '../data/repositories/post_likes_repository';
import { PostsRepository } from '../data/repositories/posts_repository';
import { StreamKey, type PostsOrder } from '../data/repositories/posts_state';
import { PostLikesProvider } from './post_likes_provider';
import { PostsOrderProvider, PostsProvider } from './posts_provider';

/** The picked order as a plain value, for screens that only read it. */
export const postsOrderKey = new Token<PostsOrder>('PostsOrder');

/**
 * The app-wide posts holders: the picked order, a feed holder that never loads (for pages
 * pushed above the tabs), and the shown likes. Their repositories come with the community's
 * code; none of these asks for one before a community screen has made it.
 */
export function postsStateEntries() {
  return [
    notifying(PostsOrderProvider, () => new PostsOrderProvider()),
    proxyValue(postsOrderKey, [PostsOrderProvider] as const, (holder) => holder.value),
    notifying(
      PostsProvider,
      () => new PostsProvider(() => sl.get(PostsRepository), new StreamKey()),
    ),
    proxy(
      PostLikesProvider,
      [UserProvider] as const,
      (read) =>
        new PostLikesProvider(read(UserProvider).user !== null, () =>
          sl.isRegistered(PostLikesRepository) ? sl.get(PostLikesRepository) : null,
        ),
      (holder, users) => {
        void holder.setIsAuthorized(users.user !== null);
      },
    ),
  ];
}
