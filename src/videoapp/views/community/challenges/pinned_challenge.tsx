/*
 * Draws a channel's pinned challenge as a strip, or nothing when there is none. A small store
 * wraps a PinnedChallengeProvider that is made on subscribing and disposed on unsubscribing, and
 * React reads its value as the snapshot. The strip keeps no state of its own: a dismissal goes to
 * ChallengesProvider, and the next challenge comes back through the store.
 */
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { useRead } from '#/lib/state_scope';
import { ApiException } from '#/core/data/api/api_exception';
import type { Challenge } from '#/core/model/challenges/challenge';
import {
  ChallengesProvider,
  PinnedChallengeProvider,
} from '#/videoapp/providers/challenges_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { openPostPage } from '../../social_profile/open_comment';
import { ChallengeDurationText, ChallengeStartDate } from './challenge_views';
import styles from './pinned_challenge.module.css';

/** The pinned challenge as an external store; its holder lives while the view subscribes. */
function pinnedStore(permalink: string, challenges: ChallengesProvider) {
  // Null until React subscribes, so the first render yields no challenge and the strip comes after
  // it.
  let holder: PinnedChallengeProvider | null = null;
  return {
    subscribe: (onChange: () => void) => {
      const made = new PinnedChallengeProvider(permalink, challenges);
      holder = made;
      made.addListener(onChange);
      // The new holder may already have a value, while the render before it read null, so the
      // snapshot is read again at once.
      onChange();
      return () => {
        made.dispose();
        // A later subscription may have put its own holder here; this cleanup then disposes its
        // own and leaves the newer one in place.
        if (holder === made) holder = null;
      };
    },
    // React compares snapshots by identity, so the holder's value has to stay the same object
    // until it really changes.
    snapshot: () => holder?.value ?? null,
  };
}

function usePinnedChallenge(permalink: string): Challenge | null {
  const challenges = useRead(ChallengesProvider);
  // Keeps subscribe and snapshot the same functions between renders. Fresh ones would make React
  // resubscribe after each render, disposing the holder and making another.
  const store = useMemo(() => pinnedStore(permalink, challenges), [permalink, challenges]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}

/** The challenge a channel offers at the top of its feed; ✕ dismisses it for the next one. */
export function PinnedChallenge(props: { channelPermalink: string }): ReactNode {
  const challenge = usePinnedChallenge(props.channelPermalink);
  if (challenge === null) return null;
  return <PinnedChallengeStrip challenge={challenge} />;
}

function PinnedChallengeStrip(props: { challenge: Challenge }): ReactNode {
  const t = useT();
  const router = useRouter();
  const challenges = useRead(ChallengesProvider);
  const { challenge } = props;
  const dismiss = async () => {
    try {
      await challenges.ignore(challenge);
    } catch (error) {
      // Other errors are thrown on. The click handler discards the promise, so they surface as
      // unhandled rejections, not as a snack.
      if (!(error instanceof ApiException)) throw error;
      Snacks.of().error(error.toString());
    }
  };
  return (
    <div className={styles.bar} data-testid="PinnedChallenge" data-challenge-id={challenge.id}>
      <div className={styles.strip}>
        <button
          type="button"
          className={styles.open}
          onClick={() => openPostPage(router, challenge.postPermalink)}
        >
          <ChallengeStartDate date={challenge.startDate} variant="pinned" />
          <span className={styles.texts}>
            <ChallengeDurationText challenge={challenge} color="var(--color-accent)" />
            <span className={styles.title}>
              <bdi>{challenge.title}</bdi>
            </span>
          </span>
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label={t.home_close}
          onClick={() => void dismiss()}
        >
          <SvgIcon asset="assets/misc/x_dark.svg" width={20} />
        </button>
      </div>
    </div>
  );
}
