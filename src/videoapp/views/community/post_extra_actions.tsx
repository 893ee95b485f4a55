import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { useSelect } from '#/lib/state_scope';
import type { CommunityPost } from '#/core/model/community_post';
import type { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { useT } from '../../utils/context';
import { MoreActionsButton } from '../../widget/more_actions_button';

// The sheet, its modal view and the holders of its rows come with the first press: every card
// draws the button, and the first cards are drawn before any of that code is needed.
const loadSheet = () => import('./post_actions_sheet');
const PostActionsSheet = lazy(() =>
  loadSheet().then((module) => ({ default: module.PostActionsSheet })),
);
/** Fetches the sheet's code ahead of a press, once the feed idles. */
export const preloadPostActionsSheet = (): Promise<unknown> => loadSheet();

export type PostExtraAction = 'pin' | 'unpin' | 'edit' | 'block' | 'report' | 'delete';

/** A feed holds at most two pinned posts. */
const maxPinnedPosts = 2;

/**
 * What the member may do with the post, in the sheet's order. Hiding a row protects nothing:
 * the server refuses others' edits, deletes and pins all the same.
 */
export function postExtraActions(
  user: User | null,
  post: CommunityPost,
  pinnedCount: number,
  hasReportReasons: boolean,
): PostExtraAction[] {
  const admin = user?.isAdmin === true;
  const isAuthor = user !== null && user.id === String(post.author.id);
  const othersMemberPost = !post.author.isAdmin && !isAuthor;
  const actions: PostExtraAction[] = [];
  if (admin && !post.isPinned && pinnedCount < maxPinnedPosts) actions.push('pin');
  if (admin && post.isPinned) actions.push('unpin');
  if (post.poll === null && (admin || isAuthor)) actions.push('edit');
  if (othersMemberPost) actions.push('block');
  if (othersMemberPost && hasReportReasons) actions.push('report');
  if (admin || isAuthor) actions.push('delete');
  return actions;
}

/**
 * The "…" button of a post; nothing when no row would show. Only the member decides that, so the
 * button reads nothing else: the sheet and the holders its rows need come when it is pressed, as
 * every card of a scrolling feed draws one.
 */
export function PostExtraActions(props: { post: CommunityPost }): ReactNode {
  const { post } = props;
  const t = useT();
  const user = useSelect(UserProvider, (users) => users.user);
  const [pressed, setPressed] = useState(false);
  const closed = useCallback(() => setPressed(false), []);
  // Whatever the pins and report reasons, a row shows exactly when one does with these.
  if (postExtraActions(user, post, 0, true).length === 0) return null;
  return (
    <>
      <MoreActionsButton
        onPress={() => setPressed(true)}
        label={t.video_moreActions}
        testId="PostExtraActions"
      />
      {pressed && (
        <Suspense fallback={null}>
          <PostActionsSheet post={post} onClosed={closed} />
        </Suspense>
      )}
    </>
  );
}

