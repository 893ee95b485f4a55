import type { ReactNode } from 'react';
import { useT } from '../../utils/context';
import { SecondaryButton } from '../button';
import { useMaybePop } from '../navigator_pop';
import { Pressable } from '../pressable';
import { SvgIcon, type SvgIconName } from '../svg_icon';
import type { ModalRoute, OverlayStack } from './overlay_host';
import styles from './modal_view.module.css';

export interface ModalViewOptions {
  /** Sheets close when dragged down; true unless turned off. */
  enableDrag?: boolean;
  /** The view's accessible name, when it has no heading of its own. */
  label?: string;
  /** Back, Escape and a tap outside ask this instead of closing at once. */
  onCloseRequest?: () => void;
}

/**
 * Shows the builder's content as a dialog on screens wider than 480 and as a bottom sheet on
 * narrower ones. Completes with the value the view is closed with; undefined when dismissed
 * (barrier, Escape, a drag down).
 */
export function showModalView<T>(
  builder: (route: ModalRoute<T>) => ReactNode,
  overlay: OverlayStack,
  options: ModalViewOptions = {},
): Promise<T | undefined> {
  return overlay.open<T>({
    kind: 'adaptive',
    render: builder,
    enableDrag: options.enableDrag ?? true,
    label: options.label,
    onCloseRequest: options.onCloseRequest,
  });
}

/** The icon and title of an action row. */
export function ModalActionContent(props: { title: string; icon: SvgIconName }): ReactNode {
  return (
    <span className={styles.content}>
      <SvgIcon asset={props.icon} width={24} height={24} color="var(--color-body-large)" />
      <span className={styles.title}>{props.title}</span>
    </span>
  );
}

/** One row of an action sheet. */
export function ModalAction(props: {
  title: string;
  icon: SvgIconName;
  onTap: () => void;
}): ReactNode {
  return (
    <Pressable onPress={props.onTap} className={styles.action}>
      <ModalActionContent title={props.title} icon={props.icon} />
    </Pressable>
  );
}

/** Closes the sheet it is in. */
export function ModalActionsCancelButton(): ReactNode {
  const t = useT();
  const pop = useMaybePop();
  return (
    <div className={styles.cancel}>
      <SecondaryButton onPressed={pop ?? (() => {})} className={styles.cancelButton}>
        {t.profile_actionCancel}
      </SecondaryButton>
    </div>
  );
}

/** The rows of an action sheet, then its cancel button. */
export function ModalActionsList(props: { children: ReactNode }): ReactNode {
  return (
    <div className={styles.list}>
      {props.children}
      <ModalActionsCancelButton />
    </div>
  );
}
