import type { ReactNode } from 'react';
import type { OverlayStack } from '../widget/modal_view/overlay_host';
import styles from './ask_to_action_or_cancel_dialog.module.css';

function AskDialog(props: {
  title: string;
  message: string;
  actionLabel: string;
  cancelLabel: string;
  onAction: () => void;
  onCancel: () => void;
}): ReactNode {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{props.title}</h2>
      <p className={styles.message}>{props.message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={props.onAction}>
          {props.actionLabel}
        </button>
        <button type="button" className={styles.action} onClick={props.onCancel}>
          {props.cancelLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks to confirm an action. The action button closes the dialog, then runs the action; the
 * cancel button only closes it. Completes when the dialog is closed.
 */
export async function askToActionOrCancelDialog(
  overlay: OverlayStack,
  actionLabel: string,
  message: string,
  cancelLabel: string,
  action: () => void,
  title: string,
): Promise<void> {
  const confirmed = await overlay.open<boolean>({
    kind: 'dialog',
    render: (route) => (
      <AskDialog
        title={title}
        message={message}
        actionLabel={actionLabel}
        cancelLabel={cancelLabel}
        onAction={() => route.close(true)}
        onCancel={() => route.close(false)}
      />
    ),
  });
  if (confirmed) action();
}
