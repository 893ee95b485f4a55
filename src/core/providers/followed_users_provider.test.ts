import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostAuthor } from '../model/post_author';
import type { FollowingsApi } from '../data/api/followings_api';
import { FollowingsApi as RealFollowingsApi } from '../data/api/followings_api';
import { StandInServer } from '../../testing/stand_in_server';
import { ChangeNotifier } from '../../lib/change_notifier';
import { notifying, StateTree } from '../../lib/state_tree';
import {
  FollowedUsersProvider,
  followedUsersProvider,
  FollowingState,
} from './followed_users_provider';
import { UserProvider } from './user_provider';

const sam = new PostAuthor({ id: 1006, name: 'Sam Rivera' });
const lee = new PostAuthor({ id: 1007, name: 'Lee Park' });

/** A followings endpoint that records what is sent and starts with `followed`. */
function fakeApi(followed: PostAuthor[] = []) {
  const sent: string[] = [];
  const api = {
    getUserFollowings: vi.fn(() => Promise.resolve(followed)),
    follow: vi.fn((id: number) => {
      sent.push(`follow ${id}`);
      return Promise.resolve();
    }),
    unfollow: vi.fn((id: number) => {
      sent.push(`unfollow ${id}`);
      return Promise.resolve();
    }),
  };
  return { api, sent, typed: api as unknown as FollowingsApi };
}

async function signedIn(followed: PostAuthor[] = [], onError = vi.fn()) {
  const fake = fakeApi(followed);
  const provider = new FollowedUsersProvider(fake.typed, { onError });
  provider.currentUserId = 1001;
  await vi.waitFor(() => expect(provider.loading).toBe(false));
  return { ...fake, provider, onError };
}

describe('FollowingState', () => {
  it.each([
    ['create', FollowingState.create(), [false, false]],
    ['create followed', FollowingState.create({ followed: true }), [true, true]],
    ['follow keeps the synced value', FollowingState.create().follow(), [true, false]],
    [
      'unfollow keeps the synced value',
      FollowingState.create({ followed: true }).unfollow(),
      [false, true],
    ],
    ['sync sets both', FollowingState.create().sync(true), [true, true]],
  ])('%s', (_, state, [followed, synced]) => {
    expect([state.followed, state.syncedValue]).toEqual([followed, synced]);
  });
});

describe('FollowedUsersProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, PostAuthor[], (p: FollowedUsersProvider) => void, string[], boolean]>([
    [
      'follow then unfollow within a second sends nothing',
      [],
      (p) => {
        p.follow(sam);
        vi.advanceTimersByTime(600);
        p.unfollow(sam);
      },
      [],
      false,
    ],
    ['a follow sends once after a quiet second', [], (p) => p.follow(sam), ['follow 1006'], true],
    ['following an author already followed sends nothing', [sam], (p) => p.follow(sam), [], true],
    [
      'taps within a second send only the last one',
      [sam],
      (p) => {
        p.unfollow(sam);
        vi.advanceTimersByTime(900);
        p.follow(sam);
        vi.advanceTimersByTime(900);
        p.unfollow(sam);
      },
      ['unfollow 1006'],
      false,
    ],
  ])('%s', async (_, initial, taps, sent, followed) => {
    const fake = await signedIn(initial);
    taps(fake.provider);
    expect(fake.provider.get(sam).followed).toBe(followed);
    await vi.advanceTimersByTimeAsync(999);
    if (sent.length > 0) expect(fake.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.sent).toEqual(sent);
    expect(fake.provider.get(sam)).toEqual(new FollowingState(followed, followed));
  });

  it('keeps authors apart: each gets its own request', async () => {
    const { provider, sent } = await signedIn();
    provider.follow(sam);
    vi.advanceTimersByTime(500);
    provider.follow(lee);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual(['follow 1006']);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent).toEqual(['follow 1006', 'follow 1007']);
  });

  it('does nothing for a guest, and drops states and pending requests at sign-out', async () => {
    const { provider, sent } = await signedIn([lee]);
    const notified = vi.fn();
    provider.addListener(notified);
    provider.follow(sam);
    provider.currentUserId = null;
    provider.follow(sam);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
    expect(provider.get(lee).followed).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('loads again on every member change, replacing what it knew', async () => {
    const { provider, api } = await signedIn([sam]);
    expect(provider.get(sam).followed).toBe(true);
    api.getUserFollowings.mockResolvedValue([lee]);
    provider.currentUserId = 1001;
    await vi.waitFor(() => expect(provider.get(lee).followed).toBe(true));
    expect(provider.get(sam)).toEqual(new FollowingState(false, false));
    expect(api.getUserFollowings).toHaveBeenLastCalledWith(1001);
  });

  it('keeps a later tap when an earlier request answers after it', async () => {
    let answer = () => {};
    const { provider, api, sent } = await signedIn();
    api.follow.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    provider.follow(sam);
    await vi.advanceTimersByTimeAsync(1000);
    provider.unfollow(sam);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.get(sam)).toEqual(new FollowingState(false, true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['unfollow 1006']);
    expect(provider.get(sam)).toEqual(new FollowingState(false, false));
  });

  it('sends the newer wish once a request that was on its way when the quiet second ended is back', async () => {
    let answer = () => {};
    const { provider, api, sent } = await signedIn();
    api.follow.mockImplementationOnce(() => {
      sent.push('follow 1006');
      return new Promise<void>((resolve) => (answer = resolve));
    });
    provider.follow(sam);
    await vi.advanceTimersByTimeAsync(1000);
    provider.unfollow(sam);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['follow 1006']);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['follow 1006', 'unfollow 1006']);
    expect(provider.get(sam)).toEqual(new FollowingState(false, false));
  });

  it('reports a failed request, keeps the wish apart from the server and sends at the next tap', async () => {
    const { provider, api, sent, onError } = await signedIn();
    api.follow.mockRejectedValueOnce(new Error('offline'));
    provider.follow(sam);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    expect(provider.get(sam)).toEqual(new FollowingState(true, false));
    provider.follow(sam);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['follow 1006']);
    expect(provider.get(sam)).toEqual(new FollowingState(true, true));
  });

  it('clears the loading flag when the load fails', async () => {
    const onError = vi.fn();
    const fake = fakeApi();
    fake.api.getUserFollowings.mockRejectedValueOnce(new Error('down'));
    const provider = new FollowedUsersProvider(fake.typed, { onError });
    provider.currentUserId = 1001;
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(provider.loading).toBe(false);
  });
});

describe('followedUsersProvider in the state tree', () => {
  class Members extends ChangeNotifier {
    user: { id: string } | null = null;
  }

  it.each([
    ['a guest', null, null],
    ['a member', '1001', 1001],
    ['an id that is no whole number', 'abc', null],
  ])('gives the holder the id of %s', async (_, id, expected) => {
    const members = new Members();
    const { typed, api } = fakeApi();
    const tree = new StateTree([
      notifying(UserProvider, () => members as unknown as UserProvider),
      followedUsersProvider(typed),
    ]);
    tree.mount();
    expect(tree.read(FollowedUsersProvider).currentUserId).toBeNull();
    members.user = id === null ? null : { id };
    members.notifyListeners();
    expect(tree.read(FollowedUsersProvider).currentUserId).toBe(expected);
    await vi.waitFor(() => expect(api.getUserFollowings).toHaveBeenCalledTimes(expected ? 1 : 0));
    tree.unmount();
  });
});

describe('FollowingsApi against the stand-in', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await StandInServer.start();
  });
  afterAll(() => server.close());

  it('follows and unfollows, and lists what the member follows', async () => {
    await server.reset();
    const api = new RealFollowingsApi(await server.member());
    expect((await api.getUserFollowings(1001)).map((a) => a.id)).toEqual([1003, 1006]);
    await api.follow(1008);
    expect(server.last).toMatchObject({ method: 'POST', path: '/authors/1008/following' });
    await api.unfollow(1003);
    expect(server.last).toMatchObject({ method: 'DELETE', path: '/authors/1003/following' });
    expect((await api.getUserFollowings(1001)).map((a) => a.name)).toEqual([
      'Sam Rivera',
      'Noor Haddad',
    ]);
  });
});
