/*
 * Tests the pinned strip with a real provider and repository over a fake endpoint and in-memory
 * storage. Each test starts from the same three challenges, which are loaded before anything
 * renders, and then waits for the id on the strip. Dismissals go through the close button and are
 * judged by the id shown next, the endpoint call or the error snack.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { PinnedChallenge } from './pinned_challenge';

// The view and the tests reach the same snacks through Snacks.of(), so an error left by one test
// is dropped before the next.
afterEach(() => {
  cleanup();
  Snacks.of().dispose();
  vi.restoreAllMocks();
});

async function shown() {
  const api = fakeChallengesApi();
  // The order is deliberately not by date. Challenge 3 starts first but is joined, so it is passed
  // over; 2 (3 June) then comes before 1 (10 June), which can be pinned although it was left.
  api.load.mockResolvedValue([
    challenge(1, { start: '2025-06-10', joined: 'left', progress: 10 }),
    challenge(2, { start: '2025-06-03', title: 'Earliest' }),
    challenge(3, { start: '2025-06-01', joined: 'joined' }),
  ]);
  const provider = new ChallengesProvider(
    new ChallengesRepository(() => api, new KeyValueStore(new MemoryStorage())),
    true,
  );
  await provider.load();
  const harness = renderWithFeedHolders(<PinnedChallenge channelPermalink="news" />, {
    challenges: provider,
  });
  return { api, provider, harness };
}

const strip = () => screen.getByTestId('PinnedChallenge');

describe('PinnedChallenge', () => {
  it('shows the earliest pinnable challenge and opens its post', async () => {
    const { harness } = await shown();
    await waitFor(() => expect(strip().dataset['challengeId']).toBe('2'));
    expect(strip().textContent).toContain('Earliest');
    fireEvent.click(screen.getByText('Earliest'));
    await waitFor(() => expect(harness.router.location).toContain('challenge-2'));
  });

  it('dismisses with the close icon, and the next one takes its place, then none', async () => {
    const { api } = await shown();
    await waitFor(() => expect(strip().dataset['challengeId']).toBe('2'));
    // The answer keeps the id but turns it to notInterested, which takes that challenge out of the
    // choice. After 2 and then 1 are dismissed only the joined 3 remains, so the strip goes.
    api.ignore.mockImplementation((c) =>
      Promise.resolve(challenge(c.id, { start: '2025-06-03', joined: 'notInterested' })),
    );
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(api.ignore).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    await waitFor(() => expect(strip().dataset['challengeId']).toBe('1'));
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(screen.queryByTestId('PinnedChallenge')).toBeNull());
  });

  it('shows a refused dismissal in a snack and keeps the strip', async () => {
    const { api } = await shown();
    await waitFor(() => expect(strip().dataset['challengeId']).toBe('2'));
    // The strip turns only an ApiException into a snack, so the refusal has to be of that kind.
    api.ignore.mockRejectedValue(refused(500));
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(Snacks.of().current.value).toMatchObject({ type: 'error' }));
    expect(strip().dataset['challengeId']).toBe('2');
  });
});
