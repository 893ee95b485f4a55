import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import { SvgIcon } from './svg_icon';
import styles from './remove_attachment_button.module.css';

/** The small round cross on an attachment's preview; inert without a callback. */
export function RemoveAttachmentButton(props: { onRemove?: (() => void) | null }): ReactNode {
  const t = useT();
  const disc = (
    <span className={styles.disc}>
      <SvgIcon asset="assets/misc/exit.svg" width={16} height={16} />
    </span>
  );
  if (!props.onRemove) {
    return (
      <span className={styles.button} role="img" aria-label={t.comment_removeImageAction}>
        {disc}
      </span>
    );
  }
  const onRemove = props.onRemove;
  return (
    <button
      type="button"
      className={[styles.button, styles.pressable].join(' ')}
      aria-label={t.comment_removeImageAction}
      onClick={() => onRemove()}
    >
      {disc}
    </button>
  );
}

/** A preview inset by 8 from the top and the end, with the remove button in that corner. */
export function ContainerWithRemoveAttachmentButton(props: {
  children: ReactNode;
  onRemove?: (() => void) | null;
}): ReactNode {
  return (
    <div className={styles.container}>
      <div className={styles.inset}>{props.children}</div>
      {props.onRemove && (
        <div className={styles.corner}>
          <RemoveAttachmentButton onRemove={props.onRemove} />
        </div>
      )}
    </div>
  );
}
