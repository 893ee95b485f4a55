import type { ReactNode } from 'react';
import styles from './error_view.module.css';

export function PreregistrationText(props: { text: string }): ReactNode {
  return <p className={styles.description}>{props.text}</p>;
}
