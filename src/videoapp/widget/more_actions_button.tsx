import type { ReactNode } from 'react';
import { Pressable } from './pressable';
import { SvgIcon } from './svg_icon';
import styles from './more_actions_button.module.css';

/** The dots that open an item's menu in a card's action row. */
export function MoreActionsButton(props: {
  onPress: () => void;
  label: string;
  testId: string;
  /** Another place in its row than the card's action row. */
  className?: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      className={props.className ?? styles.button}
      aria-label={props.label}
      data-testid={props.testId}
    >
      <SvgIcon
        asset="assets/misc/dots-horizontal.svg"
        width={24}
        height={24}
        color="color-mix(in srgb, var(--color-body-large) 50%, transparent)"
      />
    </Pressable>
  );
}
