/*
 * Checks that polls answered by the server end up both in memory and in device storage, and that
 * failures and unreadable entries leave nothing behind. Each test drives a real repository and a
 * real key-value store over an in-memory storage, with only the endpoints mocked. Building a
 * second repository on the same storage plays the part of a restart, since its memory starts empty
 * and it has to read the device.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverException } from '#/core/data/api/testing/api_exceptions';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { PollsRepository } from './polls_repository';
import { poll } from './testing/poll_fixtures';

function setUp(storage = new MemoryStorage()) {
  const api = { load: vi.fn(), vote: vi.fn() };
  const repository = new PollsRepository(api, new KeyValueStore(storage));
  return { api, storage, repository };
}

describe('PollsRepository', () => {
  it('keeps what the server sends in memory and on the device, read back after a restart', async () => {
    const { api, storage, repository } = setUp();
    api.load.mockResolvedValue([poll(1, { votes: [2, 1] }), poll(2)]);
    api.vote.mockResolvedValue(poll(1, { votes: [3, 1], mine: [11] }));

    await repository.load([1, 2]);
    expect(api.load).toHaveBeenCalledWith([1, 2]);
    // Parsed twice because the text is encoded twice: the repository stores a poll as JSON text,
    // and the key-value store encodes that text again as a JSON string.
    expect(JSON.parse(JSON.parse(storage.getItem('@communityPolls.1')!) as string)).toEqual({
      id: 1,
      multiple_answers: false,
      voted_users_count: 2,
      options: [
        { id: 11, title: 'Option 1', votes_count: 2, voted_by_user: false },
        { id: 12, title: 'Option 2', votes_count: 1, voted_by_user: false },
      ],
    });
    await repository.vote(1, [11]);
    expect(api.vote).toHaveBeenCalledWith(1, [11]);
    expect(repository.local(1)?.voted).toBe(true);

    const restarted = setUp(storage).repository;
    expect(restarted.local(1)?.equals(poll(1, { votes: [3, 1], mine: [11] }))).toBe(true);
    // The same object both times: the first read decodes the stored text and puts the poll in
    // memory, from where the second is served.
    expect(restarted.local(1)).toBe(restarted.local(1));
    expect(restarted.local(3)).toBeNull();
  });

  it('passes a failed request on and keeps nothing of it', async () => {
    const { api, repository } = setUp();
    api.load.mockRejectedValue(serverException(500));
    await expect(repository.load([1])).rejects.toThrow();
    expect(repository.local(1)).toBeNull();
  });

  it('clears every poll and nothing else', async () => {
    const { api, storage, repository } = setUp();
    // Written straight to the storage under a key without the polls prefix, which `clear` must
    // pass over.
    storage.setItem('searchHistory', '["yoga"]');
    api.load.mockResolvedValue([poll(1), poll(2)]);
    await repository.load([1, 2]);
    await repository.clear();
    expect(repository.local(1)).toBeNull();
    // Asks a repository with empty memory, so null here means the device entry is gone and not
    // merely the copy in memory.
    expect(setUp(storage).repository.local(2)).toBeNull();
    expect(storage.getItem('searchHistory')).toBe('["yoga"]');
  });

  it('reads an entry it cannot decode as none', () => {
    const storage = new MemoryStorage();
    // Well-formed at both levels of encoding but without the poll's other fields, so decoding the
    // text succeeds and building the poll from it fails.
    storage.setItem('@communityPolls.4', JSON.stringify('{"id":4}'));
    expect(setUp(storage).repository.local(4)).toBeNull();
  });
});
