import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { useStateTree } from '#/lib/state_scope';
import { Store } from '#/core/model/store';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import styles from './should_show_challenges_button.module.css';

/**
 * Whether the app bars show the challenges button: the community is on and the member has joined
 * a challenge that is not over. A tree without the store or the challenges has none.
 */
export function useShouldShowChallengesButton(): boolean {
  const tree = useStateTree();
  const present = tree.keys.includes(Store) && tree.keys.includes(ChallengesProvider);
  return useSyncExternalStore(
    (onChange) => {
      if (!present) return () => undefined;
      const stopStore = tree.subscribe(Store, onChange);
      const stopChallenges = tree.subscribe(ChallengesProvider, onChange);
      return () => {
        stopStore();
        stopChallenges();
      };
    },
    () =>
      present &&
      tree.read(Store).community.enabled &&
      tree.read(ChallengesProvider).joinedActive.length > 0,
  );
}

// Its code comes only once a member has a challenge to show, so the first screen stays light.
const LazyActiveChallengeButton = lazy(() =>
  import('./active_challenge_button').then((m) => ({ default: m.ActiveChallengeButton })),
);

/** The app bars' challenges button, in a box of its size while its code comes. */
export function ActiveChallengeButtonSlot(): ReactNode {
  return (
    <Suspense fallback={<span className={styles.placeholder} />}>
      <LazyActiveChallengeButton />
    </Suspense>
  );
}
