import type { CSSProperties, ReactNode } from 'react';
import styles from './animated_bars_icon.module.css';

/** Three bouncing bars: the item that is playing now. */
export function AnimatedBarsIcon(props: { color?: string }): ReactNode {
  return (
    <span
      className={styles.icon}
      style={{ '--bar-color': props.color ?? '#ffffff' } as CSSProperties}
      aria-hidden
    >
      <span className={styles.bar} data-bar="1" />
      <span className={styles.bar} data-bar="2" />
      <span className={styles.bar} data-bar="3" />
    </span>
  );
}
