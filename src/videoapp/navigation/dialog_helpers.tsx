import { useMemo } from 'react';
import { useStateTree } from '../../lib/state_scope';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { UserProvider } from '../../core/providers/user_provider';
import { useT } from '../utils/context';
import { Snacks } from '../utils/snacks';
import { logger } from '../../core/utils/logger';
import { useOverlay, type OverlayStack } from '../widget/modal_view/overlay_host';
import { showModalView } from '../widget/modal_view/modal_view';
import type { CommentsHolders } from '../widget/comments/comments_scope';
import type { CommentSheetOptions } from '../widget/comments/comment_form/comment_sheet';
import type { CommentFormData } from '../data/api/requests/comment_form_data';
import { showLoginSheet } from '../views/login/login_sheets';
import styles from './dialog_helpers.module.css';

/** The modal surfaces that screens of every feature open. */
export class DialogHelpers {
  constructor(
    private readonly overlay: OverlayStack,
    private readonly users: () => UserProvider,
    private readonly t: AppLocalizations,
    private readonly snacks: Snacks = Snacks.of(),
  ) {}

  /** The login sheet, at full height, once its code is there; completes when it closes. */
  async showLoginPage(): Promise<void> {
    try {
      await showLoginSheet(this.overlay, styles.loginSheet);
    } catch (error) {
      // Its code could not be fetched: the member stays where they were.
      logger.e('Login sheet load error:', error);
      this.snacks.error(this.t.errors_network);
    }
  }

  /** A guest is asked to sign in; a member is told that the content is not available. */
  showAccessRequiredDialog(): void {
    if (this.users().user === null) void this.showLoginPage();
    else this.snacks.info(this.t.video_notAvailableMessage);
  }

  /**
   * The comment sheet over the caller's comment holders: true once the composer has sent,
   * nothing when the member dismissed it.
   */
  async showAddCommentBottomSheet(
    holders: CommentsHolders,
    onSubmit: (data: CommentFormData) => Promise<boolean>,
    onUpdate: (data: CommentFormData) => Promise<boolean>,
    options: CommentSheetOptions = {},
  ): Promise<true | undefined> {
    let sheet: typeof import('../widget/comments/comment_form/comment_sheet');
    try {
      sheet = await import('../widget/comments/comment_form/comment_sheet');
    } catch (error) {
      logger.e('Comment sheet load error:', error);
      this.snacks.error(this.t.errors_network);
      return undefined;
    }
    const { CommentSheet } = sheet;
    // The composer's own handle drags it; the sheet closes by its barrier or Escape.
    const result = await showModalView<boolean>(
      (route) => (
        <CommentSheet
          holders={holders}
          onSubmit={onSubmit}
          onUpdate={onUpdate}
          options={options}
          route={route}
        />
      ),
      this.overlay,
      { enableDrag: false, label: this.t.comment_hint },
    );
    return result === true ? true : undefined;
  }

  /** Closes the sheets and dialogs down to the first named page layer; the pages stay. */
  popDialogs(): void {
    this.overlay.popUnnamed();
  }
}

/** The dialog helpers of this place in the app. */
export function useDialogHelpers(): DialogHelpers {
  const overlay = useOverlay();
  const tree = useStateTree();
  const t = useT();
  return useMemo(
    () => new DialogHelpers(overlay, () => tree.read(UserProvider), t),
    [overlay, tree, t],
  );
}
