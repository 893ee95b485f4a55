import type { ReactNode } from 'react';
import { SvgIcon } from './svg_icon';
import styles from './stylized_checkbox.module.css';

/** The app's checkbox mark; the row around it says what it means. */
export function StylizedCheckbox(props: { checked: boolean }): ReactNode {
  return (
    <span className={styles.box} data-checked={props.checked}>
      {/* A new key per state replays the fade-and-grow of the incoming mark. */}
      <span key={String(props.checked)} className={styles.mark}>
        {props.checked ? (
          <SvgIcon
            asset="assets/misc/checkbox_selected.svg"
            width={24}
            height={24}
            color="var(--color-accent)"
          />
        ) : (
          <SvgIcon
            asset="assets/misc/checkbox_unselected.svg"
            width={24}
            height={24}
            color="var(--color-unchecked)"
          />
        )}
      </span>
    </span>
  );
}
