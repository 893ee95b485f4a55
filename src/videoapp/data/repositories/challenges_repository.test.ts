/*
 * Runs the challenge repository on an in-memory store and a fake API, checking what it writes,
 * what it merges and what survives a restart. Each test gets a new store, and a second repository
 * built on the same store stands for a new process, because its memory map starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ChallengesRepository } from './challenges_repository';
import { challenge, fakeChallengesApi } from './testing/challenge_fixtures';

/**
 * Held apart from the store built on it because the last test replaces its removeItem.
 */
let storage: MemoryStorage;
let prefs: KeyValueStore;
let api: ReturnType<typeof fakeChallengesApi>;
const repository = () => new ChallengesRepository(() => api, prefs);
const stored = () => prefs.keys().filter((key) => key.startsWith('@communityChallenges'));

beforeEach(() => {
  storage = new MemoryStorage();
  prefs = new KeyValueStore(storage);
  api = fakeChallengesApi();
});

describe('ChallengesRepository', () => {
  it('stores each loaded challenge under its own key, in the shape the server sends', async () => {
    const first = challenge(1, { joined: 'joined', progress: 25, watched: [7] });
    api.load.mockResolvedValue([first, challenge(2)]);
    const repo = repository();
    expect(await repo.load()).toHaveLength(2);
    expect(stored()).toEqual(['@communityChallenges.1', '@communityChallenges.2']);
    // The raw text is read, not a decoded challenge, so a change of the stored field names fails
    // here.
    const text = prefs.getString(ChallengesRepository.key(1));
    expect(JSON.parse(text ?? '')).toMatchObject({
      id: 1,
      start_date: '2025-06-05T12:00:00.000Z',
      state: 'in_progress',
      participation: { state: 'joined', progress_counter: 25, watched_videos_ids: [7] },
    });
    // A new process reads them back from the store alone.
    const again = new ChallengesRepository(() => api, prefs);
    expect(again.allLocal().map((c) => c.id)).toEqual([1, 2]);
    expect(again.local(1)?.equals(first)).toBe(true);
    // Another new instance, so that this read takes the single-key path instead of finding what
    // allLocal has cached.
    expect(new ChallengesRepository(() => api, prefs).local(2)?.title).toBe('Challenge 2');
  });

  it('keeps challenges the server no longer returns, and takes the newest answer', async () => {
    const repo = repository();
    api.load.mockResolvedValueOnce([challenge(1), challenge(2)]);
    await repo.load();
    api.load.mockResolvedValueOnce([challenge(2, { title: 'Renamed' })]);
    await repo.load();
    // Challenge 1 is missing from the second answer yet stays, and the renamed one keeps second
    // place because setting an existing map key does not move it.
    expect(repo.allLocal().map((c) => c.title)).toEqual(['Challenge 1', 'Renamed']);
    api.join.mockResolvedValue(challenge(1, { joined: 'joined' }));
    await repo.join(challenge(1));
    expect(repo.local(1)?.participation.state).toBe('joined');
    api.watchVideo.mockResolvedValue([challenge(2, { joined: 'joined', progress: 50 })]);
    await repo.watchVideo(9);
    expect(repo.local(2)?.participation.progressCounter).toBe(50);
  });

  it('skips an entry it cannot read and keeps it until cleared', () => {
    // The JSON is cut off, so parsing throws and the entry counts as absent.
    prefs.setString(ChallengesRepository.key(1), '{"id": 1');
    prefs.setString(ChallengesRepository.key(2), JSON.stringify(challenge(2).toJson()));
    prefs.setString('@other', 'kept');
    const repo = repository();
    expect(repo.local(1)).toBeNull();
    expect(repo.allLocal().map((c) => c.id)).toEqual([2]);
    // The unreadable entry still takes up its key, which makes two stored entries against one
    // readable challenge.
    expect(stored()).toHaveLength(2);
    repo.clear();
    expect(stored()).toEqual([]);
    expect(prefs.getString('@other')).toBe('kept');
  });

  it('clears so that a read during the removal brings nothing back', async () => {
    api.load.mockResolvedValue([challenge(1), challenge(2), challenge(3)]);
    const repo = repository();
    await repo.load();
    // A view reading while the entries go, as a notification in between would make it do.
    const remove = storage.removeItem.bind(storage);
    // Each removal triggers a read. Had clear emptied the memory map first, the read after
    // removing challenge 1 would load 2 and 3 back into it, and they would outlast their stored
    // entries.
    storage.removeItem = (key) => {
      remove(key);
      repo.allLocal();
    };
    repo.clear();
    expect(repo.allLocal()).toEqual([]);
    expect(stored()).toEqual([]);
  });
});
