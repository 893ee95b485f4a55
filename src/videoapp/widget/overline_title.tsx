import type { ReactNode } from 'react';
import { paddingStyle, type Insets } from './insets';
import '../styling/controls.css';
import styles from './overline_title.module.css';

/** The small upper-case heading over a group of settings. */
export function OverlineTitle(props: { title: string; padding?: Insets }): ReactNode {
  return (
    <h2 className={styles.title} style={paddingStyle(props.padding)}>
      {props.title}
    </h2>
  );
}
