import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import type { FollowingsApi } from '#/core/data/api/followings_api';
import { PostAuthor } from '#/core/model/post_author';
import type { User } from '#/core/model/user';
import { FollowedUsersProvider } from '#/core/providers/followed_users_provider';
import { UserProvider } from '#/core/providers/user_provider';
import type { LikesApi } from '../../data/api/likes_api';
import { PostAuthorsListResponse } from '../../data/api/responses/post_authors_list_response';
import { ProductAnalytics } from '../../providers/amplitude_provider';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost } from '../../widget/modal_view/overlay_host';
import { en, FakeUsers, registered } from '../login/testing/account_harness';
import { LikesList, likesPager } from './likes_list';

/**
 * The member case relies on 1001 being the id of `registered`, which makes this row the viewer's
 * own.
 */
const dana = new PostAuthor({ id: 1001, name: 'Dana Demo' });
const sam = new PostAuthor({ id: 1006, name: 'Sam Rivera' });

/**
 * Takes the page before the count, while the response's constructor takes the count before the
 * page; both are numbers, so a swap would pass the type check.
 */
const answer = (page: number, totalPages: number, users: PostAuthor[] = []) =>
  new PostAuthorsListResponse(users, totalPages, page);

describe('likesPager', () => {
  // The last column is the expected next key, where null means the list has ended. Page 4 of 3
  // ends it because 4 >= 3, and page 1 of 3 with no users ends it although 1 < 3.
  it.each([
    ['page 3 of 3 ends the list', 3, 3, [sam], null],
    ['page 1 of 3 asks for page 2 next', 1, 3, [sam], 2],
    ['a count of 0 ends the list', 1, 0, [sam], null],
    ['a page past the count ends the list', 4, 3, [sam], null],
    ['an empty page ends the list', 1, 3, [], null],
  ])('%s', async (_, page, total, users, next) => {
    // Answers with the row's page whatever page is asked for, which is how a first request can
    // meet page 3 or 4.
    const likes = vi.fn(() => Promise.resolve(answer(page, total, users)));
    const controller = likesPager({ likes }, 820);
    controller.requestNextPage();
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect([controller.nextKey, controller.items]).toEqual([next, users]);
    expect(likes).toHaveBeenCalledWith(820, 1);
  });
});

describe('LikesList', () => {
  beforeEach(() =>
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        /**
         * Calls back during `observe` itself, with the one entry field the list reads.
         */
        observe() {
          this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
        }
        disconnect() {}
      },
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  function show(user: User | null) {
    const followed = new FollowedUsersProvider({
      getUserFollowings: () => Promise.resolve([]),
    } as unknown as FollowingsApi);
    followed.currentUserId = user ? Number(user.id) : null;
    // Page 1 of 1 ends the list after one answer, although its end stays visible throughout.
    const api = { likes: vi.fn(() => Promise.resolve(answer(1, 1, [dana, sam]))) };
    render(
      <StateScope
        entries={[
          notifying(UserProvider, () => new FakeUsers(user) as unknown as UserProvider),
          notifying(FollowedUsersProvider, () => followed),
          plain(ProductAnalytics, () => null),
        ]}
      >
        <LocalizationsScope localizations={en}>
          <OverlayHost>
            <LikesList api={api as unknown as LikesApi} id={820} />
          </OverlayHost>
        </LocalizationsScope>
      </StateScope>,
    );
  }

  it.each([
    ['a member sees Follow on every row but their own', registered, [false, true]],
    ['a guest sees no follow buttons', null, [false, false]],
  ])('%s', async (_, user, withButton) => {
    show(user);
    await screen.findByTestId('Liker1006');
    // Rows can appear before the followings are loaded, and no button is drawn while they load, so
    // the check is repeated until the buttons settle.
    await waitFor(() =>
      expect(
        ['Liker1001', 'Liker1006'].map(
          (id) => screen.getByTestId(id).textContent?.includes(en.likesList_followUser) ?? false,
        ),
      ).toEqual(withButton),
    );
  });
});
