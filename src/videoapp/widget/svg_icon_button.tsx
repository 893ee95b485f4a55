import type { ReactNode, Ref } from 'react';
import { paddingStyle, type Insets } from './insets';
import { Pressable } from './pressable';
import styles from './svg_icon_button.module.css';

export interface SvgIconButtonProps {
  icon: ReactNode;
  title?: ReactNode;
  onTap?: (() => void) | null;
  padding?: Insets;
  titleColor?: string;
  /** The button's accessible name; the title's text names it when absent. */
  semanticLabel?: string;
  /** A toggle button's state; absent for a plain button. */
  toggled?: boolean;
  gap?: number;
  testId?: string;
  className?: string;
  ref?: Ref<HTMLButtonElement>;
}

/** An icon, optionally followed by a title, in a touch target that dims while pressed. */
export function SvgIconButton({ ref, ...props }: SvgIconButtonProps): ReactNode {
  const content = (
    <span className={styles.row} style={{ gap: props.title ? (props.gap ?? 8) : 0 }}>
      {props.icon}
      {props.title && (
        <span className={styles.title} style={{ color: props.titleColor }}>
          {props.title}
        </span>
      )}
    </span>
  );
  return (
    <Pressable
      ref={ref}
      onPress={props.onTap}
      className={[styles.button, props.className].filter(Boolean).join(' ')}
      style={paddingStyle(props.padding ?? 10)}
      aria-label={props.semanticLabel}
      aria-pressed={props.toggled}
      data-testid={props.testId}
    >
      {content}
    </Pressable>
  );
}
