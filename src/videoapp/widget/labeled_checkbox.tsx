/*
 * Draws a checkbox and its text inside one button that carries the checkbox role and state. The
 * row keeps no state: a tap calls `onTap` without a value, and the mark changes once the caller
 * passes a new `checked`.
 */
import type { ReactNode } from 'react';
import { StylizedCheckbox } from './stylized_checkbox';
import styles from './labeled_checkbox.module.css';

/** A checkbox row: the whole row takes the tap. */
export function LabeledCheckbox(props: {
  label: string;
  checked: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.checked}
      className={styles.row}
      onClick={() => props.onTap()}
    >
      <StylizedCheckbox checked={props.checked} />
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
