import { useMemo, type ReactNode } from 'react';
import type { CommentFormData } from '#/videoapp/data/api/requests/comment_form_data';
import { useDialogHelpers } from '#/videoapp/navigation/dialog_helpers';
import { CommentForm } from '#/videoapp/widget/comments/comment_form/comment_form';
import type { CommentsHolders } from '#/videoapp/widget/comments/comments_scope';
import type {
  CommentsRepliesViewProps,
  ThreadComposerOptions,
} from '#/videoapp/widget/comments/comments_replies_view';
import { PostCommentForm } from '../../post/post_comment_form';

export type CommentSend = (data: CommentFormData) => Promise<boolean>;

/** The composer as the comments section uses it. */
export interface SectionComposer {
  /** The composer's idle look, drawn behind the section's input button; it takes no typing. */
  idle: (operations: { onSubmit: CommentSend; onUpdate: CommentSend }) => ReactNode;
  /** Opens the comment sheet over the holders: true once sent, undefined when dismissed. */
  open: (
    holders: CommentsHolders,
    onSubmit: CommentSend,
    onUpdate: CommentSend,
  ) => Promise<true | undefined>;
  /** The bottom composer of the replies pages the section opens. */
  thread?: CommentsRepliesViewProps['composer'];
}

// Catalogue comments take neither attachments nor mentions.
const threadComposer = (options: ThreadComposerOptions): ReactNode => (
  <PostCommentForm
    afterAdd={options.afterSend}
    restorationTag={options.restorationLocation}
    restorationLocation={options.restorationLocation}
    autofocus={options.isOnReply}
    isThreadForm={options.isThreadComposer}
    analyticsType={options.analyticsType}
    attachmentsEnabled={false}
  />
);

/** The composer the section opens: the comment sheet, without the attach and mention buttons. */
export function useSectionComposer(): SectionComposer {
  const dialogs = useDialogHelpers();
  return useMemo(
    () => ({
      idle: (operations) => <CommentForm asButton {...operations} />,
      open: (holders, onSubmit, onUpdate) =>
        dialogs.showAddCommentBottomSheet(holders, onSubmit, onUpdate, {
          isAttachButtonEnabled: false,
          isMentionButtonEnabled: false,
        }),
      thread: threadComposer,
    }),
    [dialogs],
  );
}
