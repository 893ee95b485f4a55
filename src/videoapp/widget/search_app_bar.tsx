/*
 * Stacks a compact titled app bar over a search field with its clear button switched on; it keeps
 * no state, so each change of the text goes straight to the caller's onChanged.
 */
import type { ReactNode } from 'react';
import { CompactDefaultAppBar } from './default_app_bar';
import { SearchBar } from './search_bar';
import styles from './search_app_bar.module.css';

/** A compact app bar with a search bar under it, 100 high. */
export function SearchAppBar(props: {
  onChanged: (text: string) => void;
  title: string;
  hint: string;
}): ReactNode {
  return (
    <div className={styles.bar}>
      <CompactDefaultAppBar title={props.title} />
      <SearchBar
        hint={props.hint}
        onChanged={props.onChanged}
        clearButton
        padding={{ inlineStart: 16, inlineEnd: 16 }}
      />
    </div>
  );
}
