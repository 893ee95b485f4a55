import { useSelect } from '#/lib/state_scope';
import type { Router } from '#/lib/router/router';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import type { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import type { SocialProfileTarget } from '../../widget/link_handler';
import type { ProductAnalyticsClient } from '../../providers/amplitude_provider';
import type { OverlayCover, OverlayStack } from '../../widget/modal_view/overlay_host';
import { logger } from '#/core/utils/logger';

export interface SocialProfileOpener {
  readonly overlay: OverlayStack;
  readonly root: Router;
  readonly analytics: () => ProductAnalyticsClient | null;
}

/** The route name a sign-in's closing of dialogs stops at. */
export const socialProfileRouteName = 'SocialProfilePage';

/** Pages the root router opens after the profile stand in front of it until they close. */
export function coverAfter(root: Router): OverlayCover {
  const depth = root.history.length;
  return {
    get covered() {
      return root.history.length > depth;
    },
    subscribe(listener) {
      root.addListener(listener);
      return () => root.removeListener(listener);
    },
  };
}

/** The opener's likes travel only when they may be given there. */
export function handedOverLikes(likes: CommentsLikesProvider | null | undefined) {
  return likes && likes.canLike && likes.likesEnabled ? likes : null;
}

/**
 * Opens a member's social profile as a full page above everything; completes when it closes.
 * The page's code comes with the first opening.
 */
export async function openSocialProfile(
  opener: SocialProfileOpener,
  given: number | SocialProfileTarget,
): Promise<void> {
  const target = typeof given === 'number' ? { profileId: given } : given;
  const id = target.profileId ?? target.profile?.id;
  if (id === undefined || id === null) return;
  opener.analytics()?.logEvent('profile_view', { user_id: id });
  let page: typeof import('./social_profile_page');
  try {
    page = await import('./social_profile_page');
  } catch (error) {
    logger.e('Social profile load error:', error);
    return;
  }
  const likes = handedOverLikes(target.likes);
  await opener.overlay.open<void>({
    kind: 'fullscreen',
    name: socialProfileRouteName,
    cover: coverAfter(opener.root),
    render: () => (
      <page.SocialProfilePage
        profile={target.profile ?? null}
        profileId={target.profile ? null : id}
        likes={likes}
      />
    ),
  });
}

/**
 * Whether profiles may be opened: the store has the community on, and it is free or somebody
 * (an anonymous member too) is signed in.
 */
export function useIsSocialProfileAvailable(): boolean {
  const enabled = useSelect(Store, (store) => store.community.enabled);
  const free = useSelect(Store, (store) => store.community.free);
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  return enabled && (free || signedIn);
}
