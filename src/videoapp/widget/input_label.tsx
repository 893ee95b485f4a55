import type { CSSProperties, ReactNode } from 'react';
import styles from './input_label.module.css';

/** The label over an input; with a tap action it dims a little while pressed. */
export function InputLabel(props: { text: string; onTap?: () => void; id?: string }): ReactNode {
  const onTap = props.onTap;
  return (
    <div
      id={props.id}
      className={[styles.label, onTap && styles.tappable].filter(Boolean).join(' ')}
      style={{ '--pressed-opacity': onTap ? 0.8 : 1 } as CSSProperties}
      onClick={onTap ? () => onTap() : undefined}
    >
      {props.text}
    </div>
  );
}
