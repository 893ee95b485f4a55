import { createContext, useContext, type ReactNode } from 'react';

const PopContext = createContext<(() => void) | null>(null);

/**
 * Says how the nearest page, sheet or dialog closes. The modal layers give one for their content;
 * the router gives one for its pages.
 */
export function NavigatorPopScope(props: { pop: () => void; children: ReactNode }): ReactNode {
  return <PopContext.Provider value={props.pop}>{props.children}</PopContext.Provider>;
}

/** Closes the nearest page, sheet or dialog; null when there is nothing to close. */
export function useMaybePop(): (() => void) | null {
  return useContext(PopContext);
}
