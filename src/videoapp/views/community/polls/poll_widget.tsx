import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
import { prefersReducedMotion } from '#/videoapp/widget/media_query';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { showNeedProfileForAccessModal } from '../../login/need_profile_prompt';
import { OptionWidget } from './option_widget';
import styles from './poll_widget.module.css';

const resultsFadeMs = 200;

interface Copy {
  /** The copy on screen: the post's at first, then the latest one kept. */
  poll: Poll;
  /** Fetched since the start or the last clear, or kept from an earlier one. */
  loaded: boolean;
}

function freshCopy(polls: PollsProvider, id: number, shown: Poll, previous?: Copy): Copy {
  const kept = polls.get(id);
  const poll = kept ?? shown;
  const loaded = kept !== null || polls.isLoaded(id);
  if (previous && previous.poll === poll && previous.loaded === loaded) return previous;
  return { poll, loaded };
}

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
  const [copy, setCopy] = useState(() => freshCopy(polls, id, props.poll));
  const poll = copy.poll;
  const loaded = copy.loaded;
  const [voting, setVoting] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());

  // Fresh copies reach the polls on screen as a transition: a page of polls answered together
  // is drawn in slices between frames rather than in one long frame.
  useEffect(() => {
    const take = () =>
      startTransition(() => setCopy((shown) => freshCopy(polls, id, shown.poll, shown)));
    take();
    polls.addListener(take);
    return () => polls.removeListener(take);
  }, [polls, id]);

  // Asked again whenever the host brings a new copy of the post.
  useEffect(() => {
    polls.load(props.poll.id);
  }, [polls, props.poll]);

  const voted = poll.voted;

  // The results fade in through the block's one animated number (see the styles). An animation
  // rather than a CSS transition: a page of polls answered together would otherwise start and end
  // a transition on each block, each an event the page dispatches in the frames that draw them.
  const block = useRef<HTMLDivElement>(null);
  const wasVoted = useRef(voted);
  useLayoutEffect(() => {
    const element = block.current;
    if (voted && !wasVoted.current && element && 'animate' in element && !prefersReducedMotion()) {
      element.animate([{ '--poll-results': 0 }, { '--poll-results': 1 }], {
        duration: resultsFadeMs,
        easing: 'ease-out',
      });
    }
    wasVoted.current = voted;
  }, [voted]);

  const vote = async (optionIds: readonly number[]) => {
    if (!signedIn) {
      void showNeedProfileForAccessModal(overlay);
      return;
    }
    setVoting(true);
    analytics?.logEvent('poll_vote', { poll_id: poll.id, post_id: props.postId });
    await polls.vote(poll.id, optionIds);
    // With the voted copy, so that the block never shows at full strength without the results.
    setCopy((shown) => freshCopy(polls, id, shown.poll, shown));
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

  // One callback for every option and every render, so that options whose props stay the same
  // are not drawn again; it runs the latest `changed`.
  const latestChanged = useRef(changed);
  useLayoutEffect(() => {
    latestChanged.current = changed;
  });
  const onChanged = useCallback(
    (option: PollOption, ticked: boolean) => latestChanged.current(option, ticked),
    [],
  );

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
          onChanged={onChanged}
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
    // The results fade in from here (see the styles).
    'data-voted': voted || undefined,
    'aria-busy': voting || undefined,
  };
  if (voted && props.onTap) {
    const open = props.onTap;
    return (
      <div
        ref={block}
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
    <div ref={block} className={className} {...marks}>
      {body}
    </div>
  );
}
