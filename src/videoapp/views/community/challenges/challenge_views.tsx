import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useSyncExternalStore } from 'react';
import { useSelect, useStateTree } from '#/lib/state_scope';
import type { Challenge } from '#/core/model/challenges/challenge';
import type { Participation } from '#/core/model/challenges/participation';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { useT } from '#/videoapp/utils/context';
import { SvgIcon, type SvgIconName } from '#/videoapp/widget/svg_icon';
import { challengeDurationText, startDateParts } from './challenge_texts';
import styles from './challenge_views.module.css';

/** A keeper that hands back the last challenge while the next one is equal to it. */
function useEqualKeeper(): (next: Challenge | null) => Challenge | null {
  const [keep] = useState(() => {
    let last: Challenge | null = null;
    return (next: Challenge | null) => {
      if (next === null || last === null || last.id !== next.id || !last.equals(next)) {
        last = next;
      }
      return last;
    };
  });
  return keep;
}

/** The freshest cached copy of `challenge`, kept the same object while its fields are equal. */
export function useFreshChallenge(challenge: Challenge): Challenge {
  const keep = useEqualKeeper();
  return useSelect(ChallengesProvider, (holder) => keep(holder.get(challenge.id) ?? challenge))!;
}

/**
 * The cached copy of the challenge `id` (kept the same object while equal), or null when there
 * is none or no id; null too in a tree without the challenges' holder, such as a profile's list
 * shown alone. A report about another challenge repaints nothing here.
 */
export function useCachedChallenge(id: number | null): Challenge | null {
  const tree = useStateTree();
  const keep = useEqualKeeper();
  const present = tree.keys.includes(ChallengesProvider);
  return useSyncExternalStore(
    (onChange) => (present ? tree.subscribe(ChallengesProvider, onChange) : () => undefined),
    () => keep(present && id !== null ? tree.read(ChallengesProvider).get(id) : null),
  );
}

const CurrentChallenge = createContext<Challenge | null>(null);

/** The challenge a `ChallengeListener` gives its subtree. */
export function useCurrentChallenge(): Challenge {
  const challenge = useContext(CurrentChallenge);
  if (challenge === null) throw new Error('No ChallengeListener above this view');
  return challenge;
}

/** The challenge a `ChallengeListener` gives its subtree, or null outside one. */
export function useOptionalCurrentChallenge(): Challenge | null {
  return useContext(CurrentChallenge);
}

/** Hands views the freshest copy of a challenge, so a join or a watched video shows at once. */
export function ChallengeListener(props: {
  challenge: Challenge;
  builder?: (challenge: Challenge) => ReactNode;
  children?: ReactNode;
}): ReactNode {
  if (!props.builder && props.children === undefined) {
    throw new Error('ChallengeListener: builder or child must be provided');
  }
  return <ChallengeListenerBody {...props} />;
}

function ChallengeListenerBody(props: {
  challenge: Challenge;
  builder?: (challenge: Challenge) => ReactNode;
  children?: ReactNode;
}): ReactNode {
  const fresh = useFreshChallenge(props.challenge);
  if (props.builder) return props.builder(fresh);
  return <CurrentChallenge.Provider value={fresh}>{props.children}</CurrentChallenge.Provider>;
}

export function ChallengeTitle(props: { title: string }): ReactNode {
  const ref = useRef<HTMLHeadingElement>(null);
  // Only a word longer than the line overflows; it fades at the line's end, nothing else does.
  useLayoutEffect(() => {
    const title = ref.current;
    if (!title || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      title.toggleAttribute('data-overflowing', title.scrollWidth > title.clientWidth);
    });
    observer.observe(title);
    return () => observer.disconnect();
  }, [props.title]);
  // Isolated, so a title that starts with a number reads in its own direction in Arabic.
  return (
    <h2 ref={ref} className={styles.title}>
      <bdi>{props.title}</bdi>
    </h2>
  );
}

export function ChallengeSubtitle(props: { challenge: Challenge }): ReactNode {
  const t = useT();
  return (
    <p className={styles.subtitle}>
      <span className={styles.green}>{t.community_challengeLabel}</span>
      {' • '}
      {t.community_challengeVideosCount(props.challenge.videosCount)}
      {' • '}
      {t.community_challengeParticipantsCount(props.challenge.usersJoinedCount)}
    </p>
  );
}

export function ChallengeDurationText(props: { challenge: Challenge; color?: string }): ReactNode {
  const t = useT();
  return (
    <span className={styles.duration} style={{ color: props.color }}>
      {challengeDurationText(t, props.challenge)}
    </span>
  );
}

/** The period, after an "Ongoing" tag while the challenge runs. */
export function ChallengeDurationWidget(props: { challenge: Challenge }): ReactNode {
  const t = useT();
  const challenge = useFreshChallenge(props.challenge);
  return (
    <span className={styles.durationRow}>
      {challenge.state === 'inProgress' && (
        <span className={styles.ongoing}>{t.community_challengeOngoingLabel}</span>
      )}
      <ChallengeDurationText challenge={challenge} />
    </span>
  );
}

/** The member's part as a tag: joined, completed, or left after some progress. */
export function ChallengeLabel(props: { participation: Participation }): ReactNode {
  const t = useT();
  const { state, progressCounter } = props.participation;
  let label: [string, SvgIconName, string] | null = null;
  if (state === 'joined')
    label = ['joined', 'assets/misc/check.svg', t.community_challengeLabelJoined];
  else if (state === 'finished') {
    label = ['finished', 'assets/community/star_1.svg', t.community_challengeLabelFinished];
  } else if (state === 'left' && progressCounter >= 1) {
    label = [
      'uncompleted',
      'assets/community/emoji_unhappy.svg',
      t.community_challengeLabelUncompleted,
    ];
  }
  if (label === null) return null;
  return (
    <span className={styles.label} data-state={label[0]} data-testid="ChallengeLabel">
      <SvgIcon asset={label[1]} width={16} color="#fff" />
      {label[2]}
    </span>
  );
}

export type StartDateVariant = 'post' | 'list' | 'pinned' | 'navbar';

/** Side, corner radius and band height of each start-date badge. */
export const startDateSizes: Record<StartDateVariant, [number, number, number]> = {
  post: [64, 8, 22],
  list: [40, 5, 14],
  pinned: [36, 4, 12],
  navbar: [24, 4, 10],
};

/** The start date as a small calendar leaf: the month on a band, the day under it. */
export const ChallengeStartDate = memo(function ChallengeStartDate(props: {
  date: Date;
  variant: StartDateVariant;
}): ReactNode {
  const t = useT();
  const { month, day } = startDateParts(t, props.date);
  const [side, radius, band] = startDateSizes[props.variant];
  const style = { '--side': `${side}px`, '--radius': `${radius}px`, '--band': `${band}px` };
  return (
    <span
      className={styles.badge}
      data-variant={props.variant}
      data-testid="ChallengeStartDate"
      style={style as CSSProperties}
    >
      <span className={styles.band}>{month}</span>
      <span className={styles.day}>{day}</span>
    </span>
  );
});

export const ChallengeStartDateWidget = (props: { date: Date }) => (
  <ChallengeStartDate date={props.date} variant="post" />
);

export type ProgressVariant = 'post' | 'playlist' | 'list' | 'appBar';

interface RingLook {
  side: number;
  ring: number;
  progress: string;
  track: string;
}

const ringLooks: Record<ProgressVariant, RingLook> = {
  post: { side: 64, ring: 6, progress: 'var(--color-success)', track: '#e6e6e6' },
  playlist: { side: 40, ring: 4, progress: 'var(--color-success)', track: '#9e9e9e' },
  list: { side: 40, ring: 4, progress: 'var(--color-success)', track: '#9e9e9e' },
  appBar: { side: 24, ring: 2, progress: 'var(--color-accent)', track: 'var(--ring-track)' },
};

/** The member's progress as a ring filled to `progress` of 100, without animation. */
export const ChallengeProgressRing = memo(function ChallengeProgressRing(props: {
  progress: number;
  variant: ProgressVariant;
}): ReactNode {
  const t = useT();
  const look = ringLooks[props.variant];
  const fraction = Math.min(Math.max(props.progress, 0), 100) / 100;
  const r = (look.side - look.ring) / 2;
  const length = 2 * Math.PI * r;
  const center = look.side / 2;
  const text =
    props.variant === 'appBar'
      ? String(Math.trunc(props.progress))
      : t.community_postChallengeProgress(props.progress);
  const style = { '--side': `${look.side}px`, '--ring': `${look.ring}px` };
  return (
    <span
      className={styles.ring}
      data-variant={props.variant}
      data-testid="ChallengeProgressRing"
      role="img"
      aria-label={t.community_postChallengeProgress(props.progress)}
      style={style as CSSProperties}
    >
      <svg viewBox={`0 0 ${look.side} ${look.side}`} aria-hidden="true">
        <circle
          cx={center}
          cy={center}
          r={r}
          fill="none"
          stroke={look.track}
          strokeWidth={look.ring}
        />
        {fraction > 0 && (
          <circle
            data-testid="ChallengeProgressArc"
            cx={center}
            cy={center}
            r={r}
            fill="none"
            stroke={look.progress}
            strokeWidth={look.ring}
            strokeLinecap="round"
            strokeDasharray={`${length * fraction} ${length}`}
          />
        )}
      </svg>
      <span className={styles.ringText} aria-hidden="true">
        {text}
      </span>
    </span>
  );
});

export const ChallengeProgressIndicator = (props: { progress: number }) => (
  <ChallengeProgressRing progress={props.progress} variant="post" />
);
