import { useState, useSyncExternalStore, type ReactNode } from 'react';
import type { CommentFormData } from '#/videoapp/data/api/requests/comment_form_data';
import { LayoutInfo, LayoutInfoProvider } from '#/videoapp/utils/layout_info_provider';
import type { ModalRoute } from '../../modal_view/overlay_host';
import { CommentsScope, type CommentsHolders } from '../comments_scope';
import { CommentForm } from './comment_form';
import styles from './comment_sheet.module.css';

export interface CommentSheetOptions {
  isAttachButtonEnabled?: boolean;
  isMentionButtonEnabled?: boolean;
  restorationTag?: string | null;
  restorationLocation?: string | null;
}

/** Keeps its content above the on-screen keyboard. */
function AboveKeyboard(props: { layoutInfo: LayoutInfo; children: ReactNode }): ReactNode {
  const { layoutInfo } = props;
  const keyboard = useSyncExternalStore(
    (listener) => {
      layoutInfo.addListener(listener);
      return () => layoutInfo.removeListener(listener);
    },
    () => layoutInfo.keyboardHeight,
  );
  return (
    <div className={styles.sheet} style={keyboard > 0 ? { paddingBlockEnd: keyboard } : undefined}>
      {props.children}
    </div>
  );
}

/**
 * The comment sheet: a live composer over the caller's comment holders, closing with true once
 * it has sent.
 */
export function CommentSheet(props: {
  holders: CommentsHolders;
  onSubmit: (data: CommentFormData) => Promise<boolean>;
  onUpdate: (data: CommentFormData) => Promise<boolean>;
  options: CommentSheetOptions;
  route: ModalRoute<boolean>;
}): ReactNode {
  const [layoutInfo] = useState(() => new LayoutInfo());
  const { options, route } = props;
  return (
    <CommentsScope holders={props.holders}>
      <LayoutInfoProvider layoutInfo={layoutInfo}>
        <AboveKeyboard layoutInfo={layoutInfo}>
          <CommentForm
            onSubmit={props.onSubmit}
            onUpdate={props.onUpdate}
            onSubmitted={() => route.close(true)}
            autofocus
            asButton={false}
            isThreadForm={false}
            isAttachButtonEnabled={options.isAttachButtonEnabled ?? false}
            isMentionButtonEnabled={options.isMentionButtonEnabled ?? false}
            restorationTag={options.restorationTag}
            restorationLocation={options.restorationLocation}
          />
        </AboveKeyboard>
      </LayoutInfoProvider>
    </CommentsScope>
  );
}
