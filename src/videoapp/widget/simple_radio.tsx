import type { ReactNode } from 'react';
import styles from './simple_radio.module.css';

/** The radio mark: a thick accent ring when selected, a thin grey one when not. */
export function SimpleRadio(props: { selected: boolean; size?: number }): ReactNode {
  const size = props.size ?? 24;
  return (
    <span
      className={styles.radio}
      data-selected={props.selected}
      style={{ inlineSize: size, blockSize: size }}
      aria-hidden
    />
  );
}
