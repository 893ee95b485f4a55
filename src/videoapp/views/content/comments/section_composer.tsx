import type { ReactNode } from 'react';
import type { CommentFormData } from '../../../data/api/requests/comment_form_data';
import { useT } from '../../../utils/context';
import type { CommentsHolders } from '../../../widget/comments/comments_scope';
import type { CommentsRepliesViewProps } from '../../../widget/comments/comments_replies_view';
import styles from './comments_section.module.css';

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

/** The input's look until the composer takes its place: the hint in an empty field. */
function IdleInput(): ReactNode {
  const t = useT();
  return (
    <span className={styles.idleInput} aria-hidden>
      {t.comment_hint}
    </span>
  );
}

/**
 * The composer the section opens. Without the comment sheet the input only shows its idle
 * look, and a tap returns the thread to ready at once, as a dismissed sheet would.
 */
export function useSectionComposer(): SectionComposer {
  return {
    idle: () => <IdleInput />,
    open: () => Promise.resolve(undefined),
  };
}
