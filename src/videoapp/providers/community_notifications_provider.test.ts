import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '#/lib/change_notifier';
import { listenableValue, notifying, StateTree } from '#/lib/state_tree';
import { networkException } from '#/core/data/api/testing/api_exceptions';
import { Broadcast } from '#/core/data/sse/broadcast';
import { CommunityNotification } from '#/core/model/community_notifications/community_notification';
import { Store } from '#/core/model/store';
import { UserProvider } from '#/core/providers/user_provider';
import type { User } from '#/core/model/user';
import { logger } from '#/core/utils/logger';
import {
  LoadNotificationsResponse,
  LoadNotificationsResponseMeta,
} from '../data/api/responses/load_notifications_response';
import type { CommunityNotificationsRepository } from '../data/repositories/community_notifications_repository';
import {
  communityNotificationsProvider,
  CommunityNotificationsProvider,
} from './community_notifications_provider';

function note(id: number, read = false): CommunityNotification {
  return new CommunityNotification({
    id,
    read,
    body: 'Hello',
    createdAt: new Date('2025-06-15T10:00:00Z'),
    placeholders: new Map(),
  });
}

const page = (ids: number[], next: string | null, read = false) =>
  new LoadNotificationsResponse(
    ids.map((id) => note(id, read)),
    new LoadNotificationsResponseMeta(next),
  );

function fakeRepository() {
  const live = new Broadcast<CommunityNotification>();
  const repository = {
    notificationsStream: live,
    load: vi.fn<CommunityNotificationsRepository['load']>(() => Promise.resolve(page([], null))),
    markAsRead: vi.fn(() => Promise.resolve()),
    listenNotificationsUpdates: vi.fn(() => Promise.resolve()),
    stopNotificationsUpdates: vi.fn(() => Promise.resolve()),
  };
  return { live, repository, typed: repository as unknown as CommunityNotificationsRepository };
}

function setUp() {
  const fake = fakeRepository();
  const pauses: number[] = [];
  const holder = new CommunityNotificationsProvider(fake.typed, {
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    random: () => 0.99,
  });
  const notified = vi.fn();
  holder.addListener(notified);
  return { ...fake, holder, pauses, notified };
}

const ids = (holder: CommunityNotificationsProvider) => holder.notifications.map((n) => n.id);

beforeEach(() => {
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('CommunityNotificationsProvider.sync', () => {
  it.each([
    ['an unread newest', [page([7], 'c')], true],
    ['a read newest', [page([7], 'c', true)], false],
    ['no notification', [page([], null)], false],
  ])('with %s sets the dot from one item that marks nothing read', async (_, answers, unread) => {
    const { holder, repository, notified } = setUp();
    for (const answer of answers) repository.load.mockResolvedValueOnce(answer);
    await holder.sync();
    expect(repository.load.mock.calls).toEqual([[null, 1, true]]);
    expect([holder.hasUnread, holder.synced, holder.notifications]).toEqual([unread, true, []]);
    expect(notified).toHaveBeenCalledTimes(1);
    await holder.sync();
    expect(repository.load).toHaveBeenCalledTimes(1);
  });

  it('tries once more after a request failure, after about 400 ms', async () => {
    const { holder, repository, pauses } = setUp();
    repository.load
      .mockRejectedValueOnce(networkException())
      .mockResolvedValueOnce(page([1], null));
    await holder.sync();
    expect(repository.load).toHaveBeenCalledTimes(2);
    expect(pauses).toHaveLength(1);
    expect(pauses[0]).toBeGreaterThan(400);
    expect(pauses[0]).toBeLessThanOrEqual(500);
    expect(holder.hasUnread).toBe(true);
  });

  it.each([
    ['two request failures', [networkException(), networkException()], 2],
    ['a failure that is no request failure', [new TypeError('bug')], 1],
  ])('passes %s out and stays unsynced', async (_, errors, calls) => {
    const { holder, repository } = setUp();
    for (const error of errors) repository.load.mockRejectedValueOnce(error);
    await expect(holder.sync()).rejects.toBe(errors[errors.length - 1]);
    expect(repository.load).toHaveBeenCalledTimes(calls);
    expect(holder.synced).toBe(false);
  });

  it('shares one request between calls while it runs', async () => {
    const { holder, repository } = setUp();
    await Promise.all([holder.sync(), holder.sync()]);
    expect(repository.load).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of a sync asked for before a sign-out', async () => {
    const { holder, repository } = setUp();
    let answer!: (value: LoadNotificationsResponse) => void;
    repository.load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const syncing = holder.sync();
    holder.clear();
    answer(page([1], null));
    await syncing;
    expect([holder.synced, holder.hasUnread]).toEqual([false, false]);
  });
});

describe('CommunityNotificationsProvider pages and live notifications', () => {
  it('asks pages of 10 by the last cursor and stops after the last one', async () => {
    const { holder, repository } = setUp();
    repository.load
      .mockResolvedValueOnce(page([20, 19], 'c2'))
      .mockResolvedValueOnce(page([18], null, true));
    await holder.load();
    await holder.load();
    await holder.load();
    expect(repository.load.mock.calls).toEqual([
      [null, 10, false],
      ['c2', 10, false],
    ]);
    expect(ids(holder)).toEqual([20, 19, 18]);
    expect([holder.hasMore, holder.hasUnread]).toEqual([false, true]);
  });

  it('inserts live notifications on top, and a first page continues below them', async () => {
    const { holder, repository, live, notified } = setUp();
    live.add(note(31, true));
    live.add(note(32));
    expect(ids(holder)).toEqual([32, 31]);
    expect(holder.hasUnread).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
    repository.load.mockResolvedValueOnce(page([30], null, true));
    await holder.load();
    expect(repository.load.mock.calls[0]).toEqual(['31', 10, false]);
    expect(ids(holder)).toEqual([32, 31, 30]);
  });

  it('shows a notification once when it comes both live and in a page', async () => {
    const { holder, repository, live } = setUp();
    let answer!: (value: LoadNotificationsResponse) => void;
    repository.load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const loading = holder.load();
    live.add(note(9));
    answer(page([9, 8], null));
    await loading;
    expect(ids(holder)).toEqual([9, 8]);
    live.add(note(8));
    expect(ids(holder)).toEqual([8, 9]);
  });

  it('a refresh forgets the pages without notifying', async () => {
    const { holder, repository, notified } = setUp();
    repository.load.mockResolvedValueOnce(page([5], null));
    await holder.load();
    notified.mockClear();
    holder.refresh();
    expect([ids(holder), holder.hasMore]).toEqual([[], true]);
    expect(notified).not.toHaveBeenCalled();
    await holder.load();
    expect(repository.load.mock.calls[1]).toEqual([null, 10, false]);
  });

  it('marks every row read after the server did, and changes nothing when it fails', async () => {
    const { holder, repository, live } = setUp();
    live.add(note(1, true));
    live.add(note(2));
    repository.markAsRead.mockRejectedValueOnce(networkException());
    await expect(holder.markAsRead()).rejects.toBeTruthy();
    expect([holder.hasUnread, holder.notifications.map((n) => n.read)]).toEqual([
      true,
      [false, true],
    ]);
    await holder.markAsRead();
    expect([holder.hasUnread, holder.notifications.map((n) => n.read)]).toEqual([
      false,
      [true, true],
    ]);
    expect(ids(holder)).toEqual([2, 1]);
  });

  it.each([
    ['synced', true],
    ['holding rows while the badge check had failed', false],
  ])('clears everything when %s', async (_, synced) => {
    const { holder, live, repository, notified } = setUp();
    if (synced) await holder.sync();
    else repository.load.mockRejectedValue(networkException());
    await holder.sync().catch(() => undefined);
    live.add(note(1));
    notified.mockClear();
    holder.clear();
    expect([ids(holder), holder.hasUnread, holder.synced, holder.hasMore]).toEqual([
      [],
      false,
      false,
      true,
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('clearing a holder with nothing in it tells nobody', () => {
    const { holder, notified } = setUp();
    holder.clear();
    expect(notified).not.toHaveBeenCalled();
  });
});

class FakeUsers extends ChangeNotifier {
  user: User | null = null;
  signIn(id: string) {
    this.user = { id } as User;
    this.notifyListeners();
  }
  signOut() {
    this.user = null;
    this.notifyListeners();
  }
}

describe('communityNotificationsProvider', () => {
  function mountTree(communityOn = true) {
    const fake = fakeRepository();
    const store = new ValueNotifier({ community: { enabled: communityOn } } as Store);
    const users = new FakeUsers();
    const tree = new StateTree([
      listenableValue(Store, () => store),
      notifying(UserProvider, () => users as unknown as UserProvider),
      communityNotificationsProvider(() => fake.typed),
    ]);
    tree.mount();
    return { ...fake, store, users, holder: tree.read(CommunityNotificationsProvider) };
  }

  it('syncs and listens once per sign-in, and clears and stops at sign-out', async () => {
    const { repository, users, live, holder } = mountTree();
    users.signIn('1');
    users.signIn('1');
    await vi.waitFor(() => expect(holder.synced).toBe(true));
    expect(repository.load).toHaveBeenCalledTimes(1);
    expect(repository.listenNotificationsUpdates).toHaveBeenCalledTimes(1);
    live.add(note(4));
    users.signOut();
    expect([ids(holder), holder.hasUnread, holder.synced]).toEqual([[], false, false]);
    expect(repository.stopNotificationsUpdates).toHaveBeenCalledTimes(1);
    users.signIn('2');
    await vi.waitFor(() => expect(holder.synced).toBe(true));
    expect(repository.load).toHaveBeenCalledTimes(2);
    expect(repository.listenNotificationsUpdates).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the community is off', () => {
    const { repository, users } = mountTree(false);
    users.signIn('1');
    expect(repository.load).not.toHaveBeenCalled();
    expect(repository.listenNotificationsUpdates).not.toHaveBeenCalled();
  });
});
