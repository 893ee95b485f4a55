import type { ReactNode } from 'react';
import { CloseIcon } from '#/videoapp/widget/close_button_widget';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './tappable_header.module.css';

export interface TappableHeaderProps {
  title: ReactNode;
  onTap: () => void;
  /** A chevron to open; otherwise a close icon. */
  chevron: boolean;
  trailingText?: string;
}

/** A one-line section header that is one button, with a chevron or a close icon at its end. */
export function TappableHeader(props: TappableHeaderProps): ReactNode {
  return (
    <Pressable onPress={props.onTap} className={styles.header} data-testid="TappableHeader">
      <span className={styles.title}>{props.title}</span>
      {/* A space between the texts for screen readers; flex layout ignores it. */}{' '}
      {props.trailingText !== undefined && (
        <span className={styles.trailing}>{props.trailingText}</span>
      )}
      <span className={styles.icon} aria-hidden>
        {props.chevron ? (
          <SvgIcon
            asset="assets/misc/chevron-right.svg"
            width={24}
            height={24}
            matchTextDirection
          />
        ) : (
          <CloseIcon />
        )}
      </span>
    </Pressable>
  );
}
