import type { ReactNode } from 'react';
import styles from './error_view.module.css';

export function PreregistrationText(props: { text: string }): ReactNode {
  // The event's own text reads in its own direction inside a page of the other.
  return (
    <p className={styles.description} dir="auto">
      {props.text}
    </p>
  );
}
