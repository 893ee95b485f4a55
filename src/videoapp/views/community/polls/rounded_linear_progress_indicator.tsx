import type { CSSProperties, ReactNode } from 'react';
import styles from './poll_widget.module.css';

/**
 * A rounded bar of `value` (0 … 1) when visible, else a thin line in its place; the two cross-fade
 * with the poll block's results (see its styles).
 */
export function RoundedLinearProgressIndicator(props: {
  value: number;
  visible: boolean;
}): ReactNode {
  const value = Math.min(1, Math.max(0, props.value));
  return (
    <div className={styles.progress} aria-hidden>
      <div className={styles.progressLine} data-shown={!props.visible || undefined} />
      <div className={styles.progressTrack} data-shown={props.visible || undefined}>
        <div
          className={styles.progressFill}
          style={{ '--share': value } as CSSProperties}
          data-testid="PollProgressFill"
        />
      </div>
    </div>
  );
}
