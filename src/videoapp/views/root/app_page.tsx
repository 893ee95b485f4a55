import type { ReactNode } from 'react';
import type { RoutePage } from '../../../lib/router/router_location';
import { NavigatorPopScope } from '../../widget/navigator_pop';

/** A router page: its back arrows close it the way the back button would. */
export function AppPage(props: { pop: () => void; children: ReactNode }): ReactNode {
  return <NavigatorPopScope pop={props.pop}>{props.children}</NavigatorPopScope>;
}

export function wrapAppPage(page: RoutePage, pop: () => void): ReactNode {
  return <AppPage pop={pop}>{page.child}</AppPage>;
}
