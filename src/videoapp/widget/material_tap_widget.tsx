import type { CSSProperties, ReactNode } from 'react';
import styles from './material_tap_widget.module.css';

/** A round, translucent button over video and camera views. */
export function MaterialTapWidget(props: {
  children: ReactNode;
  onTap: () => void;
  /** The button's accessible name. */
  label: string;
  backgroundColor?: string;
  size: number;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
}): ReactNode {
  const style = {
    inlineSize: props.size,
    blockSize: props.size,
    backgroundColor: props.backgroundColor ?? '#4d232323',
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.tap}
      style={style}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={() => props.onTap()}
    >
      {props.children}
    </button>
  );
}
