import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ValueListenable } from '#/lib/change_notifier';
import {
  DatabaseOwnership,
  type DatabaseOwnershipState,
} from '#/core/data/database/database_ownership';
import { reloadPage } from '#/platform/sqlite_worker/tab_lock';
import { logger } from '#/core/utils/logger';
import styles from './open_elsewhere_view.module.css';

// Plain texts until the catalogue has keys for them.
export const openElsewhereTexts = {
  title: 'The app is open in another tab',
  body: 'It works in one tab at a time. Keep using it there, or use it here instead.',
  useHere: 'Use here',
  switching: 'Switching to this tab…',
} as const;

function useOwnership(ownership: ValueListenable<DatabaseOwnershipState>): DatabaseOwnershipState {
  const subscribe = useCallback(
    (onChange: () => void) => {
      ownership.addListener(onChange);
      return () => ownership.removeListener(onChange);
    },
    [ownership],
  );
  return useSyncExternalStore(subscribe, () => ownership.value);
}

/** Covers the page while another tab has the database; offers to move the app here. */
export function OpenElsewhereView(props: {
  ownership: ValueListenable<DatabaseOwnershipState>;
  onUseHere: () => void;
}): ReactNode {
  const state = useOwnership(props.ownership);
  if (state !== 'elsewhere' && state !== 'takingOver') return null;
  const switching = state === 'takingOver';
  return (
    <div
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-labelledby="open-elsewhere-title"
      data-testid="open-elsewhere"
    >
      <h1 id="open-elsewhere-title" className={styles.title}>
        {openElsewhereTexts.title}
      </h1>
      <p className={styles.body}>{openElsewhereTexts.body}</p>
      <button
        type="button"
        className={styles.button}
        disabled={switching}
        onClick={props.onUseHere}
      >
        {switching ? openElsewhereTexts.switching : openElsewhereTexts.useHere}
      </button>
    </div>
  );
}

/**
 * Shows the open-elsewhere screen whenever another tab has the database, claims it for this
 * tab if it is free, and resolves once this tab has it. A tab that gave the database away and
 * takes it back reloads: what it holds in memory is out of date.
 */
export async function awaitDatabaseOwnership(
  ownership: DatabaseOwnership = DatabaseOwnership.instance,
): Promise<void> {
  const useHere = (): void => {
    const stale = ownership.hasLetGo;
    ownership.takeOver().then(
      () => {
        if (stale) reloadPage();
      },
      (error: unknown) => logger.e('Could not move the app to this tab', error),
    );
  };
  // The screen's own root is made the first time another tab has the database: a tab that has
  // it from the start, nearly always, spends none of its start-up on a screen it never shows.
  const showWhenElsewhere = (): void => {
    if (ownership.value !== 'elsewhere' && ownership.value !== 'takingOver') return;
    ownership.removeListener(showWhenElsewhere);
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(<OpenElsewhereView ownership={ownership} onUseHere={useHere} />);
  };
  ownership.addListener(showWhenElsewhere);
  showWhenElsewhere();
  await ownership.claim();
  await ownership.whenOwner();
}
