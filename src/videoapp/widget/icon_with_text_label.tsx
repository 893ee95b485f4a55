import type { CSSProperties, ReactNode } from 'react';
import styles from './icon_with_text_label.module.css';

/** A small icon and a one-line text, as on image counts and content labels. */
export function IconWithTextLabel(props: {
  icon?: ReactNode;
  text: string;
  color: string;
  textStyle?: CSSProperties;
}): ReactNode {
  return (
    <span className={styles.label} style={{ color: props.color, ...props.textStyle }}>
      {props.icon !== undefined && <span className={styles.icon}>{props.icon}</span>}
      <span className={styles.text}>{props.text}</span>
    </span>
  );
}
