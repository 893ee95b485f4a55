import { useId, type ReactNode } from 'react';
import { FieldLabelContext } from './field_label';
import { InputLabel } from './input_label';
import styles from './labeled_input.module.css';

/** An input with its label over it; the label names the input. */
export function LabeledInput(props: { label: string; children: ReactNode }): ReactNode {
  const id = useId();
  return (
    <div className={styles.column}>
      <InputLabel text={props.label} id={id} />
      <FieldLabelContext.Provider value={id}>{props.children}</FieldLabelContext.Provider>
    </div>
  );
}
