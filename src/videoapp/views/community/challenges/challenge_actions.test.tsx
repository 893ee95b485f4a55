/*
 * Checks joining, leaving and the active challenge badge against a real ChallengesProvider over a
 * scripted API. holderWith loads the provider with the given challenges and returns it together
 * with the API mocks, so a test can then script the next answer, act on the page and compare both
 * the screen and the provider's state. Snacks are read from the shared Snacks object, which is why
 * they are disposed of between tests.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { listenableValue } from '#/lib/state_tree';
import { Store } from '#/core/model/store';
import type { User } from '#/core/model/user';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ChallengesRepository } from '#/videoapp/data/repositories/challenges_repository';
import {
  challenge,
  fakeChallengesApi,
  refused,
} from '#/videoapp/data/repositories/testing/challenge_fixtures';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { Snacks } from '#/videoapp/utils/snacks';
import { renderWithFeedHolders } from '../testing/feed_harness';
import { ActiveChallengeButton } from './active_challenge_button';
import { ChallengeExtraActions, JoinChallengeButton, showsJoinButton } from './challenge_actions';
import {
  ActiveChallengeButtonSlot,
  useShouldShowChallengesButton,
} from './should_show_challenges_button';
import type { Challenge } from '#/core/model/challenges/challenge';

// Snacks.of() is reached from everywhere, so a message left behind could satisfy the next test's
// wait. The components are unmounted before it is disposed of.
afterEach(() => {
  cleanup();
  Snacks.of().dispose();
  vi.restoreAllMocks();
});

/**
 * Only these two fields are filled in; the cast covers the rest of User.
 */
const member = { id: '7', anonymous: false } as User;

/**
 * Each call builds its own API mocks and an empty memory store, so nothing saved by one test
 * reaches another.
 */
async function holderWith(challenges: Challenge[]) {
  const api = fakeChallengesApi();
  api.load.mockResolvedValue(challenges);
  const provider = new ChallengesProvider(
    new ChallengesRepository(() => api, new KeyValueStore(new MemoryStorage())),
    true,
  );
  // Loaded before anything is rendered, so components find the challenges on their first draw.
  await provider.load();
  return { api, provider };
}

/**
 * A Store holding nothing but the community switch, which the app bar tests turn on or off.
 */
const storeEntry = (enabled: boolean) =>
  listenableValue(Store, () => new ValueNotifier({ community: { enabled } } as Store));

// All three conditions are needed: not taking part at present, a challenge that is not over, and a
// signed-in member. The last three kinds of refusal each break one of them while the others hold.
describe('showsJoinButton', () => {
  it.each([
    ['initial', 'inProgress', true, true],
    ['left', 'initial', true, true],
    ['notInterested', 'inProgress', true, true],
    ['joined', 'inProgress', true, false],
    ['finished', 'inProgress', true, false],
    ['initial', 'finished', true, false],
    ['initial', 'inProgress', false, false],
  ] as const)(
    'participation %s, challenge %s, signed in %s: %s',
    (joined, state, signedIn, shown) => {
      expect(showsJoinButton(challenge(1, { joined, state }), signedIn)).toBe(shown);
    },
  );
});

describe('JoinChallengeButton', () => {
  it('waits with a spinner, then the holder has the joined challenge', async () => {
    const { api, provider } = await holderWith([challenge(1)]);
    let answer!: (c: Challenge) => void;
    // The promise is made here, before the click, so answer is already set when the test wants to
    // end the wait. Until then the join stays pending.
    api.join.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderWithFeedHolders(<JoinChallengeButton challenge={challenge(1)} />, {
      challenges: provider,
      user: member,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    // From here the button is found by its test id, since its name "Join" is gone while the
    // spinner shows.
    await waitFor(() =>
      expect(screen.getByTestId<HTMLButtonElement>('JoinChallengeButton').disabled).toBe(true),
    );
    expect(screen.getByTestId('JoinChallengeButton').textContent).toBe('');
    // Resolved inside act, so the state updates that follow are applied before the next check.
    await act(() => Promise.resolve(answer(challenge(1, { joined: 'joined' }))));
    await waitFor(() =>
      expect(screen.getByTestId<HTMLButtonElement>('JoinChallengeButton').disabled).toBe(false),
    );
    // The rendered challenge prop is still the one not joined, so the outcome is read from the
    // provider.
    expect(provider.get(1)?.participation.state).toBe('joined');
  });

  it('shows a refused join in a snack and can be pressed again', async () => {
    const { api, provider } = await holderWith([challenge(1)]);
    // Every call is refused, not just the first. The provider must keep the state it had, which
    // the last check reads as "initial".
    api.join.mockRejectedValue(refused(422));
    renderWithFeedHolders(<JoinChallengeButton challenge={challenge(1)} />, {
      challenges: provider,
      user: member,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    await waitFor(() => expect(Snacks.of().current.value).toMatchObject({ type: 'error' }));
    // Finding the button by its name also proves that the label has replaced the spinner.
    await waitFor(() =>
      expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Join' }).disabled).toBe(false),
    );
    expect(provider.get(1)?.participation.state).toBe('initial');
  });
});

describe('ChallengeExtraActions', () => {
  // Membership alone is not enough: the second row is joined but finished and still has no menu.
  it.each([
    ['not joined', false, challenge(1)],
    ['joined but over', false, challenge(1, { joined: 'joined', state: 'finished' })],
    ['joined and running', true, challenge(1, { joined: 'joined' })],
  ])('%s: the menu shows %s', async (_, shown, given) => {
    const { provider } = await holderWith([given]);
    renderWithFeedHolders(<ChallengeExtraActions challenge={given} />, { challenges: provider });
    expect(screen.queryByTestId('ChallengeExtraActions') !== null).toBe(shown);
  });

  it('leaves through the sheet and says so; a refusal says why', async () => {
    const joined = challenge(1, { joined: 'joined' });
    const { api, provider } = await holderWith([joined]);
    // Refuses the first attempt only; the second one gets the answer set further down.
    api.leave.mockRejectedValueOnce(refused(500));
    renderWithFeedHolders(<ChallengeExtraActions challenge={joined} />, { challenges: provider });
    // One full pass through the menu and the sheet. It ends when the dialog is gone, so the second
    // pass cannot pick up the first one's sheet.
    const leave = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
      const sheet = await screen.findByRole('dialog', { name: 'Leave challenge' });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Leave' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await leave();
    await waitFor(() => expect(Snacks.of().current.value).toMatchObject({ type: 'error' }));
    // A refused leave must not change the membership, and the second attempt depends on that, as
    // the menu has to be there still.
    expect(provider.get(1)?.participation.state).toBe('joined');

    // Clears the error of the first attempt before the second one starts.
    Snacks.of().dispose();
    api.leave.mockResolvedValue(challenge(1, { joined: 'left' }));
    await leave();
    await waitFor(() =>
      expect(Snacks.of().current.value).toMatchObject({
        type: 'info',
        text: 'The challenge was successfully left',
      }),
    );
    // The challenge prop never changes and still says joined, so the menu can only vanish by
    // following the provider.
    await waitFor(() => expect(screen.queryByTestId('ChallengeExtraActions')).toBeNull());
  });
});

describe('ActiveChallengeButton', () => {
  it('shows nothing without a joined running challenge, and the app bars leave it out', async () => {
    // Each one fails a different half of the condition: the first is joined but over, the second
    // was left.
    const { provider } = await holderWith([
      challenge(1, { joined: 'joined', state: 'finished' }),
      challenge(2, { joined: 'left' }),
    ]);
    // Stands in for an app bar, as the hook has to be called from within a component.
    function Bar() {
      return useShouldShowChallengesButton() ? <ActiveChallengeButtonSlot /> : <span>none</span>;
    }
    renderWithFeedHolders(<Bar />, { challenges: provider, entries: [storeEntry(true)] });
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('with the community off, no button even for a joined challenge', async () => {
    // This challenge would qualify by itself, so the store's switch alone decides.
    const { provider } = await holderWith([challenge(1, { joined: 'joined' })]);
    function Bar() {
      return useShouldShowChallengesButton() ? <span>button</span> : <span>none</span>;
    }
    renderWithFeedHolders(<Bar />, { challenges: provider, entries: [storeEntry(false)] });
    expect(screen.getByText('none')).toBeTruthy();
  });

  it.each([
    ['running', { state: 'inProgress', progress: 40 }, 'ChallengeProgressRing'],
    ['to come', { state: 'initial' }, 'ChallengeStartDate'],
  ] as const)('badge of a challenge %s', async (_, fields, testId) => {
    // The fields of each row are laid over a joined challenge; the state picks the kind of badge.
    const { provider } = await holderWith([challenge(1, { joined: 'joined', ...fields })]);
    renderWithFeedHolders(<ActiveChallengeButton />, { challenges: provider });
    expect(within(screen.getByTestId('ActiveChallengeButton')).getByTestId(testId)).toBeTruthy();
  });

  it('with one challenge, opens its post', async () => {
    const { provider } = await holderWith([challenge(1, { joined: 'joined' })]);
    const harness = renderWithFeedHolders(<ActiveChallengeButton />, { challenges: provider });
    // A single joined challenge skips the sheet, so the location changes straight from the tap.
    fireEvent.click(screen.getByTestId('ActiveChallengeButton'));
    await waitFor(() => expect(harness.router.location).toContain('challenge-1'));
  });

  it('with two, shows the earlier one and lists both; a row opens its post', async () => {
    // Given with the later one first: the badge must go by the start date, June 1 before June 10,
    // and not by the order of the answer.
    const { provider } = await holderWith([
      challenge(1, { joined: 'joined', start: '2025-06-10', state: 'initial' }),
      challenge(2, { joined: 'joined', start: '2025-06-01', progress: 25 }),
    ]);
    const harness = renderWithFeedHolders(<ActiveChallengeButton />, { challenges: provider });
    // With two joined challenges the button is named after the list and no longer after the
    // challenge it shows.
    const button = screen.getByRole('button', { name: 'Your Challenges' });
    expect(button.dataset['challengeId']).toBe('2');
    fireEvent.click(button);
    const list = await screen.findByRole('dialog', { name: 'Your Challenges' });
    const rows = within(list).getAllByTestId('YourChallengesRow');
    // The earlier, running challenge comes first with its end date; the one still to start shows
    // its whole period.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Ongoing until July 5'),
      // Starting and ending in different months: the period names both months.
      expect.stringContaining('June 10—July 5, 2025'),
    ]);
    expect(within(rows[1]!).getByTestId('ChallengeStartDate')).toBeTruthy();
    fireEvent.click(rows[1]!);
    // The row closes the sheet as well as opening the post, so both are waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(harness.router.location).toContain('challenge-1'));
  });

  it('a report about another challenge does not draw the button again', async () => {
    const { api, provider } = await holderWith([
      challenge(1, { joined: 'joined', start: '2025-06-01', progress: 10 }),
      challenge(2, { joined: 'joined', start: '2025-06-10', progress: 10 }),
    ]);
    // Profiler calls this whenever something inside it is drawn in a commit, which makes it a
    // counter of the button's redraws.
    const renders = vi.fn();
    renderWithFeedHolders(
      <Profiler id="button" onRender={renders}>
        <ActiveChallengeButton />
      </Profiler>,
      { challenges: provider },
    );
    // Forgets the draw from mounting, so only later ones count.
    renders.mockClear();
    // Only challenge 2 moves, from 10 to 60. Challenge 1 stays first and the count stays two, so
    // neither selected value changes.
    api.watchVideo.mockResolvedValueOnce([
      challenge(2, { joined: 'joined', start: '2025-06-10', progress: 60 }),
    ]);
    await act(() => provider.watchVideo(99));
    // Shows that the report did reach the provider; without this the missing redraw would prove
    // nothing.
    expect(provider.get(2)?.participation.progressCounter).toBe(60);
    expect(renders).not.toHaveBeenCalled();

    // Now the first challenge goes from 10 to 30. It is no longer equal to the kept object, so the
    // new one replaces it and the ring is drawn with 30.
    api.watchVideo.mockResolvedValueOnce([
      challenge(1, { joined: 'joined', start: '2025-06-01', progress: 30 }),
    ]);
    await act(() => provider.watchVideo(98));
    expect(renders).toHaveBeenCalled();
    expect(screen.getByTestId('ChallengeProgressRing').textContent).toBe('30');
  });
});
