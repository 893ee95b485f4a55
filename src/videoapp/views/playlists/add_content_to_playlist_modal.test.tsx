import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '#/lib/service_locator';
import { Collection } from '#/core/model/content';
import { Playlist } from '#/core/model/playlist';
import { Snacks } from '../../utils/snacks';
import { showAddToPlaylistModal } from './add_content_to_playlist_modal';
import { PlaylistModalAction } from './playlist_modal_action';
import { refusal, renderPlaylists, video } from './testing/playlists_harness';

afterEach(() => {
  Snacks.of().dispose();
  sl.reset();
});

const song = video(5);
const three = [
  new Playlist(1, 'A', [song]),
  new Playlist(2, 'B', [video(6)]),
  new Playlist(3, 'C', [video(6), song]),
];
const ticks = () =>
  screen.getAllByRole('checkbox').map((box) => [box.textContent, box.getAttribute('aria-checked')]);
const done = () => screen.getByTestId<HTMLButtonElement>('AddToPlaylistDoneButton');
const newPlaylist = () => screen.getByTestId<HTMLButtonElement>('CreateNewPlaylistButton');
const sheet = () => screen.queryByTestId('AddContentToPlaylistModal');

function openSheet(playlists = three) {
  const harness = renderPlaylists(null, { playlists });
  act(() => void showAddToPlaylistModal(harness.overlay, song));
  return harness;
}

describe('the add-to-playlist sheet', () => {
  it('ticks the playlists that hold the video; Done only while the ticks differ', () => {
    openSheet();
    expect(ticks()).toEqual([
      ['A', 'true'],
      ['B', 'false'],
      ['C', 'true'],
    ]);
    expect(done().disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'B' }));
    expect(done().disabled).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: 'B' }));
    expect(done().disabled).toBe(true);
  });

  it('adds a playlist made from its header unticked at the end, up to seven', async () => {
    const six = [...three, ...[4, 5, 6].map((id) => new Playlist(id, `P${id}`))];
    openSheet(six);
    expect(newPlaylist().disabled).toBe(false);
    fireEvent.click(newPlaylist());
    fireEvent.change(screen.getByTestId('PlaylistTitleField'), { target: { value: 'Jazz' } });
    fireEvent.click(screen.getByTestId('AddPlaylistButton'));
    await waitFor(() => expect(screen.queryByTestId('PlaylistTitleField')).toBeNull());
    expect(ticks().at(-1)).toEqual(['Jazz', 'false']);
    expect(ticks()).toHaveLength(7);
    expect(newPlaylist().disabled).toBe(true);
  });

  it('applies the changed ticks, logs, and closes; a refusal keeps it open', async () => {
    const { provider, repository, logEvent } = openSheet();
    fireEvent.click(screen.getByRole('checkbox', { name: 'A' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'B' }));
    repository.refusals.set('contents', refusal('No'));
    fireEvent.click(done());
    await waitFor(() => expect(provider.value.error).not.toBeNull());
    expect(sheet()).not.toBeNull();

    fireEvent.click(done());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(logEvent).toHaveBeenCalledWith('add_to_playlist');
    expect(provider.value.playlists.map((p) => p.contentIds)).toEqual([[], [6, 5], [6, 5]]);
  });
});

describe('the actions sheet row', () => {
  function openRow(playlists: Playlist[]) {
    const harness = renderPlaylists(null, { playlists });
    let closed = false;
    act(() => {
      void harness.overlay
        .open({ kind: 'sheet', render: () => <PlaylistModalAction content={song} /> })
        .then(() => (closed = true));
    });
    return { ...harness, closed: () => closed };
  }
  const row = () => screen.getByTestId('PlaylistModalAction');

  it.each([
    [[new Playlist(2, 'B')], 'Add to playlist'],
    [three, 'Edit playlists'],
  ])('names itself by membership and opens the add sheet', async (playlists, name) => {
    const harness = openRow(playlists);
    expect(screen.getByRole('button', { name })).toBe(row());
    fireEvent.click(row());
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(harness.closed()).toBe(true);
  });

  it('without playlists has one made and puts the video in it', async () => {
    const { provider } = openRow([]);
    fireEvent.click(row());
    fireEvent.change(screen.getByTestId('PlaylistTitleField'), { target: { value: 'Mine' } });
    fireEvent.click(screen.getByTestId('AddPlaylistButton'));
    await waitFor(() => expect(provider.value.playlists[0]?.contentIds).toEqual([5]));
    expect(sheet()).toBeNull();
  });

  it('tapped while the list is still loading, waits for it rather than asking for a first', async () => {
    const { provider, repository } = openRow([]);
    let arrive: (playlists: Playlist[]) => void = () => {};
    repository.getUnAuthPlaylists = () => new Promise<Playlist[]>((resolve) => (arrive = resolve));
    act(() => void provider.fetchPlaylists());
    fireEvent.click(row());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('PlaylistTitleField')).toBeNull();
    act(() => arrive(three));
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(ticks()).toEqual([
      ['A', 'true'],
      ['B', 'false'],
      ['C', 'true'],
    ]);
  });

  it('without playlists, a create sheet closed unused adds nothing and opens nothing', async () => {
    const { provider, overlay } = openRow([]);
    fireEvent.click(row());
    fireEvent.click(screen.getByTestId('BottomSheetHeaderCloseButton'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(provider.value.playlists).toEqual([]);
    expect(overlay.entries).toHaveLength(0);
  });

  it('shows nothing for what is not a video', () => {
    const { overlay } = renderPlaylists(null);
    const series = new Collection({ id: 50, title: 'Series', videoCount: 2 });
    act(() => {
      void overlay.open({ kind: 'sheet', render: () => <PlaylistModalAction content={series} /> });
    });
    expect(screen.queryByTestId('PlaylistModalAction')).toBeNull();
  });
});
