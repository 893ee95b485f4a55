import type { ReactNode } from 'react';
import styles from './keyboard_padding.module.css';

/**
 * Its column, lifted above the on-screen keyboard when the browser reports the keyboard's height
 * (a page that lets the keyboard overlay it); 10 of space otherwise. Changes animate in 200 ms.
 */
export function KeyboardPadding(props: { children: ReactNode; className?: string }): ReactNode {
  return (
    <div className={[styles.column, props.className].filter(Boolean).join(' ')}>
      {props.children}
    </div>
  );
}
