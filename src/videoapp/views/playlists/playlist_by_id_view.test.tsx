import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '#/lib/service_locator';
import { Playlist } from '#/core/model/playlist';
import { Snacks } from '../../utils/snacks';
import { dropIndex, PlaylistByIdView } from './playlist_by_id_view';
import { refusal, renderPlaylists, video } from './testing/playlists_harness';

afterEach(() => {
  Snacks.of().dispose();
  sl.reset();
});

const five = new Playlist(7, 'Mix', [1, 2, 3, 4, 5].map(video));
const row = (id: number) => screen.getByTestId(`PlaylistVideo_${id}`);
const rowButton = (id: number) => row(id).querySelector('button:not([data-drag-handle])')!;
const rowIds = () =>
  screen.queryAllByTestId(/^PlaylistVideo_/).map((el) => el.dataset['testid']!.slice(14));

describe('PlaylistByIdView', () => {
  it('shows nothing for a playlist that does not exist', () => {
    const { container } = renderPlaylists(<PlaylistByIdView playlistId={8} />, {
      playlists: [five],
    });
    expect(container.querySelector('[data-page="playlist"]')?.childElementCount).toBe(0);
  });

  it('keeps showing a playlist made on the device once the server has given it its id', () => {
    const { repository, provider } = renderPlaylists(<PlaylistByIdView playlistId={7} />);
    act(() => {
      repository.serverIds.set(7, 42);
      provider.value = provider.value.copyWith({
        playlists: [new Playlist(42, 'Mix', five.contents)],
      });
    });
    expect(screen.getByRole('heading', { name: 'Mix' })).toBeTruthy();
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('lists the contents in order, marking the watched ones', () => {
    renderPlaylists(<PlaylistByIdView playlistId={7} />, { playlists: [five], watched: [2] });
    expect(screen.getByRole('heading', { name: 'Mix' })).toBeTruthy();
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
    const thumbnails = screen
      .getAllByTestId(/^PlaylistVideo_/)
      .map((el) => el.querySelector('[data-icon="assets/misc/check.svg"]') !== null);
    expect(thumbnails).toEqual([false, true, false, false, false]);
  });

  it('says so when the playlist has no contents', () => {
    renderPlaylists(<PlaylistByIdView playlistId={8} />, { playlists: [new Playlist(8, 'Empty')] });
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  it.each([
    [true, [3, 4, 5]],
    [false, [3]],
  ])('a tap on the third row with autoplay %s queues %j', async (autoplay, queued) => {
    const { queues } = renderPlaylists(<PlaylistByIdView playlistId={7} />, {
      playlists: [five],
      autoplay,
    });
    fireEvent.click(rowButton(3));
    await waitFor(() => expect(queues).toHaveLength(1));
    expect(queues[0]!.items.map((content) => content.id)).toEqual(queued);
  });

  it('a row dropped below the third moves to the third place', async () => {
    const four = new Playlist(7, 'ABCD', [1, 2, 3, 4].map(video));
    const { provider } = renderPlaylists(null, { playlists: [four] });
    expect(dropIndex(0, 3)).toBe(2);
    expect(dropIndex(3, 0)).toBe(0);
    await provider.changePositionOfContent(four.contents[0]!, four, dropIndex(0, 3));
    expect(provider.value.playlists[0]!.contentIds).toEqual([2, 3, 1, 4]);
  });

  it.each([
    ['ltr', -120, true],
    ['ltr', 120, false],
    ['rtl', 120, true],
    ['rtl', -120, false],
  ])('in %s a swipe by %i removes the row: %s', async (dir, dx, removed) => {
    document.documentElement.dir = dir;
    try {
      const { provider } = renderPlaylists(<PlaylistByIdView playlistId={7} />, {
        playlists: [five],
      });
      const target = rowButton(2);
      fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
      fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx / 2, clientY: 10 });
      fireEvent.pointerMove(target, { pointerId: 1, clientX: 200 + dx, clientY: 10 });
      if (removed) expect(screen.getByText('Delete')).toBeTruthy();
      fireEvent.pointerUp(target, { pointerId: 1, clientX: 200 + dx, clientY: 10 });
      await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
      expect(provider.value.playlists[0]!.contentIds.includes(2)).toBe(!removed);
    } finally {
      document.documentElement.dir = '';
    }
  });

  it('deletes after confirmation and closes, or stays with the refusal', async () => {
    const { pop, provider, repository } = renderPlaylists(<PlaylistByIdView playlistId={7} />, {
      playlists: [five],
    });
    const remove = async (answer: 'Cancel' | 'Remove') => {
      fireEvent.click(screen.getByRole('button', { name: 'Remove playlist' }));
      const dialog = screen.getByRole('dialog', {
        name: 'Remove \u2068Mix\u2069 from the device?',
      });
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };

    await remove('Cancel');
    repository.refusals.set('remove', refusal('Playlist is locked'));
    await remove('Remove');
    expect(Snacks.of().current.value?.text).toBe('Playlist is locked');
    expect(pop).not.toHaveBeenCalled();
    expect(provider.value.playlists).toHaveLength(1);

    await remove('Remove');
    expect(provider.value.playlists).toHaveLength(0);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('renames through the sheet', async () => {
    const { provider } = renderPlaylists(<PlaylistByIdView playlistId={7} />, {
      playlists: [five],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Edit playlist' }));
    fireEvent.change(screen.getByTestId('PlaylistTitleField'), { target: { value: 'Evening' } });
    fireEvent.click(screen.getByTestId('AddPlaylistButton'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Evening' })).toBeTruthy());
    expect(provider.value.playlists[0]!.title).toBe('Evening');
  });
});
