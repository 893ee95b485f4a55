import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import styles from './content_label.module.css';

/** The number of videos of a playlist, as one line. */
export function PlaylistLabel(props: { count: number }): ReactNode {
  const t = useT();
  return (
    <span className={styles.text} style={{ color: 'var(--color-body-medium)' }}>
      {t.playlist_videosCount(props.count)}
    </span>
  );
}
