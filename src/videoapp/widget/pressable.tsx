import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from 'react';
import styles from './pressable.module.css';

export interface PressableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick'> {
  onPress?: (() => void) | null;
  /** Opacity of the child while pressed; 0.2 unless a control says otherwise. */
  pressedOpacity?: number;
  ref?: Ref<HTMLButtonElement>;
  children?: ReactNode;
}

/**
 * A touch target over its whole box that dims its child while pressed. Without a press action it
 * is a plain box that does not dim and is not announced as a button.
 */
export function Pressable(props: PressableProps): ReactNode {
  const { onPress, pressedOpacity = 0.2, className, style, children, ref, ...rest } = props;
  const dimStyle = { ...style, '--pressed-opacity': pressedOpacity } as CSSProperties;
  if (!onPress) {
    return (
      <div className={[styles.box, className].filter(Boolean).join(' ')} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      {...rest}
      ref={ref}
      className={[styles.box, styles.pressable, className].filter(Boolean).join(' ')}
      style={dimStyle}
      onClick={() => onPress()}
    >
      {children}
    </button>
  );
}
