/*
 * Puts up the two controls by which a member enters or leaves a challenge. The join slot and the
 * leave menu both decide from the copy that useFreshChallenge returns, not from the one passed in,
 * so a change held by ChallengesProvider makes them appear or vanish without help from the parent.
 * Presses go to the provider's join and leave, whose failures are told in snacks. Neither control
 * changes the challenge itself: it waits for the provider's copy to move.
 */
import { useState, type ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import { ApiException } from '#/core/data/api/api_exception';
import type { Challenge } from '#/core/model/challenges/challenge';
import { UserProvider } from '#/core/providers/user_provider';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { ActivityIndicator } from '#/videoapp/widget/activity_indicator';
import { DangerousActionButton, PrimaryButton } from '#/videoapp/widget/button';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { useFreshChallenge } from './challenge_views';
import { MoreActionsButton } from '#/videoapp/widget/more_actions_button';
import styles from './challenge_actions.module.css';

/** Whether a post offers "Join": a member is signed in and has neither joined nor finished it. */
export function showsJoinButton(challenge: Challenge, signedIn: boolean): boolean {
  const { state } = challenge.participation;
  // Other participation states pass, so a member who left a running challenge may join again:
  // 'left' gives true, but 'left' on a finished challenge gives false.
  return signedIn && challenge.state !== 'finished' && state !== 'joined' && state !== 'finished';
}

/** "Join" where the post offers it, kept current by the freshest copy of the challenge. */
export function ChallengeJoinSlot(props: { challenge: Challenge; className?: string }): ReactNode {
  const challenge = useFreshChallenge(props.challenge);
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  // The check comes after both hooks, since React needs the same hooks on each render even when
  // nothing is drawn.
  if (!showsJoinButton(challenge, signedIn)) return null;
  return (
    <div className={props.className}>
      <JoinChallengeButton challenge={challenge} />
    </div>
  );
}

/** "Join"; the holder's answer then moves every view of the challenge along. */
export function JoinChallengeButton(props: { challenge: Challenge }): ReactNode {
  const t = useT();
  const challenges = useRead(ChallengesProvider);
  // True from the press until the answer. Meanwhile the button has a null handler, which keeps a
  // second press from sending another join, and the label moves to aria-label because the spinner
  // replaces the text.
  const [joining, setJoining] = useState(false);
  const join = async () => {
    setJoining(true);
    try {
      await challenges.join(props.challenge);
    } catch (error) {
      // Only API refusals turn into a snack. Other errors go on to the press handler, which
      // discards the promise, so they surface as unhandled rejections.
      if (!(error instanceof ApiException)) throw error;
      Snacks.of().error(error.toString());
    } finally {
      // Runs after success and failure alike, so a refused join can be pressed again.
      setJoining(false);
    }
  };
  return (
    <PrimaryButton
      dense
      testId="JoinChallengeButton"
      aria-label={joining ? t.community_joinChallenge : undefined}
      onPressed={joining ? null : () => void join()}
    >
      {joining ? <ActivityIndicator size={18} /> : t.community_joinChallenge}
    </PrimaryButton>
  );
}

/** The "…" of a joined challenge that still runs: it offers to leave. */
export function ChallengeExtraActions(props: { challenge: Challenge }): ReactNode {
  const t = useT();
  // Read during render because open() is an async callback, where hooks can't be called.
  const overlay = useOverlay();
  const challenges = useRead(ChallengesProvider);
  const challenge = useFreshChallenge(props.challenge);
  if (challenge.state === 'finished' || challenge.participation.state !== 'joined') return null;
  const leave = async () => {
    try {
      await challenges.leave(challenge);
      // Reached only once the provider's leave has resolved; a rejection skips to the catch, which
      // reports errors of every kind, unlike join.
      Snacks.of().info(t.community_leaveChallengeSuccess);
    } catch (error) {
      Snacks.of().error(String(error));
    }
  };
  // The modal view comes with the press: the card draws this button before it is needed.
  const open = async () => {
    const { ModalActionsCancelButton, showModalView } =
      await import('#/videoapp/widget/modal_view/modal_view');
    await showModalView<void>(
      (route) => (
        <div className={styles.card}>
          <h2 className={styles.cardTitle} id="LeaveChallengeTitle">
            <SvgIcon
              asset="assets/social_profile/report.svg"
              width={24}
              height={24}
              color="var(--color-body-large)"
            />
            {t.community_leaveChallengeFormTitle}
          </h2>
          <div className={styles.cardAction}>
            <DangerousActionButton
              testId="LeaveChallengeButton"
              onPressed={() => {
                // The view closes before the request starts, so it never waits for the answer; the
                // outcome shows as a snack.
                route.close();
                void leave();
              }}
            >
              {t.community_leaveChallengeAction}
            </DangerousActionButton>
          </div>
          <ModalActionsCancelButton />
        </div>
      ),
      overlay,
      { label: t.community_leaveChallengeFormTitle },
    );
  };
  return (
    <MoreActionsButton
      onPress={() => void open()}
      label={t.video_moreActions}
      testId="ChallengeExtraActions"
    />
  );
}
