import type { CSSProperties, ReactNode } from 'react';
import styles from './content_label_glass_container.module.css';

export interface ContentLabelGlassContainerProps {
  /** Any CSS colour. */
  color: string;
  child: ReactNode;
  padding?: { inline?: number; block?: number };
  shape?: 'rectangle' | 'circle';
  radius?: number;
  className?: string;
}

/** The filled pill or circle behind labels and marks on pictures. */
export function ContentLabelGlassContainer(props: ContentLabelGlassContainerProps): ReactNode {
  const style: CSSProperties = {
    backgroundColor: props.color,
    paddingInline: props.padding?.inline ?? 0,
    paddingBlock: props.padding?.block ?? 0,
    borderRadius: props.shape === 'circle' ? '50%' : props.radius,
  };
  return (
    <div
      className={[styles.glass, props.className].filter(Boolean).join(' ')}
      style={style}
      data-shape={props.shape ?? 'rectangle'}
    >
      <div className={styles.child}>{props.child}</div>
    </div>
  );
}
