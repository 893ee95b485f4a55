import type { ReactNode } from 'react';
import { useT } from '../utils/context';
import { useMaybePop } from './navigator_pop';
import { SvgIcon } from './svg_icon';
import { SvgIconButton } from './svg_icon_button';
import styles from './default_app_bar.module.css';

/** Around the 24 px arrow, for a 44 × 44 touch target. */
const backPadding = 10;

/**
 * The back arrow of pushed pages; without an action it closes the nearest page. Placed at the
 * start edge of the screen, it lines its arrow up with the screen's content.
 */
export function DefaultBackButton(props: {
  color?: string;
  onTap?: () => void;
  /** False over the player, which keeps a left-to-right layout in every language. */
  matchTextDirection?: boolean;
}): ReactNode {
  const t = useT();
  const pop = useMaybePop();
  const onTap = props.onTap ?? pop;
  return (
    <SvgIconButton
      testId="SvgIconBackButtonKey"
      icon={
        <SvgIcon
          asset="assets/misc/arrow-left.svg"
          width={24}
          height={24}
          color={props.color ?? 'var(--color-body-large)'}
          matchTextDirection={props.matchTextDirection ?? true}
        />
      }
      semanticLabel={t.home_back}
      padding={backPadding}
      className={styles.back}
      onTap={onTap}
    />
  );
}

export interface DefaultAppBarProps {
  title?: string;
  /** Less space above and below: 2 instead of 7. */
  slim?: boolean;
  trailing?: ReactNode;
  /** Runs instead of closing the page when the back arrow is tapped. */
  onBack?: () => void;
}

function AppBar(props: DefaultAppBarProps & { compact: boolean }): ReactNode {
  const className = [styles.bar, props.compact && styles.compact, props.slim && styles.slim]
    .filter(Boolean)
    .join(' ');
  return (
    <header className={className} data-app-bar="">
      <div className={styles.toolbar}>
        <div className={styles.leading}>
          <DefaultBackButton onTap={props.onBack} />
        </div>
        {props.title !== undefined && <h1 className={styles.title}>{props.title}</h1>}
        <div className={styles.trailing}>{props.trailing}</div>
      </div>
    </header>
  );
}

/** The app bar of pushed pages: back arrow, centred title, one trailing action. */
export function DefaultAppBar(props: DefaultAppBarProps): ReactNode {
  return <AppBar {...props} compact={false} />;
}

/** The same bar, 10 lower, for use above a search bar. */
export function CompactDefaultAppBar(props: DefaultAppBarProps): ReactNode {
  return <AppBar {...props} compact />;
}
