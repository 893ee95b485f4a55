import type { ReactNode } from 'react';
import styles from './adaptive_switch.module.css';

/** An on/off switch in the accent colour. */
export function AdaptiveSwitch(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  labelledBy?: string;
  label?: string;
}): ReactNode {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-labelledby={props.labelledBy}
      aria-label={props.label}
      className={styles.switch}
      onClick={(event) => {
        event.stopPropagation();
        props.onChanged(!props.value);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
