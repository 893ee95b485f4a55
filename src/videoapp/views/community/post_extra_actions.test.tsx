/*
 * Checks which actions a user is offered on a post, and then what pressing them does. The first
 * group calls `postExtraActions` as a plain function over a table of users, posts and pinned
 * counts. The second renders the menu button with a real `PostsProvider` over a mocked repository,
 * opens the sheet, presses a row and looks at the dialog, the repository calls and the current
 * snack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notifying } from '#/lib/state_tree';
import { ApiException } from '#/core/data/api/api_exception';
import { CommunityPost } from '#/core/model/community_post';
import { Poll } from '#/core/model/poll';
import { PostAuthor } from '#/core/model/post_author';
import { User } from '#/core/model/user';
import { ComplaintReasonsContainer } from '#/core/model/complaint_reasons_container';
import type { PostsRepository } from '../../data/repositories/posts_repository';
import { post } from '../../data/repositories/testing/post_fixtures';
import { StreamKey } from '../../data/repositories/posts_state';
import { PostsProvider } from '../../providers/posts_provider';
import { Snacks } from '../../utils/snacks';
import {
  admin,
  demoReasons,
  member,
  renderComments,
} from '../../widget/comments/testing/comments_harness';
import { PostExtraActions, postExtraActions } from './post_extra_actions';

// Snacks are reached through `Snacks.of()` and not through the rendered tree, so a message left by
// one test could otherwise satisfy the next one's wait.
afterEach(() => Snacks.of().dispose());

const moderator = new PostAuthor({ id: 1003, name: 'Mo', role: 'moderator' });
const poll = new Poll(3, false, 0, []);
/**
 * Author 1006 is neither the member nor an administrator used here; later tests look for this
 * number among the blocked users, and for 520 as the post's id.
 */
const othersPost = post(520, { author: 1006 });
/**
 * User ids are strings while the fixture takes a number, hence the conversion; the match is what
 * makes this the member's own post.
 */
const ownPost = post(521, { author: Number(member.id) });
/**
 * Builds a new post from the fields of the old one, so the fixtures shared by the tests stay
 * unchanged.
 */
const withPoll = (p: CommunityPost) => new CommunityPost({ ...p, poll });
const byStaff = (p: CommunityPost) => new CommunityPost({ ...p, author: moderator });
/**
 * Id 1002 differs from the authors 1003 and 1006, so the rows this user gets come from being an
 * administrator and not from owning the post.
 */
const otherAdmin = new User({ id: '1002', email: 'o@tesmaro.example', name: 'O', isAdmin: true });

describe('postExtraActions', () => {
  // Columns are the case's name, the user, the post, the number of posts already pinned and the
  // expected actions in order. The pinned count matters at its edge: with 1 pinned 'pin' is
  // offered, with 2 it is gone, yet a post that is itself pinned still offers 'unpin' at 2.
  it.each([
    ['a member on another member’s post', member, othersPost, 0, ['block', 'report']],
    ['a member on their own post', member, ownPost, 0, ['edit', 'delete']],
    ['a member on their own poll', member, withPoll(ownPost), 0, ['delete']],
    ['a member on a moderator’s post', member, byStaff(othersPost), 0, []],
    ['a guest on another member’s post', null, othersPost, 0, ['block', 'report']],
    [
      'an administrator on another member’s post',
      otherAdmin,
      othersPost,
      1,
      ['pin', 'edit', 'block', 'report', 'delete'],
    ],
    [
      'an administrator with two pinned',
      otherAdmin,
      othersPost,
      2,
      ['edit', 'block', 'report', 'delete'],
    ],
    [
      'an administrator on a pinned post',
      otherAdmin,
      post(522, { author: 1006, pinned: true }),
      2,
      ['unpin', 'edit', 'block', 'report', 'delete'],
    ],
    [
      'an administrator on a staff post',
      otherAdmin,
      byStaff(othersPost),
      0,
      ['pin', 'edit', 'delete'],
    ],
    [
      'an administrator on a staff poll',
      otherAdmin,
      withPoll(byStaff(othersPost)),
      0,
      ['pin', 'delete'],
    ],
  ] as const)('offers %s %j', (_, user, subject, pinned, actions) => {
    // The last argument says that complaint reasons for posts exist, without which 'report' would
    // be missing from the expected lists. `toEqual` checks the order as well as the members.
    expect(postExtraActions(user, subject, pinned, true)).toEqual(actions);
  });

  it('offers no report without reasons for posts', () => {
    expect(postExtraActions(member, othersPost, 0, false)).toEqual(['block']);
  });
});

/**
 * Builds the refusal from an Axios error with a full response, so the text shown has to be drawn
 * from the response body's `message`, the way a real refusal would carry it.
 */
function refusal(status: number, message: string): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(
    new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, undefined, {
      status,
      statusText: '',
      data: { message },
      headers: {},
      config,
    }),
  );
}

/**
 * Pass an empty reasons container to render the menu without its report row.
 */
function renderMenu(subject: CommunityPost, user: User | null, reasons = demoReasons) {
  // Has just the two calls that these tests reach, which is why it is cast below. `update` answers
  // with the post it was given, as a server accepting the change would.
  const repository = {
    delete: vi.fn(() => Promise.resolve()),
    update: vi.fn((p: CommunityPost) => Promise.resolve(p)),
  };
  // The provider is the real one, so a pressed row runs through its own update and removal before
  // reaching the mocks.
  const posts = new PostsProvider(() => repository as unknown as PostsRepository, new StreamKey());
  const harness = renderComments(<PostExtraActions post={subject} />, {
    user,
    reasons,
    entries: [notifying(PostsProvider, () => posts)],
  });
  return { ...harness, repository };
}

// The sheet's code comes with the first press.
const openMenu = () => {
  // The click returns before the dialog exists, so the sheet is awaited; callers search inside it
  // with `within` to keep clear of buttons on the page behind.
  fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
  return screen.findByRole('dialog');
};
/**
 * Texts in drawn order, including the closing 'Cancel' that the sheet adds to the post's actions.
 */
const rows = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .map((row) => row.textContent);
const snack = () => Snacks.of().current.value;

describe('PostExtraActions', () => {
  it.each([
    [
      'a member on another member’s post',
      member,
      othersPost,
      ['Block this user', 'Report content'],
    ],
    ['a member on their own post', member, ownPost, ['Edit', 'Delete']],
  ])('shows %s its rows', async (_, user, subject, titles) => {
    renderMenu(subject, user);
    expect(rows(await openMenu())).toEqual([...titles, 'Cancel']);
  });

  it('opens its sheet again once the first has closed', async () => {
    renderMenu(ownPost, member);
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the second press, or `findByRole` could return the old
    // sheet and the test would prove nothing about reopening.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rows(await openMenu())).toEqual(['Edit', 'Delete', 'Cancel']);
  });

  it('shows no button where no row would show', () => {
    // The same pair gives an empty list in the table above; here it must leave out the button too,
    // not open an empty sheet.
    renderMenu(byStaff(othersPost), member);
    expect(screen.queryByTestId('PostExtraActions')).toBeNull();
  });

  it('deletes at once, without asking, and says so', async () => {
    const { repository } = renderMenu(ownPost, member);
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Delete' }));
    // Nothing is awaited between the click and these two checks: the sheet has to close and the
    // request has to go out within the press itself, so a confirming step in between would fail
    // here.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(repository.delete).toHaveBeenCalledWith(521);
    await waitFor(() => expect(snack()?.text).toBe('The post was successfully removed'));
    expect(snack()?.type).toBe('info');
  });

  it.each([
    ['Delete', 'delete'],
    ['Unpin post', 'update'],
  ] as const)('a refused %s shows the server’s text', async (row, call) => {
    // A pinned post seen by an administrator has both rows, so one fixture serves the two cases.
    const { repository } = renderMenu(post(523, { author: 1006, pinned: true }), admin);
    // `call` picks the mock behind the row, and just its next call is refused. The expected snack
    // is this very text, which shows that the server's message wins over the general one.
    repository[call].mockRejectedValueOnce(refusal(403, 'Only an administrator may pin posts'));
    fireEvent.click(within(await openMenu()).getByRole('button', { name: row }));
    await waitFor(() => expect(snack()?.text).toBe('Only an administrator may pin posts'));
    expect(snack()?.type).toBe('error');
  });

  it('pins a copy of the post and says so', async () => {
    const { repository } = renderMenu(othersPost, admin, ComplaintReasonsContainer.empty);
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Pin post' }));
    await waitFor(() => expect(snack()?.text).toBe('The post was successfully pinned'));
    // Reads the post that was sent: id 520 with the pin set, while the fixture itself still says
    // false. A change made in place would also leak into the tests that share it.
    const sent = repository.update.mock.calls[0]![0];
    expect([sent.id, sent.isPinned, othersPost.isPinned]).toEqual([520, true, false]);
  });

  it('blocks the author on the device and says so', async () => {
    const harness = renderMenu(othersPost, member);
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Block this user' }));
    // The notice comes after the block is recorded, so once it is found the id can be checked
    // without further waiting.
    await screen.findByText('The user is blocked');
    expect(harness.blocked.ids.has(1006)).toBe(true);
  });

  it('reports the post through the report overlay', async () => {
    const harness = renderMenu(othersPost, member);
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Report content' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'Misleading post' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Thanks for the info');
    // The report names its subject by type and by a string id, so the post's number 520 is
    // expected as '520'.
    expect(harness.reporting.reportedObject?.subjectType).toBe('Post');
    expect(harness.reporting.reportedObject?.id).toBe('520');
  });
});
