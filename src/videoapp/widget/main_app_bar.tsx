import type { ReactNode } from 'react';
import { useMaybePop } from './navigator_pop';
import { Pressable } from './pressable';
import { SvgIcon } from './svg_icon';
import styles from './main_app_bar.module.css';

/** A back arrow and the title of the page it goes back to; closes the nearest page. */
export function BackButtonTitle(props: { title: string; onTap?: () => void }): ReactNode {
  const pop = useMaybePop();
  return (
    <Pressable
      onPress={props.onTap ?? pop ?? (() => {})}
      className={styles.backTitle}
      aria-label={props.title}
    >
      <span className={styles.backArrow}>
        <SvgIcon
          asset="assets/misc/arrow-left.svg"
          width={24}
          height={24}
          color="var(--color-body-large)"
          matchTextDirection
        />
      </span>
      <span className={styles.backText}>{props.title}</span>
    </Pressable>
  );
}

export interface MainAppBarProps {
  title: string;
  /** Shows a way back above the title, labelled with the page it leads to. */
  backTitle?: string;
  actions?: ReactNode[];
  /** Stays at the top of the scrolling page. */
  floating?: boolean;
}

/** The large-title bar of the tab roots. */
export function MainAppBar(props: MainAppBarProps): ReactNode {
  const hasBack = props.backTitle !== undefined;
  const title = <h1 className={styles.title}>{props.title}</h1>;
  const className = [styles.bar, hasBack && styles.withBack, props.floating && styles.floating]
    .filter(Boolean)
    .join(' ');
  return (
    <header className={className} data-app-bar="">
      <div className={styles.row}>
        <div className={styles.start}>
          {hasBack ? <BackButtonTitle title={props.backTitle ?? ''} /> : title}
        </div>
        {props.actions && props.actions.length > 0 && (
          <div className={styles.actions}>{props.actions}</div>
        )}
      </div>
      {hasBack && <div className={styles.titleBelow}>{title}</div>}
    </header>
  );
}
