/*
 * Runs ChallengesProvider and PinnedChallengeProvider over a real ChallengesRepository that writes
 * to an in-memory store; just the server's answers, the logger and sometimes the clock are faked.
 * A test programs the fake api, calls the provider, then checks three things: what the provider
 * reads back, what is left in the store and how often listeners heard a change. Sign-out is the
 * recurring theme, because an answer still on its way must leave nothing behind in the repository
 * that all holders of one test share. The store, api and repository are rebuilt before each test,
 * so no cached challenge leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ModelTypeError } from '#/core/model/json';
import { logger } from '#/core/utils/logger';
import { ChallengesRepository } from '../data/repositories/challenges_repository';
import {
  challenge,
  fakeChallengesApi,
  refused,
} from '../data/repositories/testing/challenge_fixtures';
import { ChallengesProvider, PinnedChallengeProvider } from './challenges_provider';

let prefs: KeyValueStore;
let api: ReturnType<typeof fakeChallengesApi>;
let repository: ChallengesRepository;
let logged: MockInstance<typeof logger.e>;
/**
 * Reads the keys at the moment of the call, because prefs is replaced before each test.
 */
const stored = () => prefs.keys().filter((key) => key.startsWith('@communityChallenges'));

beforeEach(() => {
  prefs = new KeyValueStore(new MemoryStorage());
  api = fakeChallengesApi();
  repository = new ChallengesRepository(() => api, prefs);
  // Silences the log and also counts it: load swallows its final failure, so this spy is where a
  // test can see one.
  logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => {
  // Some tests install fake timers; left in place they would stall a later test that waits on real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The listener is added after init, so notified counts just what happens from then on. Calling
 * holder twice in one test gives two providers over the same repository.
 */
function holder(authorized = true) {
  const provider = new ChallengesProvider(repository, authorized);
  provider.init();
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, notified };
}

describe('ChallengesProvider.load', () => {
  // The pauses follow from 400 and 800 ms with a jitter of 0.25. A random of 0 takes a quarter off
  // (300, 600), 0.5 leaves them alone (400, 800) and 1 adds a quarter (500, 1000).
  it.each([
    ['shortest', 0, 300, 600],
    ['middle', 0.5, 400, 800],
    ['longest', 1, 500, 1000],
  ])('retries an error status after pauses varied a quarter (%s)', async (_, random, p1, p2) => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(random);
    api.load
      .mockRejectedValueOnce(refused(500))
      .mockRejectedValueOnce(refused(500))
      .mockResolvedValueOnce([challenge(1)]);
    const { provider, notified } = holder();
    const done = provider.load();
    // Stopping one millisecond short shows the pause is not shorter than expected; the single
    // millisecond after it shows it is not longer. The async form also lets pending promises run
    // between timers.
    await vi.advanceTimersByTimeAsync(p1 - 1);
    expect(api.load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(p2 - 1);
    expect(api.load).toHaveBeenCalledTimes(2);
    // Two failures have passed by now, but load notifies once the whole retry has settled, so
    // listeners hear nothing of the attempts in between.
    expect(notified).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.get(1)?.title).toBe('Challenge 1');
  });

  it('gives up after three error answers, logs it and keeps the cached challenges', async () => {
    vi.useFakeTimers();
    api.load.mockResolvedValueOnce([challenge(1)]);
    const { provider, notified } = holder();
    await provider.load();
    api.load.mockRejectedValue(refused(503));
    const done = provider.load();
    // Long enough for any jitter, since the two pauses add up to at most 500 + 1000 = 1500 ms.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // One call for the first load and three attempts for the second.
    expect(api.load).toHaveBeenCalledTimes(4);
    expect(logged).toHaveBeenCalledWith('Challenges load', expect.anything());
    // A load that finally fails still notifies, so each of the two loads adds one.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(provider.get(1)).not.toBeNull();
  });

  it('does not retry an answer it cannot read, and keeps what it had', async () => {
    api.load.mockResolvedValueOnce([challenge(1, { title: 'Kept' })]);
    const { provider } = holder();
    await provider.load();
    // This is not an ApiException, so retryIf turns it down and load ends after one attempt; that
    // is why no fake timers are needed here.
    api.load.mockRejectedValueOnce(new ModelTypeError('Expected challenge to be a JSON object'));
    await provider.load();
    expect(api.load).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(provider.get(1)?.title).toBe('Kept');
  });

  it('asks nothing without a member, and nothing when made for one', async () => {
    // Written straight into the store, so a challenge can be found without any load.
    prefs.setString(ChallengesRepository.key(4), JSON.stringify(challenge(4).toJson()));
    const guest = holder(false);
    await guest.provider.load();
    expect(guest.notified).not.toHaveBeenCalled();
    // The guest gets null for a stored challenge because get checks the sign-in before it looks in
    // the repository.
    expect(guest.provider.get(4)).toBeNull();
    const member = holder(true);
    // Found through init alone, which prepares the cache for a signed-in member without a request.
    expect(member.provider.get(4)?.id).toBe(4);
    expect(api.load).not.toHaveBeenCalled();
  });
});

describe('ChallengesProvider sign-in and sign-out', () => {
  it('loads on sign-in; on sign-out forgets everything, memory and store', async () => {
    api.load.mockResolvedValue([challenge(1, { joined: 'joined' }), challenge(2)]);
    const { provider, notified } = holder(false);
    provider.isAuthorized = true;
    // The setter starts load without returning its promise, so the test has to wait for the
    // notification instead.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(provider.joinedActive.map((c) => c.id)).toEqual([1]);
    expect(stored()).toHaveLength(2);

    const seen: number[] = [];
    // Records what a listener would read during the notification. A single 0 means one
    // notification, with the list already empty when it arrives.
    provider.addListener(() => seen.push(provider.joinedActive.length));
    provider.isAuthorized = false;
    expect(seen).toEqual([0]);
    // The provider's own getters answer empty for any guest, so the store and the repository are
    // checked directly to prove the data is gone.
    expect(stored()).toEqual([]);
    expect(repository.allLocal()).toEqual([]);
    // The same value again does nothing.
    provider.isAuthorized = false;
    expect(seen).toEqual([0]);
  });

  it('drops an answer that lands after sign-out', async () => {
    let answer: (list: ReturnType<typeof challenge>[]) => void = () => {};
    // The promise is built here, which sets answer at once; the test can then decide to sign out
    // first and answer later.
    api.load.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { provider } = holder();
    const done = provider.load();
    provider.isAuthorized = false;
    // The clear at sign-out has already run, so it cannot cover this answer. load looks at the
    // flag again after its await and clears a second time.
    answer([challenge(1, { joined: 'joined' })]);
    await done;
    expect(stored()).toEqual([]);
    expect(repository.allLocal()).toEqual([]);
  });
});

describe('ChallengesProvider operations answered after sign-out', () => {
  it.each<
    [
      string,
      (provider: ChallengesProvider) => Promise<void>,
      'join' | 'leave' | 'ignore' | 'watchVideo',
    ]
  >([
    ['a join', (provider) => provider.join(challenge(5)), 'join'],
    ['a leave', (provider) => provider.leave(challenge(5, { joined: 'joined' })), 'leave'],
    ['a dismissal', (provider) => provider.ignore(challenge(5)), 'ignore'],
    ['a watched video', (provider) => provider.watchVideo(101), 'watchVideo'],
  ])('keep nothing of %s', async (_, operate, call) => {
    let answer: (value: never) => void = () => {};
    // The four mocks resolve to different types, so the cast gives them one common shape to be
    // called through.
    (api[call] as unknown as { mockReturnValue(value: Promise<unknown>): void }).mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const { provider, notified } = holder();
    const done = operate(provider);
    provider.isAuthorized = false;
    // Drops the notification sent by the sign-out itself, so the last check counts just what
    // settle does.
    notified.mockClear();
    const answered = challenge(5, { joined: 'joined' });
    // watchVideo answers with a list of challenges, the other three with a single one.
    answer((call === 'watchVideo' ? [answered] : answered) as never);
    await done;
    expect(stored()).toEqual([]);
    expect(repository.allLocal()).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('ChallengesProvider lists and operations', () => {
  // Each entry tests one condition. 3 is joined but over, 6 was dismissed, 7 was finished by the
  // member, 8 is over without being joined and 9 sits in another channel. That leaves 1 and 2 as
  // joined and active, 4 and 5 as pinnable in news.
  const cached = [
    challenge(1, { start: '2025-06-20', joined: 'joined' }),
    challenge(2, { start: '2025-06-01', joined: 'joined' }),
    challenge(3, { start: '2025-05-01', joined: 'joined', state: 'finished' }),
    challenge(4, { start: '2025-06-10', joined: 'left', progress: 20 }),
    challenge(5, { start: '2025-06-03' }),
    challenge(6, { start: '2025-06-02', joined: 'notInterested' }),
    challenge(7, { start: '2025-06-01', joined: 'finished' }),
    challenge(8, { start: '2025-05-01', state: 'finished' }),
    challenge(9, { start: '2025-05-01', channelPermalink: 'other' }),
  ];

  it('lists joined active ones and the pinnable ones, earliest start first', async () => {
    api.load.mockResolvedValue(cached);
    const { provider } = holder();
    await provider.load();
    // 2 starts on June 1 and 1 on June 20, so the order is by start date and not by place in the
    // list.
    expect(provider.joinedActive.map((c) => c.id)).toEqual([2, 1]);
    expect(provider.pinnableInChannel('news').map((c) => c.id)).toEqual([5, 4]);
    expect(provider.pinnableInChannel('other').map((c) => c.id)).toEqual([9]);
  });

  it('notifies after an operation and passes its failure on without notifying', async () => {
    const { provider, notified } = holder();
    api.join.mockResolvedValue(challenge(5, { joined: 'joined' }));
    await provider.join(challenge(5));
    expect(provider.get(5)?.participation.state).toBe('joined');
    expect(notified).toHaveBeenCalledTimes(1);
    api.leave.mockRejectedValue(refused(422));
    // The rejection leaves the method before settle is reached, so neither a notification nor a
    // change follows.
    await expect(provider.leave(challenge(5))).rejects.toThrow();
    api.watchVideo.mockRejectedValue(refused(500));
    await expect(provider.watchVideo(3)).rejects.toThrow();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.get(5)?.participation.state).toBe('joined');
  });

  it('pins the first pinnable challenge; the next takes its place once one is dismissed', async () => {
    api.load.mockResolvedValue(cached);
    const { provider } = holder();
    await provider.load();
    const pinned = new PinnedChallengeProvider('news', provider);
    const heard = vi.fn();
    pinned.addListener(heard);
    // The constructor computes the value itself, so it is there before any notification from the
    // provider.
    expect(pinned.value?.id).toBe(5);
    api.ignore.mockResolvedValue(challenge(5, { start: '2025-06-03', joined: 'notInterested' }));
    await provider.ignore(challenge(5));
    expect(pinned.value?.id).toBe(4);
    // A notification that changes nothing in the channel keeps the value.
    api.watchVideo.mockResolvedValue([]);
    await provider.watchVideo(1);
    // The one change heard is from 5 to 4. The empty watchVideo answer did notify, but the
    // pinnable list compared equal and the value was not set again.
    expect(heard).toHaveBeenCalledTimes(1);
    api.join.mockResolvedValue(challenge(4, { start: '2025-06-10', joined: 'joined' }));
    await provider.join(challenge(4));
    expect(pinned.value).toBeNull();
    pinned.dispose();
    // dispose removes the pinned provider's own listener and leaves the one that holder added.
    expect(provider.hasListeners).toBe(true);
  });
});
