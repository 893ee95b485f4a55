/*
 * Shows the member's first joined running challenge as a badge and opens either its post or a
 * sheet listing all joined ones. The badge is drawn from a selected first challenge and a count,
 * so reports that change neither cause no repaint. A tap reads the provider again: below two
 * challenges it goes straight to the post, otherwise a modal lists them and each row closes the
 * sheet before opening its post.
 */
import { useState, type ReactNode } from 'react';
import type { Router } from '#/lib/router/router';
import { useRouter } from '#/lib/router/router_view';
import { useRead, useSelect } from '#/lib/state_scope';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import type { Challenge } from '#/core/model/challenges/challenge';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { useT } from '#/videoapp/utils/context';
import { BottomSheetHeader } from '#/videoapp/widget/bottom_sheet_header';
import { showModalView } from '#/videoapp/widget/modal_view/modal_view';
import { useOverlay, type ModalRoute } from '#/videoapp/widget/modal_view/overlay_host';
import { Pressable } from '#/videoapp/widget/pressable';
import { openPostPage } from '../../social_profile/open_comment';
import { challengeDurationText } from './challenge_texts';
import { ChallengeProgressRing, ChallengeStartDate } from './challenge_views';
import styles from './active_challenge_button.module.css';

/**
 * The first of the joined challenges still running (earliest start), kept the same object while
 * its fields are equal, and how many there are: a report about another challenge repaints
 * nothing here.
 */
function useFirstJoinedActive(): { first: Challenge | undefined; count: number } {
  // The state initialiser runs once per mounted component, so the closure and its last value live
  // across renders and are not shared between two buttons.
  const [keep] = useState(() => {
    let last: Challenge | undefined;
    return (next: Challenge | undefined) => {
      // Takes the new object only on a real change. If progress goes from 10 to 30, equals fails
      // and the new object is kept; an equal copy from a reload is dropped in favour of the old
      // one.
      if (next === undefined || last === undefined || last.id !== next.id || !last.equals(next)) {
        last = next;
      }
      return last;
    };
  });
  // Handing back the same object lets the selection count as unchanged. With nothing joined, index
  // 0 gives undefined, which keep passes on.
  const first = useSelect(ChallengesProvider, (holder) => keep(holder.joinedActive[0]));
  const count = useSelect(ChallengesProvider, (holder) => holder.joinedActive.length);
  return { first, count };
}

/** The app bars' badge of the member's first running challenge; more than one opens the list. */
export function ActiveChallengeButton(): ReactNode {
  const t = useT();
  const router = useRouter();
  const overlay = useOverlay();
  const challenges = useRead(ChallengesProvider);
  const { first, count } = useFirstJoinedActive();
  if (first === undefined) return null;
  // Running shows progress and not yet started shows the start date; any other state gives no
  // badge, and then the whole button is left out.
  const badge =
    first.state === 'inProgress' ? (
      <ChallengeProgressRing progress={first.participation.progressCounter} variant="appBar" />
    ) : first.state === 'initial' ? (
      <ChallengeStartDate date={first.startDate} variant="navbar" />
    ) : null;
  if (badge === null) return null;
  const open = () => {
    // Read at the moment of the tap, so the choice between post and list follows the provider's
    // present list, not the one last drawn.
    const joined = challenges.joinedActive;
    // Below two also covers a list that has become empty since the last draw; the challenge on the
    // badge is opened then.
    if (joined.length < 2) {
      openPostPage(router, first.postPermalink);
      return;
    }
    // The sheet gets the list as it was at the tap. Router and texts are passed as props, so its
    // content looks up neither by itself.
    void showModalView<void>(
      (route) => <YourChallenges challenges={joined} route={route} router={router} t={t} />,
      overlay,
      { label: t.community_yourChallenges },
    );
  };
  return (
    <Pressable
      onPress={open}
      className={styles.button}
      aria-label={count < 2 ? first.title : t.community_yourChallenges}
      data-testid="ActiveChallengeButton"
      data-challenge-id={first.id}
    >
      {badge}
    </Pressable>
  );
}

function YourChallenges(props: {
  challenges: Challenge[];
  route: ModalRoute<void>;
  router: Router;
  t: AppLocalizations;
}): ReactNode {
  const { t, route, router } = props;
  return (
    <div className={styles.list} data-testid="YourChallenges">
      <BottomSheetHeader
        title={t.community_yourChallenges}
        titleId="YourChallengesTitle"
        onClose={() => route.close()}
      />
      <ul className={styles.rows} aria-labelledby="YourChallengesTitle">
        {props.challenges.map((challenge, index) => (
          <li key={index}>
            <Pressable
              className={styles.row}
              data-testid="YourChallengesRow"
              onPress={() => {
                // Closed first, so that the sheet does not stay open over the post.
                route.close();
                openPostPage(router, challenge.postPermalink);
              }}
            >
              <YourChallengeRow challenge={challenge} t={t} />
            </Pressable>
          </li>
        ))}
      </ul>
    </div>
  );
}

function YourChallengeRow(props: { challenge: Challenge; t: AppLocalizations }): ReactNode {
  const { challenge, t } = props;
  // Just two cases here, unlike the badge: whatever is not running is drawn with its start date
  // and its period.
  const running = challenge.state === 'inProgress';
  return (
    <>
      {running ? (
        <ChallengeProgressRing progress={challenge.participation.progressCounter} variant="list" />
      ) : (
        <ChallengeStartDate date={challenge.startDate} variant="list" />
      )}
      <span className={styles.texts}>
        <span className={styles.when}>
          {running
            ? t.community_challengeOngoing(challenge.endDate)
            : challengeDurationText(t, challenge)}
        </span>
        <span className={styles.title}>
          <bdi>{challenge.title}</bdi>
        </span>
      </span>
    </>
  );
}
