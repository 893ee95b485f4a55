import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostAuthor } from '#/core/model/post_author';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { BlockedUsersRepository } from '../../data/repositories/blocked_users_repository';
import { BlockedUsersProvider } from '../../providers/blocked_users_provider';
import { Snacks } from '../../utils/snacks';
import { defaultLinkHandler, LinkHandlerScope } from '../../widget/link_handler';
import { renderComments } from '../../widget/comments/testing/comments_harness';
import { BlockedUsersView } from './blocked_users_view';

const sam = new PostAuthor({ id: 1006, name: 'Sam Rivers' });
const lee = new PostAuthor({ id: 1007, name: 'Lee Park' });

afterEach(() => Snacks.of().dispose());

function renderView(profiles: boolean, authors: PostAuthor[] = [], blocked?: BlockedUsersProvider) {
  const openSocialProfile = vi.fn();
  const handler = { ...defaultLinkHandler, isSocialProfileAvailable: profiles, openSocialProfile };
  const harness = renderComments(
    <LinkHandlerScope handler={handler}>
      <BlockedUsersView />
    </LinkHandlerScope>,
    { blocked },
  );
  for (const author of authors) harness.blocked.add(author);
  return { ...harness, openSocialProfile };
}

describe('BlockedUsersView', () => {
  it('with nobody blocked shows the empty state', () => {
    renderView(false);
    expect(screen.getByRole('heading', { name: 'Blocked users' })).toBeTruthy();
    expect(screen.getByText('No blocked users yet')).toBeTruthy();
    expect(screen.getByText('Blocked users will be displayed here')).toBeTruthy();
  });

  it('lists the blocked in blocking order and follows the list as it changes', async () => {
    const harness = renderView(false, [lee]);
    expect(await screen.findByTestId('BlockedUser1007')).toBeTruthy();
    harness.blocked.add(sam);
    expect(await screen.findByTestId('BlockedUser1006')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((row) => row.dataset.testid)).toEqual([
      'BlockedUser1007',
      'BlockedUser1006',
    ]);
    fireEvent.click(
      within(screen.getByTestId('BlockedUser1007')).getByRole('button', { name: 'Unblock' }),
    );
    expect(harness.blocked.blockedUsers).toEqual([sam]);
    expect(screen.queryByTestId('BlockedUser1007')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Unblock' }));
    expect(screen.getByText('No blocked users yet')).toBeTruthy();
  });

  it.each([
    ['available', true],
    ['unavailable', false],
  ])('with profiles %s opens the profile from a row or not', async (_, profiles) => {
    const harness = renderView(profiles, [sam]);
    const row = await screen.findByTestId('BlockedUser1006');
    const profile = within(row).queryByRole('button', { name: 'Sam Rivers' });
    expect(profile !== null).toBe(profiles);
    if (profile) fireEvent.click(profile);
    else fireEvent.click(within(row).getByText('Sam Rivers'));
    expect(harness.openSocialProfile.mock.calls).toEqual(profiles ? [[{ profile: sam }]] : []);
    fireEvent.click(within(row).getByRole('button', { name: 'Unblock' }));
    expect(harness.blocked.blockedUsers).toEqual([]);
  });

  it('unblocks for the session when the list cannot be stored, and says it failed', async () => {
    const storage = new MemoryStorage();
    const blocked = new BlockedUsersProvider(
      new BlockedUsersRepository(new KeyValueStore(storage)),
    );
    renderView(false, [sam], blocked);
    await screen.findByTestId('BlockedUser1006');
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Unblock' }));
    expect(blocked.blockedUsers).toEqual([]);
    expect(screen.getByText('No blocked users yet')).toBeTruthy();
    expect(Snacks.of().current.value).toMatchObject({ type: 'error' });
  });
});
