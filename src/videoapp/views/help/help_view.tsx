/*
 * Lists the built-in questions as panels that unfold, narrowed by the search field. Typed text
 * passes through a debouncer, and the list is filtered again once the delayed run sets the query.
 * Each panel keeps its own open state.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { Debounce } from '#/core/utils/debounce';
import { useT } from '../../utils/context';
import { SearchAppBar } from '../../widget/search_app_bar';
import { SvgIcon } from '../../widget/svg_icon';
import { HelpEntryCollection, type HelpEntry } from './help_entry';
import styles from './help_view.module.css';

/** Questions and answers, searched 200 ms after the last keystroke. */
export function HelpView(): ReactNode {
  const t = useT();
  const [entries] = useState(() => HelpEntryCollection.stub().entries);
  // Held in state so that successive keystrokes reach the same debouncer; a new one per render
  // wouldn't know of the run already waiting.
  const [debounce] = useState(() => new Debounce(200));
  const [query, setQuery] = useState('');
  useEffect(() => () => debounce.dispose(), [debounce]);
  // A cleared query brings back the full list, as every text includes the empty string.
  const filtered = entries.filter((entry) => entry.isMatchText(query));
  return (
    <div className={styles.page} data-page="help">
      <SearchAppBar
        title={t.user_help}
        hint={t.user_searchHelp}
        onChanged={(text) => debounce.run(() => setQuery(text))}
      />
      <div className={styles.list} data-testid="HelpEntries">
        {filtered.map((entry) => (
          <HelpPanel key={entry.title} entry={entry} />
        ))}
      </div>
    </div>
  );
}

/**
 * A panel filtered out of the list is unmounted, so it comes back closed.
 */
function HelpPanel(props: { entry: HelpEntry }): ReactNode {
  const [expanded, setExpanded] = useState(false);
  // Ties the button to its answer through `aria-controls`. The answer stays in the document while
  // closed, so the id has a target.
  const bodyId = useId();
  return (
    <section className={styles.panel}>
      <h2 className={styles.heading}>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded(!expanded)}
        >
          <span className={styles.title}>{props.entry.title}</span>
          <SvgIcon
            asset={expanded ? 'assets/misc/unfold-less.svg' : 'assets/misc/unfold-more.svg'}
            width={24}
            height={24}
            color="var(--color-text)"
          />
        </button>
      </h2>
      <p id={bodyId} className={styles.body} hidden={!expanded}>
        {props.entry.body}
      </p>
    </section>
  );
}
