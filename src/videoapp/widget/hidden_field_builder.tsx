import { useState, type ReactNode } from 'react';
import { SvgIcon } from './svg_icon';
import styles from './hidden_field_builder.module.css';

/** The size of the suffix slot the toggle sits in. */
export const hiddenFieldSuffixConstraints = { width: 48, height: 40 } as const;

export interface HiddenFieldBuilderProps {
  /** Builds the field from whether its text shows, the toggle and the toggle's slot size. */
  builder: (
    visible: boolean,
    suffixIcon: ReactNode,
    suffixConstraints: typeof hiddenFieldSuffixConstraints,
  ) => ReactNode;
  /** The toggle's accessible names: what a press does, show the text or hide it. */
  showLabel: string;
  hideLabel: string;
}

/** Gives a hidden field its show/hide toggle; the text starts hidden. */
export function HiddenFieldBuilder(props: HiddenFieldBuilderProps): ReactNode {
  const [visible, setVisible] = useState(false);
  const toggle = (
    <button
      type="button"
      className={styles.toggle}
      aria-label={visible ? props.hideLabel : props.showLabel}
      onClick={() => setVisible((shown) => !shown)}
    >
      <SvgIcon
        asset={visible ? 'assets/input/eye-closed.svg' : 'assets/input/eye.svg'}
        width={24}
        height={24}
        color="var(--color-body-medium)"
      />
    </button>
  );
  return props.builder(visible, toggle, hiddenFieldSuffixConstraints);
}
