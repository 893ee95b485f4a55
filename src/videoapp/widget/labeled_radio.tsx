import type { ReactNode } from 'react';
import { SimpleRadio } from './simple_radio';
import styles from './labeled_radio.module.css';

export interface LabeledRadioProps<T> {
  label: string;
  groupValue: T | undefined;
  value: T;
  onChanged: (value: T) => void;
}

/** A radio row; a tap picks its value, and a tap on the picked one does nothing. */
export function LabeledRadio<T>(props: LabeledRadioProps<T>): ReactNode {
  const selected = props.groupValue !== undefined && Object.is(props.value, props.groupValue);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.row}
      onClick={() => {
        if (!selected) props.onChanged(props.value);
      }}
    >
      <span className={styles.mark}>
        <SimpleRadio selected={selected} size={24} />
      </span>
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
