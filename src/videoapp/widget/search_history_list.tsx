/*
 * Turns a promise of search terms into a list of buttons. An effect waits on the promise and
 * stores either the terms or a failure in state, and the rows are drawn from that state alone, so
 * the list is empty until the first promise settles.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SvgIcon } from './svg_icon';
import styles from './search_history_list.module.css';

/** Earlier search terms; a tap hands the term back. Shows nothing if the terms fail to load. */
export function SearchHistoryList(props: {
  onPick: (term: string) => void;
  /**
   * Waited on again whenever its identity changes, so keep the same promise across renders; the
   * rows already shown stay until the new one settles.
   */
  terms: Promise<readonly string[]>;
}): ReactNode {
  const [state, setState] = useState<{ terms: readonly string[]; failed: boolean }>({
    terms: [],
    failed: false,
  });
  useEffect(() => {
    // Belongs to one run of the effect: the cleanup turns it false on unmount or when another
    // promise comes in, so a slow earlier promise cannot overwrite the terms of a later one.
    let live = true;
    props.terms.then(
      (terms) => live && setState({ terms, failed: false }),
      () => live && setState({ terms: [], failed: true }),
    );
    return () => {
      live = false;
    };
  }, [props.terms]);

  if (state.failed) return <div />;
  // Keys join index and term, so 'yoga' at 0 and again at 2 gives '0:yoga' and '2:yoga' instead of
  // a clash.
  return (
    <ul className={styles.list}>
      {state.terms.map((term, index) => (
        <li key={`${index}:${term}`}>
          <button type="button" className={styles.row} onClick={() => props.onPick(term)}>
            <span className={styles.leading}>
              <SvgIcon
                asset="assets/misc/history.svg"
                width={16}
                height={16}
                color="var(--color-history)"
              />
            </span>
            <span className={styles.term}>
              <bdi>{term}</bdi>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
