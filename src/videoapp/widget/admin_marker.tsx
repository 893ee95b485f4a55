import type { ReactNode } from 'react';
import { SvgIcon } from './svg_icon';
import styles from './admin_marker.module.css';

/** The verified badge placed right after an administrator's name. */
export function AdminMarker(): ReactNode {
  return (
    <span className={styles.marker} data-testid="AdminMarker">
      <SvgIcon
        asset="assets/community/check-verified-alt.svg"
        width={16}
        height={16}
        color="var(--color-accent)"
      />
    </span>
  );
}
