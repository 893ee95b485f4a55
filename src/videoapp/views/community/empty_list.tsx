/*
 * Renders a static heading and message whose words both come from the current localizations; it
 * takes no props and holds no state.
 */
import type { ReactNode } from 'react';
import { useT } from '../../utils/context';
import styles from './community_feed.module.css';

/** A feed without posts. */
export function EmptyList(): ReactNode {
  const t = useT();
  return (
    <div className={styles.empty} data-testid="EmptyList">
      <h2 className={styles.emptyTitle}>{t.community_emptyListTitle}</h2>
      <p className={styles.emptyMessage}>{t.community_emptyListMessage}</p>
    </div>
  );
}
