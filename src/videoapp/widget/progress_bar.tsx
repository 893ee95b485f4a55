/*
 * Splits a bar into a played and a remaining part through two flex grow factors that add up to
 * `scale`.
 */
import type { ReactNode } from 'react';
import styles from './progress_bar.module.css';

/** The thin watched-progress line laid under content images. */
export function ProgressBar(props: {
  progress: number;
  height?: number;
  scale?: number;
}): ReactNode {
  const scale = props.scale ?? 1000;
  // Clamped to 0..1, then rounded down: 0.4567 at scale 1000 gives 456 played and 544 left.
  const played = Math.floor(scale * Math.min(Math.max(props.progress, 0), 1));
  return (
    <div className={styles.bar} style={{ blockSize: props.height ?? 4 }} aria-hidden>
      <div className={styles.played} style={{ flexGrow: played }} data-testid="progress-played" />
      <div className={styles.rest} style={{ flexGrow: scale - played }} />
    </div>
  );
}
