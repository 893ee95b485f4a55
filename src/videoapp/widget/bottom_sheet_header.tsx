/*
 * Draws a sheet's title row: the heading, then any trailing content, then a close button that only
 * calls back, leaving the closing itself to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CloseButtonWidget } from './close_button_widget';
import styles from './bottom_sheet_header.module.css';

export interface BottomSheetHeaderProps {
  title: string;
  titleStyle?: CSSProperties;
  onClose: () => void;
  trailing?: ReactNode;
  bottomBorder?: boolean;
  /**
   * Absent counts as true; only an explicit false hides the button.
   */
  showCloseButton?: boolean;
  /** Lets the sheet name itself after its header. */
  titleId?: string;
}

/** The title row of a sheet, with its close button. */
export function BottomSheetHeader(props: BottomSheetHeaderProps): ReactNode {
  // The filter drops an unset or false border, so that the word false does not end up as a class
  // name.
  const className = [styles.header, props.bottomBorder && styles.border].filter(Boolean).join(' ');
  return (
    <div className={className}>
      <h2 className={styles.title} style={props.titleStyle} id={props.titleId}>
        {props.title}
      </h2>
      {props.trailing}
      {(props.showCloseButton ?? true) && (
        <CloseButtonWidget testId="BottomSheetHeaderCloseButton" onTap={props.onClose} />
      )}
    </div>
  );
}
