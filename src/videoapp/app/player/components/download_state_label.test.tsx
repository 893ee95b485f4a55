import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import type { Content } from '#/core/model/content';
import { DownloadsProvider } from '#/videoapp/providers/downloads_provider';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { download, FakeDownloads, video } from '#/videoapp/providers/testing/fake_downloads';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { en } from '#/videoapp/widget/testing/controls_harness';
import { DownloadStateLabel } from './download_state_label';

class FakeQueue extends ChangeNotifier {
  constructor(public currentContent: Content | null) {
    super();
  }

  play(content: Content): void {
    this.currentContent = content;
    this.notifyListeners();
  }
}

const [one, two] = [video(1), video(2)];

function mount(downloads: FakeDownloads, playing: Content | null = one) {
  const queue = new FakeQueue(playing);
  const entries = [
    plain(DownloadsProvider, () => downloads.asProvider),
    notifying(PlaylistProvider, () => queue as unknown as PlaylistProvider),
  ];
  render(
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <DownloadStateLabel />
      </LocalizationsScope>
    </StateScope>,
  );
  return queue;
}

const badge = () => screen.queryByTestId('DownloadStateLabel')?.textContent ?? null;
function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
function report(downloads: FakeDownloads, ...list: ReturnType<typeof download>[]): void {
  act(() => downloads.set(list));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the download badge over the player', () => {
  it('shows a running download of the playing content, then "Downloaded" for 2 s after the last completion', () => {
    const downloads = new FakeDownloads([]);
    mount(downloads);
    expect(badge()).toBeNull();
    report(downloads, download(one, 'downloading', 40));
    expect(badge()).toBe('Downloading video');
    report(downloads, download(one, 'completed', 100));
    expect(badge()).toBe('Downloaded');
    wait(1500);
    // Another completed value starts the wait again.
    report(downloads, download(one, 'completed', 100));
    wait(1500);
    expect(badge()).toBe('Downloaded');
    wait(500);
    expect(badge()).toBeNull();
  });

  it.each([
    ['complete before the content opened', download(one, 'completed', 100)],
    ['of another content', download(two, 'downloading', 30)],
    ['paused', download(one, 'paused', 30)],
  ])('shows nothing for a download %s', (_, shown) => {
    const downloads = new FakeDownloads([shown]);
    mount(downloads);
    report(downloads, shown);
    wait(3000);
    expect(badge()).toBeNull();
  });

  it('follows the queue to its next content', () => {
    const downloads = new FakeDownloads([download(one, 'downloading', 10)]);
    const queue = mount(downloads);
    expect(badge()).toBe('Downloading video');
    act(() => queue.play(two));
    expect(badge()).toBeNull();
    report(downloads, download(one, 'downloading', 20), download(two, 'downloading', 5));
    expect(badge()).toBe('Downloading video');
  });
});
