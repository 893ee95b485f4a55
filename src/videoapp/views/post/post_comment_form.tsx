import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStateTree } from '#/lib/state_scope';
import { ApiException } from '#/core/data/api/api_exception';
import type { CommentFormData } from '../../data/api/requests/comment_form_data';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { useT } from '../../utils/context';
import { LayoutInfo, LayoutInfoProvider, useLayoutInfo } from '../../utils/layout_info_provider';
import { Snacks } from '../../utils/snacks';
import { CommentForm } from '../../widget/comments/comment_form/comment_form';
import { useCommentsHolders, useHolderSelect } from '../../widget/comments/comments_scope';
import styles from './post_comment_form.module.css';

export interface PostCommentFormProps {
  /** After a successful add. */
  afterAdd?: () => void;
  restorationTag?: string | null;
  restorationLocation?: string | null;
  /** The editor takes the focus when shown (a thread opened to answer). */
  autofocus?: boolean;
  isThreadForm?: boolean;
  /** The "type" of the "comment" analytics event. */
  analyticsType: string;
  /** The picture and mention buttons, with the mention suggestions. */
  attachmentsEnabled: boolean;
}

/** A failed upload carries its own name: the uploader's code loads only with the first upload. */
function isUploadFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'UploadException';
}

function KeyboardLift(props: { children: ReactNode }): ReactNode {
  const layoutInfo = useLayoutInfo();
  const keyboard = useSyncExternalStore(
    (listener) => {
      layoutInfo?.addListener(listener);
      return () => layoutInfo?.removeListener(listener);
    },
    () => layoutInfo?.keyboardHeight ?? 0,
  );
  return (
    <div className={styles.lift} style={keyboard > 0 ? { paddingBlockEnd: keyboard } : undefined}>
      {props.children}
    </div>
  );
}

/** The composer at the bottom of a post's pages, shown while the member may write. */
export function PostCommentForm(props: PostCommentFormProps): ReactNode {
  const holders = useCommentsHolders();
  const canWrite = useHolderSelect(holders.comments, (comments) => comments.canWrite);
  if (!canWrite) return null;
  return <PostCommentFormBody {...props} />;
}

function PostCommentFormBody(props: PostCommentFormProps): ReactNode {
  const t = useT();
  const { comments, reply, scroller } = useCommentsHolders();
  const tree = useStateTree();
  const [analytics] = useState(() =>
    tree.keys.includes(ProductAnalytics) ? tree.read(ProductAnalytics) : null,
  );
  const [layoutInfo] = useState(() => new LayoutInfo());
  const snacks = Snacks.of();

  /** The member is told what went wrong; the composer keeps its input for another try. */
  const failed = (error: unknown): false => {
    if (error instanceof ApiException) snacks.error(error.toString());
    else if (isUploadFailure(error)) snacks.error(t.errors_upload_attachments);
    else throw error;
    return false;
  };

  const submit = async (data: CommentFormData): Promise<boolean> => {
    analytics?.logEvent('comment', { type: props.analyticsType });
    try {
      await comments.onSubmitAddComment(data, reply.replyTarget);
    } catch (error) {
      return failed(error);
    }
    reply.reset();
    comments.requestInputUnfocus();
    props.afterAdd?.();
    return true;
  };

  const update = async (data: CommentFormData): Promise<boolean> => {
    analytics?.logEvent('comment', { type: props.analyticsType });
    try {
      await comments.onSubmitUpdateComment(data);
    } catch (error) {
      return failed(error);
    }
    comments.requestInputUnfocus();
    snacks.info(t.comment_editSuccess);
    return true;
  };

  return (
    <LayoutInfoProvider layoutInfo={layoutInfo}>
      <KeyboardLift>
        <CommentForm
          onSubmit={submit}
          onUpdate={update}
          onFocus={() => void scroller.scroll()}
          autofocus={props.autofocus ?? false}
          isThreadForm={props.isThreadForm ?? false}
          restorationTag={props.restorationTag}
          restorationLocation={props.restorationLocation}
          isAttachButtonEnabled={props.attachmentsEnabled}
          isMentionButtonEnabled={props.attachmentsEnabled}
        />
      </KeyboardLift>
    </LayoutInfoProvider>
  );
}
