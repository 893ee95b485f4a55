import type { ReactNode } from 'react';
import styles from './safe_bottom_spacer.module.css';

/**
 * Empty space at the end of a page that also clears the system's bottom inset (home indicator).
 * `sliver` is accepted for the scrolling lists that ask for it; on the web both are the same box.
 */
export function SafeBottomSpacer(props: { height: number; sliver?: boolean }): ReactNode {
  return (
    <div
      className={styles.spacer}
      style={{ blockSize: `calc(${props.height}px + env(safe-area-inset-bottom, 0px))` }}
      aria-hidden
    />
  );
}
