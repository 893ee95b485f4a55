/* The plain titled page that stands in for the screens later work builds. */
import type { ReactNode } from 'react';
import { useRouter } from '../../lib/router/router_view';
import { DefaultAppBar } from '../widget/default_app_bar';
import { MainAppBar } from '../widget/main_app_bar';
import { SvgIcon } from '../widget/svg_icon';
import styles from './placeholder_pages.module.css';

export type Data = Record<string, string | number | boolean | null | undefined>;

export function dataAttributes(data: Data): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [name, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) attributes[`data-${name}`] = String(value);
  }
  return attributes;
}

export function PlaceholderPage(props: {
  page: string;
  title: string;
  /** A tab's first page: the large title, no way back. */
  tabRoot?: boolean;
  actions?: ReactNode[];
  data?: Data;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className={styles.page} data-page={props.page} {...dataAttributes(props.data ?? {})}>
      {props.tabRoot ? (
        <MainAppBar title={props.title} actions={props.actions} />
      ) : (
        <DefaultAppBar title={props.title} trailing={props.actions} />
      )}
      <div className={styles.body}>{props.children}</div>
    </div>
  );
}

/** A row that goes to another location of the nearest router. */
export function LinkRow(props: { title: string; to: string }): ReactNode {
  const router = useRouter();
  return (
    <button type="button" className={styles.row} onClick={() => router.navigate(props.to)}>
      <span>{props.title}</span>
      <SvgIcon asset="assets/misc/chevron-right.svg" width={20} height={20} matchTextDirection />
    </button>
  );
}
