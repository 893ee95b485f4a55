/*
 * Checks live event registration from three sides: the repository that keeps a guest's event ids
 * in the key-value store, the provider that joins those ids with the server's answer, and the
 * builder that feeds the provider the signed-in user. Requests go to one local server shared by
 * the tests, so it is reset and the storage replaced before each test. Within a test all
 * repositories read the same `prefs`, which lets a second provider play the part of a page reload.
 */
import { AxiosError } from 'axios';
import { ChangeNotifier } from '#/lib/change_notifier';
import { notifying, StateTree } from '#/lib/state_tree';
import { UserProvider } from '#/core/providers/user_provider';
import type { User } from '#/core/model/user';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#/core/data/api/api_exception';
import { ContentApi } from '#/core/data/api/content_api';
import type { ApiClient } from '#/core/data/api_client';
import { LiveEvent } from '#/core/model/content';
import { ContentInfo, LiveEventInfo } from '#/core/model/content_info';
import { liveEventJson } from '#/core/model/testing/model_fixtures';
import { logger } from '#/core/utils/logger';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { StandInServer } from '#/testing/stand_in_server';
import { LiveStreamingApi } from '../data/api/live_streaming_api';
import {
  LiveEventsPreregistrationRepository,
  unauthorizedAttendanceKey,
} from '../data/repositories/live_events_preregistration_repository';
import {
  LiveEventsPreregistrationProvider,
  liveEventsPreregistrationProviderBuilder,
} from './live_events_preregistration_provider';

let server: StandInServer;
let storage: MemoryStorage;
let prefs: KeyValueStore;

beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(() => server.close());
// The server outlives each test, so its recorded requests and registrations must go first;
// otherwise the request counts and `attended` answers below would depend on the order of the
// tests.
beforeEach(async () => {
  await server.reset();
  storage = new MemoryStorage();
  prefs = new KeyValueStore(storage);
});
// Some tests replace `LiveStreamingApi.prototype.attend` or the logger's `w`. Without the restore,
// later registrations would still meet the mocked rejection.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads `prefs` when called, so it must run inside a test, after `beforeEach` has set the store.
 */
const repositoryOf = (client: ApiClient) =>
  new LiveEventsPreregistrationRepository(new LiveStreamingApi(client), prefs);

/**
 * Builds the details without a request, for tests that only need the `attended` flag and an id.
 */
const infoOf = (id: number, attended = false) =>
  new ContentInfo(LiveEvent.fromJson({ ...liveEventJson, id }), new LiveEventInfo(false, attended));

/** What a content page finds when it opens the event: the server's details, then the check. */
async function opened(client: ApiClient, signedIn: boolean, id = 301) {
  const provider = new LiveEventsPreregistrationProvider(repositoryOf(client), signedIn);
  // The check itself is synchronous once the details have arrived, so the provider returned
  // already holds true or false in `isPreregistered`, not null.
  provider.checkPreregistration(await new ContentApi(client).contentInfo(id));
  return provider;
}

/**
 * For tests where no refusal is expected: throwing from the handler makes `attend` reject, so the
 * test fails with the real error.
 */
const failOnError = (error: ApiException) => {
  throw error;
};

describe('LiveEventsPreregistrationRepository', () => {
  it('appends ids as texts, finds them, and forgets them all', () => {
    const repository = repositoryOf(server.guest());
    expect(repository.checkUnauthorizedAttend(301)).toBe(false);
    repository.saveUnauthorizedAttendance(301);
    repository.saveUnauthorizedAttendance(303);
    expect(prefs.getStringList(unauthorizedAttendanceKey)).toEqual(['301', '303']);
    // 30 is the beginning of both stored texts, so it would be found if ids were matched by a part
    // of the text instead of the whole.
    expect([301, 303, 30].map((id) => repository.checkUnauthorizedAttend(id))).toEqual([
      true,
      true,
      false,
    ]);
    repository.clearUnauthorizedAttendances();
    expect(prefs.containsKey(unauthorizedAttendanceKey)).toBe(false);
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['JSON that is not a list of texts', '[301]'],
  ])('reads %s as empty, logs it, and starts a fresh list on the next save', (_, stored) => {
    // Keeps the expected warning out of the test output and counts it.
    const warned = vi.spyOn(logger, 'w').mockImplementation(() => {});
    storage.setItem(unauthorizedAttendanceKey, stored);
    const repository = repositoryOf(server.guest());
    expect(repository.checkUnauthorizedAttend(301)).toBe(false);
    expect(warned).toHaveBeenCalledTimes(1);
    repository.saveUnauthorizedAttendance(302);
    // The unreadable value is replaced, not added to: only 302 is left.
    expect(prefs.getStringList(unauthorizedAttendanceKey)).toEqual(['302']);
  });
});

describe('LiveEventsPreregistrationProvider', () => {
  it.each<[string, boolean, string[], boolean]>([
    ['attended by the member', true, [], true],
    ['in the guest list', false, ['301'], true],
    ['another event in the guest list', false, ['303'], false],
    ['neither', false, [], false],
  ])('checks an event %s', (_, attended, list, expected) => {
    prefs.setStringList(unauthorizedAttendanceKey, list);
    // Signed out in all four rows, even the member's: the check looks at `attended` and the guest
    // list, not at `isAuthorized`.
    const provider = new LiveEventsPreregistrationProvider(repositoryOf(server.guest()), false);
    const seen: [boolean, boolean | null][] = [];
    provider.addListener(() =>
      seen.push([provider.state.isLoading, provider.state.isPreregistered]),
    );
    provider.checkPreregistration(infoOf(301, attended));
    // Each check notifies twice. The first notice still carries null, because the answer is only
    // set together with the end of loading.
    expect(seen).toEqual([
      [true, null],
      [false, expected],
    ]);
  });

  it("registers a member with an empty body, and the server's details say so after a reload", async () => {
    const member = await server.member();
    const provider = await opened(member, true);
    expect(provider.state.isPreregistered).toBe(false);
    await provider.attend(failOnError);
    expect(server.requestsTo('/live_events/301/attendees')).toHaveLength(1);
    expect(server.last).toMatchObject({ method: 'POST', body: {} });
    expect(provider.state).toMatchObject({ isPreregistered: true, isLoading: false });
    // A member's registration lives on the server alone. The id is written to the device only when
    // `isAuthorized` is false.
    expect(prefs.containsKey(unauthorizedAttendanceKey)).toBe(false);
    // A new provider has no memory of the first one and the guest list is empty, so true can only
    // come from the server's `attended`.
    expect((await opened(member, true)).state.isPreregistered).toBe(true);
  });

  it('registers a guest with the address and name as typed, kept on the device until a sign-out', async () => {
    const guest = server.guest();
    const provider = await opened(guest, false);
    await provider.attend(failOnError, { email: ' Ana@Example.org', name: ' ' });
    // The leading space, the capital letter and the blank name all arrive unchanged: nothing is
    // trimmed, lowercased or turned into null on the way.
    expect(server.last.body).toEqual({ email: ' Ana@Example.org', name: ' ' });
    expect(provider.state.isPreregistered).toBe(true);

    const reloaded = await opened(guest, false);
    expect(reloaded.state.isPreregistered).toBe(true);
    // Going from signed out to signed in leaves the list alone. It also sets up the next step,
    // since only a change from true to false clears the list.
    reloaded.updateAuthorizationStatus(true);
    expect((await opened(guest, false)).state.isPreregistered).toBe(true);
    reloaded.updateAuthorizationStatus(false);
    expect((await opened(guest, false)).state.isPreregistered).toBe(false);
  });

  it('does nothing for an event already registered', async () => {
    const provider = new LiveEventsPreregistrationProvider(repositoryOf(server.guest()), false);
    provider.checkPreregistration(infoOf(301, true));
    // Added after the check, so the two notices of the check are not counted and zero means that
    // `attend` returned before touching the state.
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.attend(failOnError);
    expect([
      server.requestsTo('/live_events/301/attendees').length,
      listener.mock.calls.length,
    ]).toEqual([0, 0]);
  });

  it.each<[string, () => Promise<void>]>([
    ['refused by the server', () => server.fault('/live_events/301/attendees', 422)],
    [
      'unanswered',
      () => {
        // A request without any answer is imitated by rejecting at the API class, with the same
        // exception type the provider catches.
        vi.spyOn(LiveStreamingApi.prototype, 'attend').mockRejectedValue(
          ApiException.fromClientError(new AxiosError('Network Error', 'ERR_NETWORK')),
        );
        return Promise.resolve();
      },
    ],
  ])('hands a registration %s to the error handler and stays unregistered', async (_, fail) => {
    const member = await server.member();
    const provider = await opened(member, true);
    // The failure is set up only after the page has opened, so the details load normally and just
    // the registration fails.
    await fail();
    const onError = vi.fn();
    await provider.attend(onError);
    expect(onError).toHaveBeenCalledWith(expect.any(ApiException));
    expect(provider.state).toMatchObject({ isPreregistered: false, isLoading: false });
    // The event's details are asked for again, to show that the server holds no registration
    // either.
    expect((await opened(member, true)).state.isPreregistered).toBe(false);
  });

  it('passes any other failure on, with the loading state cleared', async () => {
    const provider = new LiveEventsPreregistrationProvider(repositoryOf(server.guest()), false);
    provider.checkPreregistration(infoOf(301));
    // A `TypeError` is not an `ApiException`, so `attend` throws it again instead of calling the
    // handler; its `finally` block still ends the loading.
    vi.spyOn(LiveStreamingApi.prototype, 'attend').mockRejectedValue(new TypeError('broken'));
    const onError = vi.fn();
    await expect(provider.attend(onError)).rejects.toThrow('broken');
    expect(onError).not.toHaveBeenCalled();
    expect(provider.state).toMatchObject({ isPreregistered: false, isLoading: false });
  });

  it('shows the spinner while a registration runs', async () => {
    const provider = new LiveEventsPreregistrationProvider(repositoryOf(server.guest()), false);
    provider.checkPreregistration(infoOf(301));
    const running = provider.attend(failOnError, { email: 'ana@example.org', name: 'Ana' });
    // No await before this line: `attend` runs synchronously up to the repository call, so the
    // loading state is already visible when it returns its promise.
    expect(provider.state.isLoading).toBe(true);
    await running;
    expect(provider.state).toMatchObject({ isLoading: false, isPreregistered: true });
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['a sign-out clears', true, false, false],
    ['a sign-in keeps', false, true, true],
    ['a change of member keeps', true, true, true],
  ])('%s the guest list', (_, before, after, kept) => {
    prefs.setStringList(unauthorizedAttendanceKey, ['301']);
    const provider = new LiveEventsPreregistrationProvider(repositoryOf(server.guest()), before);
    const listener = vi.fn();
    provider.addListener(listener);
    provider.updateAuthorizationStatus(after);
    expect(prefs.containsKey(unauthorizedAttendanceKey)).toBe(kept);
    // One notice is expected in each row, even for true to true, because the provider notifies
    // without comparing the old and new states.
    expect([provider.state.isAuthorized, listener.mock.calls.length]).toEqual([after, 1]);
  });

  it('drops the event on reset without telling anyone, keeping who is signed in', () => {
    const provider = new LiveEventsPreregistrationProvider(repositoryOf(server.guest()), true);
    provider.checkPreregistration(infoOf(301, true));
    const listener = vi.fn();
    provider.addListener(listener);
    // `reset` builds a new state instead of copying the old one. `copyWith` treats null as not
    // given, so it could not bring `contentInfo` and `isPreregistered` back to null.
    provider.reset();
    expect(listener).not.toHaveBeenCalled();
    expect(provider.state).toMatchObject({
      isAuthorized: true,
      isLoading: false,
      contentInfo: null,
      isPreregistered: null,
    });
  });
});

describe('liveEventsPreregistrationProviderBuilder', () => {
  class FakeUsers extends ChangeNotifier {
    /**
     * An id is enough here, since the builder only compares the user with null.
     */
    user: User | null = { id: 1001 } as unknown as User;
    set(user: User | null) {
      this.user = user;
      this.notifyListeners();
    }
  }

  it('is made at start with who is signed in, and a sign-out clears the guest list', () => {
    const users = new FakeUsers();
    const tree = new StateTree([
      notifying(UserProvider, () => users as unknown as UserProvider),
      liveEventsPreregistrationProviderBuilder(() => repositoryOf(server.guest())),
    ]);
    tree.mount();
    // Asked before the first `read`, so the provider's existence is owed to the `eager` option and
    // not to someone reading it.
    expect(tree.isCreated(LiveEventsPreregistrationProvider)).toBe(true);
    const provider = tree.read(LiveEventsPreregistrationProvider);
    expect(provider.state.isAuthorized).toBe(true);
    // Stored after the provider was made, so the clearing seen below comes from the user change
    // and not from the creation.
    prefs.setStringList(unauthorizedAttendanceKey, ['301']);
    users.set(null);
    expect(provider.state.isAuthorized).toBe(false);
    expect(prefs.containsKey(unauthorizedAttendanceKey)).toBe(false);
    tree.unmount();
  });
});
