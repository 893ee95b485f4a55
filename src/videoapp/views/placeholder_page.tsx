/* The plain titled page that stands in for the screens later work builds. */
import type { ReactNode } from 'react';
import { DefaultAppBar } from '../widget/default_app_bar';
import { MainAppBar } from '../widget/main_app_bar';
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
