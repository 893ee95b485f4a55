import { useEffect, useState, type ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import type { Poll } from '#/core/model/poll';
import type { PollOption } from '#/core/model/poll_option';
import { UserProvider } from '#/core/providers/user_provider';
import { communityServices } from '#/videoapp/community_services';
import { PollsRepository } from '#/videoapp/data/repositories/polls_repository';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { PollsProvider } from '#/videoapp/providers/polls_provider';
import { useT } from '#/videoapp/utils/context';
import { PrimaryButton } from '#/videoapp/widget/button';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { showNeedProfileForAccessModal } from '../../login/need_profile_for_access';
import { OptionWidget } from './option_widget';
import styles from './poll_widget.module.css';

/**
 * A post's poll. The copy the post brought shows first; a fresh one is fetched once (with the
 * other polls on screen) and every copy kept since replaces it, so a vote shows everywhere.
 * Hosts key it by the poll's id.
 */
export function PollWidget(props: {
  poll: Poll;
  postId: number;
  /** Runs on a tap once the member has voted; nothing happens without it. */
  onTap?: () => void;
}): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  // The polls' repository comes with the community's code; the first poll shown makes it.
  useState(() => communityServices.get(PollsRepository));
  const polls = useRead(PollsProvider);
  const analytics = useRead(ProductAnalytics);
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  const id = props.poll.id;
  const cached = useSelect(PollsProvider, (holder) => holder.get(id));
  const [shown, setShown] = useState(props.poll);
  if (cached !== null && cached !== shown) setShown(cached);
  const poll = cached ?? shown;
  const fetched = useSelect(PollsProvider, (holder) => holder.isLoaded(id));
  const [voting, setVoting] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());

  // Asked again whenever the host brings a new copy of the post.
  useEffect(() => {
    polls.load(props.poll.id);
  }, [polls, props.poll]);

  const loaded = cached !== null || fetched;
  const voted = poll.voted;

  const vote = async (optionIds: readonly number[]) => {
    if (!signedIn) {
      void showNeedProfileForAccessModal(overlay);
      return;
    }
    setVoting(true);
    analytics?.logEvent('poll_vote', { poll_id: poll.id, post_id: props.postId });
    await polls.vote(poll.id, optionIds);
    setVoting(false);
  };

  const changed = (option: PollOption, ticked: boolean) => {
    if (voting || !loaded) return;
    if (voted) {
      props.onTap?.();
      return;
    }
    if (poll.multipleAnswers) {
      const next = new Set(selection);
      if (ticked) next.add(option.id);
      else next.delete(option.id);
      setSelection(next);
      return;
    }
    setSelection(new Set([option.id]));
    void vote([option.id]);
  };

  const count = (
    <p className={styles.count} data-shown={voted || undefined} data-testid="PollVotesCount">
      {t.community_pollVotesCount(poll.votedUsersCount)}
    </p>
  );
  const body = (
    <>
      {poll.options.map((option) => (
        <OptionWidget
          key={option.id}
          option={option}
          ticked={selection.has(option.id) || option.votedByUser}
          showResults={voted}
          votedUsersCount={poll.votedUsersCount}
          onChanged={(ticked) => changed(option, ticked)}
        />
      ))}
      {poll.multipleAnswers ? (
        <div className={styles.swap}>
          <div className={styles.voteAction} data-shown={!voted || undefined} inert={voted}>
            <PrimaryButton
              className={styles.voteButton}
              onPressed={
                !voting && loaded && selection.size > 0 ? () => void vote([...selection]) : null
              }
            >
              {t.community_pollVoteAction}
            </PrimaryButton>
          </div>
          {count}
        </div>
      ) : (
        count
      )}
    </>
  );
  const dimmed = voting || !loaded;
  const className = `${styles.poll} ${dimmed ? styles.dimmed : ''}`;
  const marks = {
    'data-testid': 'PollWidget',
    'data-poll-id': poll.id,
    'data-loaded': loaded,
    'aria-busy': voting || undefined,
  };
  if (voted && props.onTap) {
    const open = props.onTap;
    return (
      <div
        className={`${className} ${styles.tappable}`}
        {...marks}
        role="button"
        tabIndex={0}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
          }
        }}
      >
        {body}
      </div>
    );
  }
  return (
    <div className={className} {...marks}>
      {body}
    </div>
  );
}
