import { useCallback, useMemo, type ReactNode } from 'react';
import { useMaybeRouter } from '#/lib/router/router_view';
import { useStateTree } from '#/lib/state_scope';
import type { StateTree } from '#/lib/state_tree';
import type { CommunityPost } from '#/core/model/community_post';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { usePostsProvider } from '#/videoapp/providers/posts_provider_builder';
import type { PostsProvider } from '#/videoapp/providers/posts_provider';
import {
  RestorationProvider,
  type RestorationNavigation,
} from '#/videoapp/providers/restoration_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { showModalView } from '#/videoapp/widget/modal_view/modal_view';
import { useOverlay, type OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { SvgIconButton } from '#/videoapp/widget/svg_icon_button';
import { showNeedProfileForAccessModal } from '../../login/need_profile_prompt';

/** Where the composer opens from: the layers, the holders and the page to come back to. */
export interface PostModalContext {
  readonly overlay: OverlayStack;
  readonly tree: StateTree;
  /** The feed the new or edited post goes to. */
  readonly posts: PostsProvider;
  readonly t: AppLocalizations;
  /** The router of the page; none where there is no page to come back to. */
  readonly navigation: RestorationNavigation | null;
}

/** The tag of a stored page that reopens the composer. */
export const postComposerTag = '/community';

function loadSheet() {
  return import('./post_modal_view');
}

/** Fetches the composer's code while the feed is idle, so the first tap opens it at once. */
export function prefetchPostModalView(): void {
  const load = () =>
    void loadSheet().catch((error: unknown) => logger.w(`Composer prefetch: ${String(error)}`));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 2000);
}

function restorationOf(tree: StateTree): RestorationProvider | null {
  return tree.keys.includes(RestorationProvider) ? tree.read(RestorationProvider) : null;
}

/**
 * Opens the composer: a new post without `post`, else an edit of it. A new post stores the page
 * first, so a reload in the middle reopens the composer there; when its sheet closes, in any
 * way, the page and the drafts are forgotten. Completes when the sheet has closed.
 */
export async function openPostModalView(
  context: PostModalContext,
  post: CommunityPost | null = null,
): Promise<void> {
  const restoration = post === null ? restorationOf(context.tree) : null;
  if (restoration && context.navigation) restoration.storePage(context.navigation, postComposerTag);
  try {
    let sheet: Awaited<ReturnType<typeof loadSheet>>;
    try {
      sheet = await loadSheet();
    } catch (error) {
      logger.e('Composer load error:', error);
      Snacks.of().error(context.t.errors_network);
      return;
    }
    const closeRequest = new sheet.CloseRequest();
    await showModalView<boolean>(
      (route) => (
        <sheet.PostModalSheet
          post={post}
          route={route}
          posts={context.posts}
          closeRequest={closeRequest}
        />
      ),
      context.overlay,
      {
        enableDrag: false,
        label: post === null ? context.t.community_addPostTitle : context.t.community_editPostTitle,
        onCloseRequest: () => closeRequest.run(),
      },
    );
  } finally {
    restoration?.reset();
  }
}

/** The composer's context at this place in the app. */
export function usePostModalContext(): PostModalContext {
  const overlay = useOverlay();
  const tree = useStateTree();
  const posts = usePostsProvider();
  const t = useT();
  const router = useMaybeRouter();
  return useMemo(
    () => ({
      overlay,
      tree,
      posts,
      t,
      navigation: router
        ? {
            get location() {
              return router.root.location;
            },
            go: (location: string) => router.root.navigate(location),
            openPostComposer: () => {},
          }
        : null,
    }),
    [overlay, tree, posts, t, router],
  );
}

/** Opens the composer from here: `open()` for a new post, `open(post)` to edit one. */
export function useOpenPostModalView(): (post?: CommunityPost | null) => Promise<void> {
  const context = usePostModalContext();
  return useCallback(
    (post?: CommunityPost | null) => openPostModalView(context, post ?? null),
    [context],
  );
}

/** The feed's plus: the composer for a member, the need-profile prompt for anyone else. */
export function AddPostButton(): ReactNode {
  const t = useT();
  const context = usePostModalContext();
  const onTap = () => {
    const user = context.tree.read(UserProvider).user;
    if (user === null || user.anonymous) void showNeedProfileForAccessModal(context.overlay);
    else void openPostModalView(context);
  };
  return (
    <SvgIconButton
      icon={
        <SvgIcon
          asset="assets/community/plus.svg"
          width={24}
          height={24}
          color="var(--color-body-large)"
        />
      }
      semanticLabel={t.community_addPostTitle}
      onTap={onTap}
      testId="AddPostButton"
    />
  );
}
