import type { ReactNode } from 'react';
import styles from './activity_indicator.module.css';

/**
 * The app's spinner. It is decoration unless given a label, because the catalogue has no
 * generic "loading" text; the region that waits should say so itself (aria-busy).
 */
export function ActivityIndicator(props: { size?: number; label?: string }): ReactNode {
  const size = props.size ?? 36;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      {...(props.label
        ? { role: 'progressbar', 'aria-label': props.label }
        : { 'aria-hidden': true })}
    >
      <circle className={styles.track} cx="18" cy="18" r="16.5" fill="none" strokeWidth="3" />
      <circle className={styles.arc} cx="18" cy="18" r="16.5" fill="none" strokeWidth="3" />
    </svg>
  );
}

/** A box in the dialog background colour, where an image will be. */
export function ColoredBoxPlaceholder(props: { className?: string }): ReactNode {
  return <div className={[styles.placeholder, props.className].filter(Boolean).join(' ')} />;
}
