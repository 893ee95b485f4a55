/*
 * Checks the member's public page against in-memory services, along with the opacity formula and
 * the helpers in open_social_profile. setUp puts fake APIs into the service locator and builds the
 * provider entries; the show function it returns then mounts the page inside the scopes it reads
 * from. Since the locator and the stubbed globals are shared between tests, hooks around each test
 * install and remove them. A test passes either a ready member, which renders at once, or only an
 * id, which goes through the profiles API.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { listenableValue, notifying, plain, proxyValue } from '#/lib/state_tree';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import type { FollowingsApi } from '#/core/data/api/followings_api';
import { PostAuthor } from '#/core/model/post_author';
import { Preferences } from '#/core/model/preferences';
import { Store } from '#/core/model/store';
import { User } from '#/core/model/user';
import { FollowedUsersProvider } from '#/core/providers/followed_users_provider';
import { ReportingProvider } from '#/core/providers/reporting_provider';
import type { ReportingRepository } from '#/core/data/repositories/reporting_repository';
import { UserProvider } from '#/core/providers/user_provider';
import { CommunityCommentsApi } from '../../data/api/comments_api';
import { CommentsLikesApi } from '../../data/api/likes_api';
import { ProfilesApi } from '../../data/api/profiles_api';
import { BlockedUsersRepository } from '../../data/repositories/blocked_users_repository';
import {
  PostLikesRepository,
  type PostLikesEndpoints,
} from '../../data/repositories/post_likes_repository';
import { PostsRepository, type PostsEndpoints } from '../../data/repositories/posts_repository';
import { page, post } from '../../data/repositories/testing/post_fixtures';
import { CommunityFeedVideoProvider } from '../../providers/community_feed_video_provider';
import { PostLikesProvider } from '../../providers/post_likes_provider';
import { PostsOrderProvider } from '../../providers/posts_provider';
import { RootLocation } from '../../navigation/root_location';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { Settings } from '../../providers/settings_provider';
import { ThemeScope } from '../../styling/theme_scope';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { anonymous, en, FakeUsers, registered } from '../login/testing/account_harness';
import { handedOverLikes, openSocialProfile } from './open_social_profile';
import { CommentsLikesProvider } from '../../providers/comments_likes_provider';
import { memberBlockOpacity, collapsibleHeight, SocialProfilePage } from './social_profile_page';

const sam = new PostAuthor({ id: 1006, name: 'Sam Rivera', location: 'Toronto, Canada' });
const lee = new PostAuthor({ id: 1007, name: 'Lee Park' });
const mod = new PostAuthor({ id: 1003, name: 'Mo Moderator', role: 'moderator' });
const dana = new PostAuthor({ id: 1001, name: 'Dana Demo' });

/**
 * Takes null for a guest. Nothing is rendered until show is called, so a test can still change a
 * mock's answer in between, as the first test does with postPages.
 */
function setUp(user: User | null) {
  const users = new FakeUsers(user);
  const overlay = new OverlayStack();
  const root = new Router({
    initialPath: '/catalog',
    locationBuilder: (info) => new RootLocation(info),
  });
  const followings = {
    getUserFollowings: vi.fn(() => Promise.resolve<PostAuthor[]>([])),
    follow: vi.fn(() => Promise.resolve()),
    unfollow: vi.fn(() => Promise.resolve()),
  };
  const followed = new FollowedUsersProvider(followings as unknown as FollowingsApi);
  // Only a registered member gets a numeric id here: a guest and an anonymous user both leave
  // null, the same split FollowButton makes when it decides whether to ask for an account.
  followed.currentUserId = user && !user.anonymous ? Number(user.id) : null;
  const blocked = new BlockedUsersProvider(
    new BlockedUsersRepository(new KeyValueStore(new MemoryStorage())),
  );
  // Each id is unknown by default, so a page opened by id alone ends in its failed state. The
  // rejected promise is created per call, as one made up front and never consumed would count as
  // an unhandled rejection.
  const profiles = { load: vi.fn((id: number) => Promise.reject(new Error(`no ${id}`))) };
  sl.registerSingleton(ProfilesApi, profiles as unknown as ProfilesApi);
  sl.registerSingleton(CommunityCommentsApi, {
    loadUserComments: vi.fn(() => Promise.resolve({ data: [], nextCursor: null })),
  } as unknown as CommunityCommentsApi);
  sl.registerSingleton(CommentsLikesApi, {
    likedIds: vi.fn(() => Promise.resolve([])),
  } as unknown as CommentsLikesApi);
  // Answers with an empty last page unless a test queues something else. The mock is kept apart
  // from the repository so that its arguments can be checked.
  const postPages = vi.fn<PostsEndpoints['load']>(() => Promise.resolve(page([], null)));
  sl.registerSingleton(
    PostsRepository,
    new PostsRepository({ load: postPages } as unknown as PostsEndpoints, {
      createAttachments: () => Promise.resolve([]),
      mergeAttachments: () => Promise.resolve([]),
    }),
  );
  const likesRepository = new PostLikesRepository({
    likedIds: () => Promise.resolve([]),
  } as unknown as PostLikesEndpoints);
  sl.registerSingleton(PostLikesRepository, likesRepository);
  const logEvent = vi.fn();
  const entries = [
    notifying(PostsOrderProvider, () => new PostsOrderProvider()),
    notifying(PostLikesProvider, () => new PostLikesProvider(true, () => likesRepository)),
    notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
    listenableValue(Preferences, () => new ValueNotifier(Preferences.defaults)),
    proxyValue(Store, [Preferences] as const, (value) => value.store),
    notifying(UserProvider, () => users as unknown as UserProvider),
    notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
    plain(ProductAnalytics, () => ({
      init: () => Promise.resolve(),
      setUserId: () => {},
      identify: () => {},
      logEvent,
    })),
    notifying(FollowedUsersProvider, () => followed),
    notifying(BlockedUsersProvider, () => blocked),
    plain(ReportingProvider, () => new ReportingProvider({} as unknown as ReportingRepository)),
  ];
  const show = (props: { profile?: PostAuthor; profileId?: number }) =>
    render(
      <StateScope entries={entries}>
        <ThemeScope>
          <LocalizationsScope localizations={en}>
            <RouterScope router={root}>
              <OverlayHost stack={overlay}>
                <SocialProfilePage
                  profile={props.profile ?? null}
                  profileId={props.profileId ?? null}
                  likes={null}
                />
              </OverlayHost>
            </RouterScope>
          </LocalizationsScope>
        </ThemeScope>
      </StateScope>,
    );
  return { show, root, overlay, profiles, followings, followed, logEvent, postPages };
}

// The stub accepts observe and disconnect and never calls back, so nothing that waits for an
// element to scroll into view is triggered in these tests.
beforeEach(() =>
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  ),
);
afterEach(() => {
  // The pages end before the services they close their streams with.
  cleanup();
  sl.reset();
  vi.unstubAllGlobals();
  // Runs after a failed test too, so the fake clock of the follow test cannot leak into the next
  // one.
  vi.useRealTimers();
});

/**
 * The id is the same 1001 that dana carries; the page compares the two as numbers to decide that a
 * profile is one's own.
 */
const withLocation = (location: string | null) =>
  new User({ id: '1001', email: 'demo@tesmaro.example', name: 'Dana Demo', location });

describe('SocialProfilePage', () => {
  it("lists the member's own posts, newest first, with their comment counts inert", async () => {
    const { show, postPages } = setUp(registered);
    // Both posts come on a single page with no next one. The answer is used once, so a further
    // load would fall back to the empty default.
    postPages.mockResolvedValueOnce(
      page([post(1, { author: 1006 }), post(2, { author: 1006 })], null),
    );
    show({ profile: sam });
    await waitFor(() => expect(screen.getAllByTestId('SocialProfilePost')).toHaveLength(2));
    expect(postPages).toHaveBeenCalledWith(1006, null, 1, 'newest');
    const counts = screen.getAllByTestId('PostCommentsButton');
    expect(counts.map((count) => (count as HTMLButtonElement).disabled)).toEqual([true, true]);
  });

  it('shows a given member at once without asking the server', () => {
    const { show, profiles } = setUp(registered);
    show({ profile: sam });
    // Nothing is awaited here: a given member puts the page in its shown state on the first
    // render, so a loading state in between would fail the test.
    expect(screen.getByRole('heading', { name: 'Sam Rivera' })).toBeTruthy();
    expect(screen.getByText('Toronto, Canada')).toBeTruthy();
    expect(profiles.load).not.toHaveBeenCalled();
  });

  it('loads a member by id, and shows "Not found" when the server does not know them', async () => {
    const { show, profiles } = setUp(registered);
    show({ profileId: 4242 });
    expect(await screen.findByText(en.not_found)).toBeTruthy();
    expect(profiles.load).toHaveBeenCalledExactlyOnceWith(4242);
  });

  // Each row gives the viewer, the member, whether the profile is the viewer's own, and the text
  // beside the pin. In the first two rows viewer and member share the id 1001; dana is built
  // without a location, so 'Lisbon' can only come from the signed-in user.
  it.each([
    [
      'own profile without a location',
      withLocation(null),
      dana,
      true,
      en.socialProfile_setPersonalLocation,
    ],
    ['own profile with a location', withLocation('Lisbon'), dana, true, 'Lisbon'],
    ['another member without a location', registered, lee, false, null],
  ])('%s', (_, user, member, own, locationText) => {
    const { show } = setUp(user);
    show({ profile: member });
    expect(screen.queryByTestId('SocialProfileEditButton') !== null).toBe(own);
    expect(screen.queryByTestId('SocialProfileFollowButton') !== null).toBe(!own);
    expect(screen.queryByTestId('SocialProfileActionsButton') !== null).toBe(!own);
    const pin = document.querySelector('[data-testid="SocialProfileMemberBlock"] svg + span');
    // A missing element becomes null, which is what the last row expects: without a location,
    // another member's block has no location line at all.
    expect(pin?.textContent ?? null).toBe(locationText);
  });

  it('opens the profile editor from "Set your location" and from "Edit"', async () => {
    const { show, root } = setUp(withLocation(null));
    show({ profile: dana });
    fireEvent.click(screen.getByText(en.socialProfile_setPersonalLocation));
    await waitFor(() => expect(root.location).toBe('/profile/edit'));
  });

  // The rows are compared in order. A moderator can be blocked but not reported, because the menu
  // leaves the report row out when isAdmin is true.
  it.each([
    ['a moderator', mod, [en.socialProfile_actionBlockUser]],
    ['a member', sam, [en.socialProfile_actionReportUser, en.socialProfile_actionBlockUser]],
  ])(
    'offers %s the rows of their menu, and the block row turns into unblock',
    (_, member, rows) => {
      const { show, overlay } = setUp(registered);
      show({ profile: member });
      // The page behind the menu has buttons too, so the rows are picked by their English ending '
      // user'. A label reworded without that ending would be missing here.
      const menuRows = () =>
        screen
          .getAllByRole('button')
          .map((b) => b.textContent)
          .filter((text) => text?.endsWith(' user'));
      fireEvent.click(screen.getByTestId('SocialProfileActionsButton'));
      expect(menuRows()).toEqual(rows);
      fireEvent.click(screen.getByText(en.socialProfile_actionBlockUser));
      expect(overlay.entries).toHaveLength(0);
      // The menu is built anew on opening and reads the blocked ids then, which is why the second
      // visit shows the other row.
      fireEvent.click(screen.getByTestId('SocialProfileActionsButton'));
      expect(menuRows()).toContain(en.socialProfile_actionUnblockUser);
    },
  );

  it.each([
    ['a guest', null],
    ['an anonymous member', anonymous],
  ])('asks %s for an account on Follow and changes nothing', async (_, user) => {
    const { show, followed, followings, overlay } = setUp(user);
    show({ profile: sam });
    fireEvent.click(screen.getByTestId('SocialProfileFollowButton'));
    expect(await screen.findByTestId('NeedProfileForAccess')).toBeTruthy();
    expect(overlay.entries).toHaveLength(1);
    expect(followed.get(sam).followed).toBe(false);
    expect(followings.follow).not.toHaveBeenCalled();
  });

  it('sends no request for a follow undone within a second', async () => {
    vi.useFakeTimers();
    const { show, followings } = setUp(registered);
    show({ profile: sam });
    // Lets the frame that starts the followings load run, so the button has left its loading state
    // and shows a label.
    await act(() => vi.advanceTimersByTimeAsync(50));
    const button = screen.getByTestId('SocialProfileFollowButton');
    fireEvent.click(button);
    expect(button.textContent).toBe(en.socialProfile_unfollowUser);
    // The second tap comes 500 ms after the first, inside the second during which an undone follow
    // sends nothing; the 2000 ms after it leave time for a delayed request to show up.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(followings.follow).not.toHaveBeenCalled();
    expect(followings.unfollow).not.toHaveBeenCalled();
  });
});

describe('the member block', () => {
  // With collapsibleHeight at 116, the rows scroll 0, 29, 58 and 232: 29 gives 1 − 58/116 = 0.5,
  // 58 gives exactly 0, and 232 stays at 0 instead of turning negative.
  it.each([
    [0, 1],
    [collapsibleHeight / 4, 0.5],
    [collapsibleHeight / 2, 0],
    [collapsibleHeight * 2, 0],
  ])('at %d scrolled has opacity %d', (scrolled, opacity) => {
    expect(memberBlockOpacity(scrolled)).toBeCloseTo(opacity);
  });
});

describe('openSocialProfile', () => {
  it.each([
    ['an id', { profileId: 1006 }],
    ['a member', { profile: sam }],
  ])('logs "profile_view" with the member id when opened with %s', async (_, target) => {
    const logEvent = vi.fn();
    const overlay = new OverlayStack();
    const root = new Router({
      initialPath: '/catalog',
      locationBuilder: (info) => new RootLocation(info),
    });
    // The promise is not awaited, because the event is expected as soon as the call returns; the
    // overlay entry may take longer and is waited for below.
    void openSocialProfile(
      {
        overlay,
        root,
        analytics: () => ({
          init: () => Promise.resolve(),
          setUserId: () => {},
          identify: () => {},
          logEvent,
        }),
      },
      target,
    );
    expect(logEvent).toHaveBeenCalledWith('profile_view', { user_id: 1006 });
    await waitFor(() => expect(overlay.entries).toHaveLength(1));
    expect(overlay.entries[0]?.request.name).toBe('SocialProfilePage');
  });
});

describe("handing over the opener's comment likes", () => {
  // Sharing takes both conditions: turning off either one, as the second and third rows do, is
  // enough for the opener's provider not to be handed over.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('likes enabled %s, may like %s: shared %s', (enabled, canLike, shared) => {
    const likes = new CommentsLikesProvider(
      { likedIds: vi.fn() },
      { like: vi.fn(), likedIds: vi.fn() },
      enabled,
    );
    likes.canLike = canLike;
    expect(handedOverLikes(likes) === likes).toBe(shared);
  });
});
