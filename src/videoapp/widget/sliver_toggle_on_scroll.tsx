import { createContext, useContext, type ReactNode } from 'react';
import styles from './sliver_toggle_on_scroll.module.css';

/** Whether the collapsible header around a title has collapsed to its smallest height. */
const CollapsibleAreaContext = createContext<boolean | null>(null);

/** Set by a collapsible header for the titles inside it. */
export function CollapsibleAreaScope(props: {
  collapsed: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <CollapsibleAreaContext.Provider value={props.collapsed}>
      {props.children}
    </CollapsibleAreaContext.Provider>
  );
}

/** A title that shows only once its collapsible header is fully collapsed (or when it has none). */
export function SliverToggleOnScroll(props: { children: ReactNode }): ReactNode {
  const collapsed = useContext(CollapsibleAreaContext);
  const visible = collapsed === null || collapsed;
  return (
    <div className={styles.toggle} data-visible={visible} aria-hidden={visible ? undefined : true}>
      {props.children}
    </div>
  );
}
