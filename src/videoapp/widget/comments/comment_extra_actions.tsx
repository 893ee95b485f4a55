import type { ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import type { Comment } from '#/core/model/comment';
import { Preferences } from '#/core/model/preferences';
import type { User } from '#/core/model/user';
import { UserProvider } from '#/core/providers/user_provider';
import { apiErrorText } from '#/core/utils/api_error_text';
import { logger } from '#/core/utils/logger';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import {
  showReportOverlayForComment,
  useReportOverlayContext,
} from '../../views/community/report_content_overlay';
import { showNeedProfileForAccessModal } from '../../views/login/need_profile_for_access';
import { ExtendedNotification } from '../extended_notification';
import { ModalAction, ModalActionsList, showModalView } from '../modal_view/modal_view';
import { useOverlay } from '../modal_view/overlay_host';
import { Pressable } from '../pressable';
import type { SvgIconName } from '../svg_icon';
import { useCommentsHolders } from './comments_scope';
import styles from './comment_extra_actions.module.css';

export type CommentExtraAction = 'report' | 'block' | 'edit' | 'delete';

/** What the member may do with the comment, in the sheet's order. The server checks again. */
export function commentExtraActions(
  user: User | null,
  comment: Comment,
  hasReportReasons: boolean,
): CommentExtraAction[] {
  const isAuthor = user !== null && user.id === String(comment.user.id);
  const mayChange = isAuthor || user?.isAdmin === true;
  const actions: CommentExtraAction[] = [];
  if (!isAuthor && hasReportReasons) actions.push('report');
  if (!isAuthor) actions.push('block');
  if (mayChange) actions.push('edit', 'delete');
  return actions;
}

const icons: Record<CommentExtraAction, SvgIconName> = {
  report: 'assets/settings/report.svg',
  block: 'assets/misc/blocked.svg',
  edit: 'assets/actions/edit.svg',
  delete: 'assets/misc/delete.svg',
};

function titleOf(t: AppLocalizations, action: CommentExtraAction): string {
  switch (action) {
    case 'report':
      return t.report_actionComment;
    case 'block':
      return t.block_action;
    case 'edit':
      return t.community_edit_action_post;
    case 'delete':
      return t.chat_actions_delete;
  }
}

export interface CommentExtraActionsProps {
  comment: Comment;
  /** Opens the composer on the comment; the screen's comment holder is told when absent. */
  onEditStarted?: (comment: Comment) => void;
}

/** The "…" button of a comment row and its sheet of actions. */
export function CommentExtraActions(props: CommentExtraActionsProps): ReactNode {
  const { comment } = props;
  const t = useT();
  const overlay = useOverlay();
  const reportContext = useReportOverlayContext();
  const { comments } = useCommentsHolders();
  const blockedUsers = useRead(BlockedUsersProvider);
  const user = useSelect(UserProvider, (users) => users.user);
  const hasReasons = useSelect(
    Preferences,
    (preferences) => preferences.complaintReasons.comments.length > 0,
  );
  const actions = commentExtraActions(user, comment, hasReasons);

  const run = async (action: CommentExtraAction) => {
    switch (action) {
      case 'report':
        await showReportOverlayForComment(comment, reportContext);
        return;
      case 'block':
        try {
          blockedUsers.add(comment.user);
        } catch (error) {
          // The block holds for this session; only keeping it failed.
          logger.e('Blocked users save', error);
          Snacks.of().error(t.errors_unknown);
          return;
        }
        await showModalView<void>(
          () => (
            <ExtendedNotification title={t.block_successTitle} message={t.block_successMessage} />
          ),
          overlay,
        );
        return;
      case 'edit':
        if (user !== null && !user.anonymous) {
          if (props.onEditStarted) props.onEditStarted(comment);
          else comments.onEditStarted(comment);
        } else {
          await showNeedProfileForAccessModal(overlay);
        }
        return;
      case 'delete':
        try {
          await comments.remove(comment.id);
          Snacks.of().info(t.comment_removeSuccess);
        } catch (error) {
          logger.e('Comment delete', error);
          Snacks.of().error(apiErrorText(error, t, t.errors_unknown));
        }
        return;
    }
  };

  const open = () =>
    void showModalView<void>(
      (route) => (
        <ModalActionsList>
          {actions.map((action) => (
            <ModalAction
              key={action}
              title={titleOf(t, action)}
              icon={icons[action]}
              onTap={() => {
                route.close();
                void run(action);
              }}
            />
          ))}
        </ModalActionsList>
      ),
      overlay,
      { label: t.chat_actions_title },
    );

  return (
    <Pressable
      onPress={open}
      className={styles.button}
      aria-label={t.chat_actions_title}
      data-testid="CommentExtraActions"
    >
      {/* Drawn by the box's background: every comment row has one, and an inline drawing each
          made a long list slower to scroll. */}
      <span className={styles.dots} aria-hidden />
    </Pressable>
  );
}
