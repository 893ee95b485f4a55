import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '#/lib/service_locator';
import { Playlist } from '#/core/model/playlist';
import { Snacks } from '../../utils/snacks';
import { showCreateEditPlaylistModal } from './create_edit_playlist_modal';
import { PlaylistsView } from './playlists_view';
import { refusal, renderPlaylists, video } from './testing/playlists_harness';

afterEach(() => {
  Snacks.of().dispose();
  sl.reset();
});

const titled = (...titles: string[]) => titles.map((title, i) => new Playlist(i + 1, title));
const field = () => screen.getByTestId<HTMLInputElement>('PlaylistTitleField');
const submit = () => screen.getByTestId<HTMLButtonElement>('AddPlaylistButton');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const sheet = () => screen.queryByTestId('CreateEditPlaylistModal');

describe('PlaylistsView', () => {
  it('fetches on every open and shows each playlist with its count', async () => {
    const mix = new Playlist(1, 'Mix', [video(1), video(2)]);
    const { repository } = renderPlaylists(<PlaylistsView />, { playlists: [mix] });
    await waitFor(() => expect(repository.fetches).toHaveBeenCalledTimes(1));
    const row = await screen.findByTestId('Playlist_1');
    expect(within(row).getByText('Mix')).toBeTruthy();
    expect(within(row).getByText('2 videos')).toBeTruthy();
  });

  it('offers creation up to the seventh playlist, and stores the name trimmed', async () => {
    const { provider, repository } = renderPlaylists(<PlaylistsView />, {
      playlists: titled('1', '2', '3', '4', '5', '6'),
    });
    await waitFor(() => expect(repository.fetches).toHaveBeenCalled());
    await waitFor(() => expect(provider.value.loading).toBe(false));
    fireEvent.click(screen.getByTestId('NewPlaylistButton'));
    type('  Mix  ');
    fireEvent.click(submit());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(screen.getByText('Mix')).toBeTruthy();
    expect(screen.queryByTestId('NewPlaylistButton')).toBeNull();
  });

  it('stops waiting when the fetch fails unexpectedly', async () => {
    const { repository } = renderPlaylists(<PlaylistsView />, {
      playlists: titled('Mix'),
      fetchFailure: new Error('storage failure'),
    });
    await waitFor(() => expect(repository.fetches).toHaveBeenCalled());
    expect(await screen.findByText('No playlists yet')).toBeTruthy();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('without playlists leads to the create sheet', async () => {
    renderPlaylists(<PlaylistsView />);
    expect(await screen.findByText('No playlists yet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('CreatePlaylistButton'));
    expect(sheet()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'New playlist' })).toBeTruthy();
  });
});

describe('the create or rename sheet', () => {
  const mix = new Playlist(1, 'Mix');

  it.each([
    ['   ', null, false],
    ['Mix', null, false],
    [' Mix ', null, false],
    ['mix', null, true],
    ['Mix', mix, false],
    ['Mixes', mix, true],
  ])('with %j typed (renaming: %o) the button is enabled: %s', (text, playlist, enabled) => {
    const { overlay } = renderPlaylists(null, { playlists: [mix] });
    act(() => void showCreateEditPlaylistModal(overlay, playlist));
    expect(field().value).toBe(playlist?.title ?? '');
    expect(document.activeElement).toBe(field());
    type(text);
    expect(submit().disabled).toBe(!enabled);
  });

  it('renames and closes', async () => {
    const { overlay, provider } = renderPlaylists(null, { playlists: [mix] });
    act(() => void showCreateEditPlaylistModal(overlay, mix));
    expect(screen.getByRole('heading', { name: 'Edit playlist' })).toBeTruthy();
    type('Evening');
    fireEvent.click(submit());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(provider.value.playlists.map((p) => p.title)).toEqual(['Evening']);
  });

  it('a refused change keeps the sheet and its text, with the server message', async () => {
    const { overlay, repository, provider } = renderPlaylists(null, { playlists: [mix] });
    repository.refusals.set('create', refusal('Too many playlists'));
    act(() => void showCreateEditPlaylistModal(overlay));
    type('Jazz');
    fireEvent.click(submit());
    await waitFor(() => expect(Snacks.of().current.value?.text).toBe('Too many playlists'));
    expect(sheet()).not.toBeNull();
    expect(field().value).toBe('Jazz');
    expect(provider.value.playlists).toEqual([mix]);
  });
});
