import type { CSSProperties, ReactNode } from 'react';
import '../styling/controls.css';
import styles from './button.module.css';

export interface ButtonProps {
  children: ReactNode;
  /** Null or absent disables the button. */
  onPressed?: (() => void) | null;
  /** A slightly lower button, for rows and headers. */
  dense?: boolean;
  /** Overrides of the button's look. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
  'aria-label'?: string;
}

type Kind = 'primary' | 'secondary' | 'dangerous';

function TextButton(props: ButtonProps & { kind: Kind }): ReactNode {
  const className = [
    styles.button,
    styles[props.kind],
    props.dense && styles.dense,
    props.kind !== 'dangerous' && props.className,
  ]
    .filter(Boolean)
    .join(' ');
  const onPressed = props.onPressed;
  return (
    <button
      type="button"
      className={className}
      style={props.kind === 'dangerous' ? undefined : props.style}
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      data-testid={props.testId}
      aria-label={props['aria-label']}
    >
      {props.children}
    </button>
  );
}

/** The main action: the accent colour with the readable colour on it. */
export function PrimaryButton(props: ButtonProps): ReactNode {
  return <TextButton {...props} kind="primary" />;
}

/** A quieter action: the accent colour on the input fill. */
export function SecondaryButton(props: ButtonProps): ReactNode {
  return <TextButton {...props} kind="secondary" />;
}

/** An action that deletes or ends something: white on red; its look cannot be overridden. */
export function DangerousActionButton(props: ButtonProps): ReactNode {
  return <TextButton {...props} kind="dangerous" />;
}
