import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import type { Poll } from '#/core/model/poll';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { PollsRepository, type PollsEndpoints } from '../data/repositories/polls_repository';
import { poll } from '../data/repositories/testing/poll_fixtures';
import { PollsProvider, pollsBatchDebounceMs } from './polls_provider';

/** Answers held until the test lets them go, one per request. */
let answers: { ids: readonly number[]; resolve: () => void; reject: (e: unknown) => void }[];
let api: { load: ReturnType<typeof vi.fn>; vote: ReturnType<typeof vi.fn> };
let provider: PollsProvider;
let notified: number;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  api = {
    load: vi.fn(
      (ids: readonly number[]) =>
        new Promise<Poll[]>((resolve, reject) =>
          answers.push({ ids, resolve: () => resolve(ids.map((id) => poll(id))), reject }),
        ),
    ),
    vote: vi.fn(),
  };
  const repository = new PollsRepository(
    api as unknown as PollsEndpoints,
    new KeyValueStore(new MemoryStorage()),
  );
  provider = new PollsProvider(() => repository, false);
  notified = 0;
  provider.addListener(() => notified++);
});
afterEach(() => {
  provider.dispose();
  vi.useRealTimers();
});

const requested = () => api.load.mock.calls.map(([ids]) => ids as number[]);

async function answerAll() {
  for (const answer of answers.splice(0)) answer.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

describe('PollsProvider batches', () => {
  it('fetches the polls shown together in one request, 300 ms after the last', async () => {
    for (let id = 1; id <= 10; id++) {
      expect(provider.load(id)).toBe(true);
      await vi.advanceTimersByTimeAsync(20);
    }
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs - 21);
    expect(requested()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested()).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]);
    await answerAll();
    expect(provider.get(7)?.id).toBe(7);

    // Fetched once: asking again sends nothing.
    expect(provider.load(7)).toBe(false);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    expect(requested()).toHaveLength(1);
  });

  it('fetches a poll queued while a batch was on its way in a batch of its own', async () => {
    provider.load(1);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    provider.load(2);
    await answerAll();
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    expect(requested()).toEqual([[1], [2]]);
    await answerAll();
    expect(provider.load(2)).toBe(false);
  });

  it('takes the running batch along when the timer fires again before it is answered', async () => {
    provider.load(1);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    provider.load(2);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    expect(requested()).toEqual([[1], [1, 2]]);
  });

  it('keeps a failed batch as the error and queues its polls again on the next ask', async () => {
    provider.load(1);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    const failure = serverException(500);
    answers.shift()!.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.error).toBe(failure);
    expect(provider.get(1)).toBeNull();

    const before = notified;
    expect(provider.load(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    // The error is cleared as the next batch starts, so an identical failure shows again.
    expect(provider.error).toBeNull();
    expect(notified).toBe(before + 1);
    await answerAll();
    expect(requested()).toEqual([[1], [1]]);
  });

  it('fetches everything again after a clear, and every fetched poll when the login changes', async () => {
    provider.load(1);
    provider.load(2);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    await answerAll();

    provider.isAuthorized = true;
    provider.isAuthorized = true;
    expect(requested()).toEqual([
      [1, 2],
      [1, 2],
    ]);
    await answerAll();

    await provider.clear();
    expect(provider.get(1)).toBeNull();
    expect(provider.load(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(pollsBatchDebounceMs);
    expect(requested()).toHaveLength(3);
  });
});

describe('PollsProvider.vote', () => {
  it('keeps the returned poll, or the failure, and never throws', async () => {
    api.vote.mockResolvedValueOnce(poll(5, { votes: [1, 0], mine: [51] }));
    await provider.vote(5, [51]);
    expect(api.vote).toHaveBeenCalledWith(5, [51]);
    expect(provider.get(5)?.voted).toBe(true);
    expect(provider.error).toBeNull();

    const failure = serverException(422, { message: 'No' });
    api.vote.mockRejectedValueOnce(failure);
    const before = notified;
    await expect(provider.vote(6, [61])).resolves.toBeUndefined();
    expect(provider.error).toBe(failure);
    expect(notified).toBe(before + 2);
  });
});
