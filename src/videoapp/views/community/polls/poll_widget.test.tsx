/*
 * Tests the poll block through the DOM with a real repository and provider, faking only the
 * endpoints and the storage below them. `show` wires these together and renders the block inside
 * the errors listener, so a failed vote can be followed up to its snack. Most tests then wait for
 * `loaded`, since taps before that are ignored, tap an option and check both the call sent and the
 * attributes drawn. In the expectations an option's id is the poll's id followed by its place, so
 * 12 is the second option of poll 1.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import type { Poll } from '#/core/model/poll';
import type { User } from '#/core/model/user';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import {
  PollsRepository,
  type PollsEndpoints,
} from '#/videoapp/data/repositories/polls_repository';
import { poll } from '#/videoapp/data/repositories/testing/poll_fixtures';
import { PollsProvider } from '#/videoapp/providers/polls_provider';
import { Snacks } from '#/videoapp/utils/snacks';
import { NeedProfileForAccess } from '../../login/need_profile_for_access';
import { registered } from '../../login/testing/account_harness';
import { renderWithFeedHolders } from '../testing/feed_harness';
import { PollWidget } from './poll_widget';
import { PollsErrorsListener } from './polls_errors_listener';
import { votersShare } from './option_widget';

/**
 * Shared with `show`, which builds its store on it, so a test can put a kept vote here before
 * rendering.
 */
let storage: MemoryStorage;
let api: {
  load: ReturnType<typeof vi.fn<PollsEndpoints['load']>>;
  vote: ReturnType<typeof vi.fn<PollsEndpoints['vote']>>;
};

beforeEach(() => {
  storage = new MemoryStorage();
  api = { load: vi.fn<PollsEndpoints['load']>(), vote: vi.fn<PollsEndpoints['vote']>() };
});
// The tree is unmounted first, while its services still exist. Snacks and the service locator
// outlive a render, so both are cleared to keep one test's message or repository out of the next.
afterEach(() => {
  cleanup();
  Snacks.of().dispose();
  sl.reset();
});

/** Draws one poll; its refresh answers with `fresh` (the same poll unless given). */
function show(
  shown: Poll,
  {
    fresh = shown,
    user = registered,
    onTap = vi.fn(),
  }: { fresh?: Poll; user?: User | null; onTap?: () => void } = {},
) {
  // Set before rendering, because the block asks for its poll as soon as its effects run.
  api.load.mockResolvedValue([fresh]);
  const repository = new PollsRepository(api, new KeyValueStore(storage));
  sl.registerSingleton(PollsRepository, repository);
  const polls = new PollsProvider(() => repository, user !== null);
  const harness = renderWithFeedHolders(
    <PollsErrorsListener>
      <PollWidget poll={shown} postId={99} onTap={onTap} />
    </PollsErrorsListener>,
    { user, polls },
  );
  return { ...harness, onTap };
}

const block = () => screen.getByTestId('PollWidget');
const options = () => screen.getAllByTestId('PollOption');
/**
 * Waits for the attribute that follows the block's own `loaded` flag, the same flag that lets taps
 * through.
 */
const loaded = () => waitFor(() => expect(block().dataset['loaded']).toBe('true'));
const percents = () => screen.getAllByTestId('PollPercent').map((p) => p.textContent);

describe('PollWidget', () => {
  it('votes on a single-answer poll with one tap and shows the shares of the voters', async () => {
    show(poll(1, { votes: [1, 1], voters: 2 }));
    // Not tappable until its fresh copy is in.
    fireEvent.click(options()[1]!);
    expect(api.vote).not.toHaveBeenCalled();
    await loaded();
    expect(within(block()).getByTestId('PollVotesCount').dataset['shown']).toBeUndefined();

    // The promise's resolver is kept outside it, which holds the vote open until the test answers
    // and lets the busy state be checked in between.
    let answer: (value: Poll) => void = () => {};
    api.vote.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(options()[1]!);
    expect(api.vote).toHaveBeenCalledWith(1, [12]);
    expect(block().getAttribute('aria-busy')).toBe('true');
    // The awaited tick inside `act` lets the promise's followers run and their state updates be
    // drawn before the next assertions.
    await act(async () => {
      answer(poll(1, { votes: [1, 2], voters: 3, mine: [12] }));
      await Promise.resolve();
    });

    expect(block().getAttribute('aria-busy')).toBeNull();
    // 1 of 3 voters is 33.3 and 2 of 3 is 66.7, each rounded on its own.
    expect(percents()).toEqual(['33%', '67%']);
    expect(screen.getByTestId('PollVotesCount').textContent).toBe('3 votes');
    expect(screen.getByTestId('PollVotesCount').dataset['shown']).toBe('true');
    expect(options()[1]!.dataset['ticked']).toBe('true');
  });

  it('sends a multiple-answer vote only with "Vote", enabled once an option is ticked', async () => {
    show(poll(2, { votes: [0, 0, 0], voters: 0, multiple: true }));
    await loaded();
    const vote = screen.getByRole<HTMLButtonElement>('button', { name: 'Vote' });
    expect(vote.disabled).toBe(true);
    // The first option is ticked and unticked again around the third, which leaves only id 23 to
    // send.
    fireEvent.click(options()[0]!);
    fireEvent.click(options()[2]!);
    fireEvent.click(options()[0]!);
    expect(options().map((o) => o.dataset['ticked'])).toEqual(['false', 'false', 'true']);
    expect(api.vote).not.toHaveBeenCalled();
    expect(vote.disabled).toBe(false);

    api.vote.mockResolvedValue(
      poll(2, { votes: [0, 0, 1], voters: 1, mine: [23], multiple: true }),
    );
    fireEvent.click(vote);
    expect(api.vote).toHaveBeenCalledWith(2, [23]);
    await waitFor(() => expect(screen.getByTestId('PollVotesCount').textContent).toBe('1 vote'));
    // The button stays in the page after the vote; its wrapper turns inert, which keeps it from
    // taps and focus.
    expect(vote.closest('[inert]')).not.toBeNull();
  });

  it("opens the need-profile sheet on a guest's tap and sends nothing", async () => {
    const { stack } = show(poll(3), { user: null });
    await loaded();
    // The sheet itself is drawn above the app's state, which this harness keeps below it.
    const open = vi.spyOn(stack, 'open').mockResolvedValue(undefined);
    fireEvent.click(options()[0]!);
    // The prompt's code comes with the tap.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The sheet's `render` is called by hand with a stub `close`, and only the type of the element
    // it returns is checked; nothing is mounted.
    const sheet = open.mock.calls[0]![0].render({ close: () => {} }) as {
      props: object;
      type: unknown;
    };
    expect(sheet.type).toBe(NeedProfileForAccess);
    expect(api.vote).not.toHaveBeenCalled();
  });

  it('shows a vote kept from an earlier run at once, at full strength', () => {
    const kept = poll(4, { votes: [3, 1], voters: 4, mine: [41] });
    // Encoded twice: the stored text is a JSON string whose content is the poll's own JSON.
    storage.setItem(PollsRepository.key(4), JSON.stringify(JSON.stringify(kept.toJson())));
    api.load.mockReturnValue(new Promise(() => {}));
    show(poll(4, { votes: [2, 1], voters: 3 }));
    // Checked without waiting, so the kept copy has to be there from the first render. Its 3 of 4
    // votes give 75%; the post's copy, 2 of 3, would have given 67%.
    expect(block().dataset['loaded']).toBe('true');
    expect(percents()).toEqual(['75%', '25%']);
    expect(screen.getByTestId('PollVotesCount').textContent).toBe('4 votes');
  });

  it('shows a failed vote as an error snack and the poll as it was, the tick kept', async () => {
    show(poll(5, { votes: [1, 0], voters: 1 }));
    await loaded();
    api.vote.mockRejectedValue(serverException(422, { message: 'Voting has closed' }));
    fireEvent.click(options()[1]!);
    await waitFor(() => expect(Snacks.of().current.value?.text).toBe('Voting has closed'));
    expect(block().getAttribute('aria-busy')).toBeNull();
    // The tick comes from the block's local selection, which a failed vote doesn't clear, while
    // the count stays hidden because the poll itself is still not voted.
    expect(options()[1]!.dataset['ticked']).toBe('true');
    expect(screen.getByTestId('PollVotesCount').dataset['shown']).toBeUndefined();
    expect(percents()[1]).toBe('0%');
  });

  // A multiple-answer poll is used because a key press there only changes the selection; on a
  // single-answer one it would send a vote. `%j` prints the space key visibly in the test's name.
  it.each([['Enter'], [' ']])('ticks and unticks an option with the %j key', async (key) => {
    show(poll(8, { votes: [0, 0], voters: 0, multiple: true }));
    await loaded();
    fireEvent.keyDown(options()[1]!, { key });
    expect(options().map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.keyDown(options()[1]!, { key });
    expect(options()[1]!.getAttribute('aria-pressed')).toBe('false');
    // Other keys leave it alone.
    fireEvent.keyDown(options()[0]!, { key: 'a' });
    expect(options()[0]!.getAttribute('aria-pressed')).toBe('false');
  });

  describe('fading the results in', () => {
    let animate: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      // The block animates only if the element has `animate`, so the mock goes on the prototype.
      // It must be configurable, or the delete afterwards would throw.
      animate = vi.fn();
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        value: animate,
        configurable: true,
      });
    });
    afterEach(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.unstubAllGlobals();
    });

    it.each([
      ['runs once on the block', false, 1],
      ['is left out when the member asks for less motion', true, 0],
    ])('%s when a vote comes in', async (_, reduced, animations) => {
      // Matches only a query that mentions "reduce", and only in the reduced case.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: reduced && query.includes('reduce'),
      }));
      show(poll(9, { votes: [0, 0], voters: 0 }));
      await loaded();
      api.vote.mockResolvedValue(poll(9, { votes: [1, 0], voters: 1, mine: [91] }));
      fireEvent.click(options()[0]!);
      await waitFor(() => expect(block().dataset['voted']).toBe('true'));
      expect(animate).toHaveBeenCalledTimes(animations);
      // `contexts` holds the `this` of each call, which shows that the block was animated and not
      // an option inside it.
      if (animations > 0) expect(animate.mock.contexts[0]).toBe(block());
    });

    // The block remembers whether the poll was voted at its first render, so only a change from
    // not voted to voted animates.
    it('does not run for a poll voted on before it was shown', async () => {
      show(poll(10, { votes: [1, 0], voters: 1, mine: [101] }));
      await loaded();
      expect(animate).not.toHaveBeenCalled();
    });
  });

  it('runs its tap action on a tap of a voted poll, and sends nothing', async () => {
    const { onTap } = show(poll(6, { votes: [1, 0], voters: 1, mine: [61] }));
    await loaded();
    // A voted option has no click handler of its own; the click bubbles to the block, which runs
    // `onTap` once.
    fireEvent.click(options()[1]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(api.vote).not.toHaveBeenCalled();
  });
});

describe('votersShare', () => {
  // Without voters the share must be 0, as 0 / 0 would be NaN. The last case reaches 1 because
  // shares are of voters, not of votes.
  it.each([
    ['no voters', 0, 0, 0],
    ['2 of 3 voters', 2, 3, 2 / 3],
    ['every voter, of a multiple-answer poll', 3, 3, 1],
  ])('%s', (_, votes, voters, share) => {
    const option = poll(7, { votes: [votes], voters }).options[0]!;
    expect(votersShare(option, voters)).toBeCloseTo(share);
  });
});
