import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComplaintReasonsContainer } from '#/core/model/complaint_reasons_container';
import { User } from '#/core/model/user';
import { ApiException } from '#/core/data/api/api_exception';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { BlockedUsersRepository } from '../../data/repositories/blocked_users_repository';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { CommentsStateEdit } from '../../providers/comments_provider';
import { makeComment } from '../../providers/testing/comment_fixtures';
import { Snacks } from '../../utils/snacks';
import { CommentExtraActions } from './comment_extra_actions';
import {
  admin,
  demoReasons,
  makeCommentsHolders,
  member,
  renderComments,
} from './testing/comments_harness';

afterEach(() => Snacks.of().dispose());

const own = makeComment({ id: 41, author: Number(member.id) });
const others = makeComment({ id: 42, author: 7 });
const anonymousAdmin = new User({
  id: '1010',
  email: 'a@tesmaro.example',
  name: 'Anon',
  isAdmin: true,
  anonymous: true,
});

/** The comments loaded into the holders, so that a removal shows. */
async function loaded() {
  const made = makeCommentsHolders({ threads: new Map([[null, [own, others]]]) });
  await made.holders.comments.load();
  return made;
}

function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Message action' }));
  return screen.getByRole('dialog');
}

function refusal(status: number, message: string | null): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(
    new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, undefined, {
      status,
      statusText: '',
      data: message === null ? '' : { message },
      headers: {},
      config,
    }),
  );
}

function networkFailure(): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(new AxiosError('down', AxiosError.ERR_NETWORK, config));
}

const snack = () => Snacks.of().current.value;
const ids = (made: Awaited<ReturnType<typeof loaded>>) =>
  made.holders.comments.state.comments.map((comment) => comment.id);

describe('CommentExtraActions', () => {
  it.each([
    ['the author, on their own comment', member, own, demoReasons, ['Edit', 'Delete']],
    [
      'a member, on another one, with reasons',
      member,
      others,
      demoReasons,
      ['Report comment', 'Block this user'],
    ],
    [
      'a member, on another one, without reasons',
      member,
      others,
      ComplaintReasonsContainer.empty,
      ['Block this user'],
    ],
    [
      'an administrator, on another one',
      admin,
      others,
      demoReasons,
      ['Report comment', 'Block this user', 'Edit', 'Delete'],
    ],
    ['a guest', null, others, demoReasons, ['Report comment', 'Block this user']],
  ])('offers %s the actions in order', (_who, user, comment, reasons, titles) => {
    renderComments(<CommentExtraActions comment={comment} />, { user, reasons });
    const sheet = openMenu();
    const rows = within(sheet).getAllByRole('button');
    // The last one is the list's cancel button.
    expect(rows.map((row) => row.textContent)).toEqual([...titles, 'Cancel']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deletes at once, without asking, and says so', async () => {
    const made = await loaded();
    renderComments(<CommentExtraActions comment={others} />, { user: admin, made });
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(made.api.delete).toHaveBeenCalledWith(42);
    await waitFor(() => expect(snack()?.text).toBe('The comment was successfully removed'));
    expect(snack()?.type).toBe('info');
    expect(ids(made)).toEqual([41]);
  });

  it.each([
    [
      'a refusal',
      refusal(403, 'Only the author or an administrator may change this comment'),
      'Only the author or an administrator may change this comment',
    ],
    ['a comment already gone', refusal(404, 'Comment not found'), 'Comment not found'],
    [
      'no network',
      networkFailure(),
      'Network error occurred. Please check your connection and try again',
    ],
  ])('after %s shows its text and keeps the row', async (_what, error, text) => {
    const made = await loaded();
    made.api.delete.mockRejectedValueOnce(error);
    renderComments(<CommentExtraActions comment={own} />, { user: member, made });
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(snack()?.text).toBe(text));
    expect(snack()?.type).toBe('error');
    expect(ids(made).sort()).toEqual([41, 42]);
  });

  it.each([
    ['a member', member, true],
    ['an anonymous administrator', anonymousAdmin, false],
  ])('Edit for %s starts editing or asks for a profile', (_who, user, edits) => {
    const harness = renderComments(<CommentExtraActions comment={own} />, { user });
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Edit' }));
    const state = harness.holders.comments.state;
    expect(state instanceof CommentsStateEdit && state.comment === own).toBe(edits);
    expect(screen.queryByTestId('NeedProfileForAccess') !== null).toBe(!edits);
    if (!edits) expect(screen.getByText('Create Your Account')).toBeTruthy();
  });

  it('gives Edit to the handler it is given', () => {
    const onEditStarted = vi.fn();
    const harness = renderComments(
      <CommentExtraActions comment={own} onEditStarted={onEditStarted} />,
      { user: member },
    );
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Edit' }));
    expect(onEditStarted).toHaveBeenCalledWith(own);
    expect(harness.holders.comments.state).not.toBeInstanceOf(CommentsStateEdit);
  });

  it('an anonymous administrator deletes at once', () => {
    const harness = renderComments(<CommentExtraActions comment={others} />, {
      user: anonymousAdmin,
    });
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Delete' }));
    expect(harness.api.delete).toHaveBeenCalledWith(42);
  });

  it('blocks the author and confirms it', () => {
    const harness = renderComments(<CommentExtraActions comment={others} />, { user: null });
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Block this user' }));
    expect(harness.blocked.blockedUsers).toEqual([others.user]);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('The user is blocked')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a block it could not store for the session and says it failed', () => {
    const storage = new MemoryStorage();
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const blocked = new BlockedUsersProvider(
      new BlockedUsersRepository(new KeyValueStore(storage)),
    );
    renderComments(<CommentExtraActions comment={others} />, { user: member, blocked });
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Block this user' }));
    expect([...blocked.ids]).toEqual([7]);
    expect(snack()).toMatchObject({
      type: 'error',
      text: 'Unknown error. Something not right here',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the report overlay for the comment', () => {
    const harness = renderComments(<CommentExtraActions comment={others} />, {
      user: member,
      reasons: demoReasons,
    });
    fireEvent.click(within(openMenu()).getByRole('button', { name: 'Report comment' }));
    expect(screen.getByRole('heading', { name: 'Report content' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual([
      'Spam comment',
      'Harassment',
    ]);
    expect(harness.reporting.reportedObject?.id).toBe('42');
  });
});
