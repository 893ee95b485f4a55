/*
 * Opens a modal sheet with the actions the current user has on a post, and carries out the row
 * that is pressed. The component draws nothing itself: in an effect it gathers providers and
 * overlay contexts and hands them to `showSheet` as one object, because the code behind the rows
 * runs outside rendering, where hooks cannot be called. Pressing a row normally closes the sheet
 * first and then runs its action, which tells its outcome through a snack, a notification or a
 * further overlay.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import type { CommunityPost } from '#/core/model/community_post';
import { Preferences } from '#/core/model/preferences';
import type { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { apiErrorText } from '#/core/utils/api_error_text';
import { logger } from '#/core/utils/logger';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { usePostsProvider } from '../../providers/posts_provider_builder';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { ExtendedNotification } from '../../widget/extended_notification';
import { ModalAction, ModalActionsList, showModalView } from '../../widget/modal_view/modal_view';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { type SvgIconName } from '../../widget/svg_icon';
import { showNeedProfileForAccessModal } from '../login/need_profile_prompt';
import { openPostModalView, usePostModalContext } from './post_modal/add_post_button';
import { showReportOverlayForPost, useReportOverlayContext } from './report_content_overlay';
import { postExtraActions, type PostExtraAction } from './post_extra_actions';

// The rows' icons pair "pin" with its opposite on purpose: each shows what the row undoes.
const icons: Record<PostExtraAction, SvgIconName> = {
  pin: 'assets/actions/unpin.svg',
  unpin: 'assets/misc/pin.svg',
  edit: 'assets/actions/edit.svg',
  block: 'assets/misc/blocked.svg',
  report: 'assets/settings/report.svg',
  delete: 'assets/misc/delete.svg',
};

/**
 * There is no default case, so with strict checks a new action without a title fails to compile
 * instead of showing an empty row.
 */
function titleOf(t: AppLocalizations, action: PostExtraAction): string {
  switch (action) {
    case 'pin':
      return t.community_pin_action_post;
    case 'unpin':
      return t.community_unpin_action_post;
    case 'edit':
      return t.community_edit_action_post;
    case 'block':
      return t.block_action;
    case 'report':
      return t.report_actionPost;
    case 'delete':
      return t.chat_actions_delete;
  }
}

/** Opens the post's sheet of actions once, as it mounts; `onClosed` when the sheet has gone. */
export function PostActionsSheet(props: { post: CommunityPost; onClosed: () => void }): ReactNode {
  const { post, onClosed } = props;
  const t = useT();
  const overlay = useOverlay();
  const reportContext = useReportOverlayContext();
  const composer = usePostModalContext();
  const posts = usePostsProvider();
  const blockedUsers = useRead(BlockedUsersProvider);
  const users = useRead(UserProvider);
  const preferences = useRead(Preferences);
  // The effect below has no dependency list and runs after each render; this flag keeps a later
  // render from opening a second sheet. It is not reset, so opening again takes a fresh mount.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const user = users.user;
    // Worked out once, at opening: a change in the pinned count, the user or the complaint reasons
    // does not alter the rows of a sheet already open.
    const actions = postExtraActions(
      user,
      post,
      posts.value.pinnedPosts.length,
      preferences.complaintReasons.posts.length > 0,
    );
    // `finally` calls `onClosed` even if showing the sheet fails. The chosen action is not part of
    // this promise, so it may still be running when `onClosed` is called.
    void showSheet({
      t,
      overlay,
      reportContext,
      composer,
      posts,
      blockedUsers,
      user,
      post,
      actions,
    }).finally(onClosed);
  });
  return null;
}

/**
 * What the rows' callbacks need, as read when the sheet opened.
 */
interface SheetContext {
  t: AppLocalizations;
  overlay: ReturnType<typeof useOverlay>;
  reportContext: ReturnType<typeof useReportOverlayContext>;
  composer: ReturnType<typeof usePostModalContext>;
  posts: ReturnType<typeof usePostsProvider>;
  blockedUsers: BlockedUsersProvider;
  user: User | null;
  post: CommunityPost;
  actions: PostExtraAction[];
}

function showSheet(context: SheetContext): Promise<void | undefined> {
  const { t, overlay, reportContext, composer, posts, blockedUsers, user, post, actions } = context;
  const snacks = Snacks.of();

  // `pinned` is the state wanted, not the present one. The change goes out on a copy, so the post
  // on screen is not marked before the server has agreed, and the success snack waits for the
  // update. A failure ends here as an error snack.
  const pin = async (pinned: boolean) => {
    try {
      await posts.updatePost(post.copyWith({ isPinned: pinned }));
      snacks.info(pinned ? t.community_pinSuccess : t.community_unpinSuccess);
    } catch (error) {
      logger.e('Post pin', error);
      snacks.error(apiErrorText(error, t, t.errors_unknown));
    }
  };

  // The caller drops this promise, so a failed pin, delete or block save is caught inside;
  // rethrown, it would be an unhandled rejection and the user would see nothing.
  const run = async (action: PostExtraAction) => {
    switch (action) {
      case 'pin':
      case 'unpin':
        // One path serves both rows: 'pin' passes true and 'unpin' passes false.
        await pin(action === 'pin');
        return;
      case 'edit':
        await openPostModalView(composer, post);
        return;
      case 'block':
        try {
          blockedUsers.add(post.author);
        } catch (error) {
          // The block holds for this session; only keeping it failed.
          logger.e('Blocked users save', error);
        }
        // Stands after the `catch`, so the user is told of the block even when saving it failed.
        await showModalView<void>(
          () => (
            <ExtendedNotification title={t.block_successTitle} message={t.block_successMessage} />
          ),
          overlay,
        );
        return;
      case 'report':
        await showReportOverlayForPost(reportContext, post);
        return;
      case 'delete':
        // The success snack follows the awaited removal inside the `try`, so a refusal skips it
        // and shows the error text instead.
        try {
          await posts.removePost(post.id);
          snacks.info(t.community_removeSuccess);
        } catch (error) {
          logger.e('Post delete', error);
          snacks.error(apiErrorText(error, t, t.errors_unknown));
        }
        return;
    }
  };

  return showModalView<void>(
    (route) => (
      <ModalActionsList>
        {actions.map((action) => (
          <ModalAction
            key={action}
            title={titleOf(t, action)}
            icon={icons[action]}
            onTap={() => {
              // Without a full account the prompt comes over the sheet, which stays.
              if (action === 'edit' && (user === null || user.anonymous)) {
                void showNeedProfileForAccessModal(overlay);
                return;
              }
              // Closing comes before running, so that the composer, the report overlay or the
              // block notice does not open on top of this sheet.
              route.close();
              void run(action);
            }}
          />
        ))}
      </ModalActionsList>
    ),
    overlay,
    { label: t.video_moreActions },
  );
}
