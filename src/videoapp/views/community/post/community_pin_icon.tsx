import type { ReactNode } from 'react';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './post_card.module.css';

/** The orange of pinned posts. */
export const pinnedColor = '#fd9427';

/** The marker of a pinned post. */
export function CommunityPinIcon(): ReactNode {
  return (
    <span className={styles.pinIcon} data-testid="CommunityPinIcon">
      <SvgIcon asset="assets/misc/pin.svg" width={16} height={16} color={pinnedColor} />
    </span>
  );
}

/** The bar between two cards of the feed. */
export function CommunityPostsSeparator(): ReactNode {
  return <div className={styles.separator} role="presentation" />;
}
