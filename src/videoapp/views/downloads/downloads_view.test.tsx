import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Router } from '#/lib/router/router';
import { RouterScope } from '#/lib/router/router_view';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { UserProvider } from '#/core/providers/user_provider';
import { ProfileTab } from '../../navigation/profile_tab';
import { DownloadsProvider } from '../../providers/downloads_provider';
import { DownloadedContentSource } from '../../providers/playlist_content_source';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { Settings } from '../../providers/settings_provider';
import { download, FakeDownloads, video } from '../../providers/testing/fake_downloads';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost, OverlayStack } from '../../widget/modal_view/overlay_host';
import { en } from '../../widget/testing/controls_harness';
import { ContentOpener } from '../content/content_opener';
import { OfflineModeContents } from '../home/components/offline_contents';
import { DownloadsView } from './downloads_view';

function mount(ui: ReactNode, downloads: FakeDownloads) {
  const router = new Router({
    initialPath: '/profile/downloads',
    locationBuilder: (info) => new ProfileTab(info),
  });
  const navigate = vi.spyOn(router, 'navigate');
  const open = vi.spyOn(ContentOpener, 'openContent').mockResolvedValue();
  const entries = [
    plain(DownloadsProvider, () => downloads.asProvider),
    notifying(PlaylistProvider, () => new PlaylistProvider()),
    plain(Settings, () => ({ autoplay: true }) as Settings),
    plain(UserProvider, () => ({ user: { id: 'm1' } }) as unknown as UserProvider),
  ];
  render(
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <RouterScope router={router}>
          <OverlayHost stack={new OverlayStack()}>{ui}</OverlayHost>
        </RouterScope>
      </LocalizationsScope>
    </StateScope>,
  );
  const opened = () =>
    open.mock.calls.map(([content, source, , options]) => ({
      content: content.id,
      queue: (source as DownloadedContentSource).items.map((item) => item.id),
      offline: options?.offline,
    }));
  return { navigate, opened };
}

const [one, two, three, four] = [video(1), video(2), video(3), video(4)];

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('downloads screen', () => {
  it('waits with a spinner, then leads a member without downloads to the catalogue', () => {
    const downloads = new FakeDownloads(null);
    const { navigate } = mount(<DownloadsView />, downloads);
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    act(() => downloads.set([]));
    expect(screen.getByText('No downloads now')).toBeTruthy();
    expect(screen.getByText('You can download videos to watch them offline.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Browse Content' }));
    expect(navigate).toHaveBeenCalledWith('/catalog');
  });

  it('opens a completed download with the rest of the list, offline; a running one does not open', () => {
    const downloads = new FakeDownloads([
      download(one, 'completed', 100),
      download(two, 'downloading', 50),
      download(three, 'completed', 100),
      download(four, 'paused', 20),
    ]);
    const { opened } = mount(<DownloadsView />, downloads);
    const row = (id: number) => screen.getByTestId(`DownloadRow${id}`);
    expect(within(row(2)).queryAllByRole('button', { name: /Video 2/ })).toEqual([]);
    fireEvent.click(within(row(3)).getByRole('button', { name: /Video 3/ }));
    fireEvent.click(within(row(1)).getByRole('button', { name: /Video 1/ }));
    expect(opened()).toEqual([
      { content: 3, queue: [3, 4], offline: true },
      { content: 1, queue: [1, 2, 3, 4], offline: true },
    ]);
  });

  it('discarding a running download collapses its row first, then deletes it', async () => {
    vi.useFakeTimers();
    const running = download(two, 'downloading', 50);
    const downloads = new FakeDownloads([download(one, 'completed', 100), running]);
    mount(<DownloadsView />, downloads);
    const row = screen.getByTestId('DownloadRow2');
    fireEvent.click(within(row).getByTestId('DownloadButton'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Discard' }));
    await act(() => Promise.resolve());
    expect(row.getAttribute('data-collapsing')).toBe('true');
    expect(row.style.blockSize).toBe('0px');
    expect(downloads.delete).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(downloads.delete.mock.calls).toEqual([[running]]);
    expect(screen.queryByTestId('DownloadRow2')).toBeNull();
    expect(screen.getByTestId('DownloadRow1')).toBeTruthy();
  });
});

describe('offline list of the home screen', () => {
  it('without downloads shows the notice band and the empty text', () => {
    mount(<OfflineModeContents />, new FakeDownloads([download(one, 'downloading', 10)]));
    expect(screen.getByTestId('OfflineModeNotice').textContent).toBe(
      'Your device is offline, only downloaded content is available',
    );
    expect(screen.getByTestId('EmptyDownloadsNotice').textContent).toBe(
      "You don't have downloaded videos",
    );
  });

  it('opening the second of three completed downloads queues the second and the third', () => {
    const downloads = new FakeDownloads([
      download(one, 'completed', 100),
      download(four, 'downloading', 40),
      download(two, 'completed', 100),
      download(three, 'completed', 100),
    ]);
    const { opened } = mount(<OfflineModeContents />, downloads);
    expect(screen.queryByText('Video 4')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Video 2/ }));
    expect(opened()).toEqual([{ content: 2, queue: [2, 3], offline: true }]);
  });
});
