import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import { StateScope } from '#/lib/state_scope';
import { plain } from '#/lib/state_tree';
import type { PlaybackQueue } from '#/core/app/player/playback_queue';
import { LiveEvent, Video, type Content } from '#/core/model/content';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import { WatchingInfo } from '#/core/model/watching_info';
import { renderControls, setViewportWidth } from '#/videoapp/widget/testing/controls_harness';
import { Countdown } from './countdown';
import { LaunchDate } from './launch_date';
import { ResumeWatchingDialog } from './resume_watching_dialog';
import { TappableHeader } from './tappable_header';
import { Playlist } from './playlist';
import { ChangeNotifier } from '#/lib/change_notifier';
import { notifying } from '#/lib/state_tree';
import { ViewsProvider } from '#/core/providers/views_provider';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import type { PlaylistContentSource } from '#/videoapp/providers/playlist_content_source';
import type { Challenge } from '#/core/model/challenges/challenge';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ChallengesRepository } from '#/videoapp/data/repositories/challenges_repository';
import {
  challenge,
  fakeChallengesApi,
} from '#/videoapp/data/repositories/testing/challenge_fixtures';
import { ChallengesProvider } from '#/videoapp/providers/challenges_provider';
import { ChallengeListener } from '#/videoapp/views/community/challenges/challenge_views';

afterEach(() => {
  vi.useRealTimers();
});

describe('Countdown', () => {
  const sections = () =>
    screen.getAllByTestId('CountdownSection').map((section) => section.textContent);

  it.each([
    [90_061_000, ['01 day', '01 hour', '01 minute', '01 second'], 90_062],
    [10_700, ['00 days', '00 hours', '00 minutes', '10 seconds'], 11],
    // A launch already past shows zero at once and ends on the first tick.
    [-5_000, ['00 days', '00 hours', '00 minutes', '00 seconds'], 1],
  ])('%i ms left shows %j and ends %i ticks later', (left, shown, ticks) => {
    vi.useFakeTimers();
    const now = 1_000_000;
    const onEnded = vi.fn();
    renderControls(
      <Countdown launchDate={new Date(now + left)} onEnded={onEnded} now={() => now} />,
    );
    expect(sections()).toEqual(shown);
    act(() => {
      vi.advanceTimersByTime((ticks - 1) * 1000);
    });
    expect(onEnded).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onEnded).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(sections()).toEqual(['00 days', '00 hours', '00 minutes', '00 seconds']);
  });

  // A hidden page's timers fire late: one tick after a minute asleep.
  it.each([
    [120_000, 61_000, ['00 days', '00 hours', '00 minutes', '59 seconds'], false],
    [30_000, 61_000, ['00 days', '00 hours', '00 minutes', '00 seconds'], true],
  ])(
    '%i ms left, one tick %i ms later, shows %j (ended: %s)',
    (left, asleep, shown, ended) => {
      vi.useFakeTimers();
      let now = 1_000_000;
      const onEnded = vi.fn();
      renderControls(
        <Countdown launchDate={new Date(now + left)} onEnded={onEnded} now={() => now} />,
      );
      now += asleep;
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(sections()).toEqual(shown);
      expect(onEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
      // Ticks on time from there step down one second each.
      if (!ended) {
        now += 1000;
        act(() => {
          vi.advanceTimersByTime(1000);
        });
        expect(sections()).toEqual(['00 days', '00 hours', '00 minutes', '58 seconds']);
      }
    },
  );
});

describe('LaunchDate', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['Europe/Berlin', 'Starts on March 5 at 7:30 PM'],
    ['America/New_York', 'Starts on March 5 at 1:30 PM'],
  ])('in %s shows the local time', (timeZone, text) => {
    process.env.TZ = timeZone;
    renderControls(<LaunchDate launchDate={new Date('2025-03-05T18:30:00Z')} />);
    expect(screen.getByTestId('LaunchDate').textContent).toBe(text);
  });
});

class FakePlayer extends ValueNotifier<{ isPlaying: boolean }> {
  readonly seekTo = vi.fn(() => Promise.resolve());
  readonly play = vi.fn(() => {
    this.value = { isPlaying: true };
    return Promise.resolve();
  });
}

describe('ResumeWatchingDialog', () => {
  const video = new Video({ id: 1, title: 'Hip opener', duration: 300 });
  const live = new LiveEvent({ id: 2, title: 'Live', liveActive: false });

  async function renderPrompt(content: Content, offset: number | null, failing = false) {
    const player = new FakePlayer({ isPlaying: false });
    const queue = { value: Promise.resolve(player) } as unknown as PlaybackQueue;
    const recentViews = {
      findContentInfo: (id: number) => {
        if (failing) throw new Error('no database');
        return offset === null ? null : new WatchingInfo(id, 10, offset, content);
      },
    };
    renderControls(
      <StateScope entries={[plain(RecentViewsProvider, () => recentViews as never)]}>
        <ResumeWatchingDialog queue={queue} content={content} />
      </StateScope>,
    );
    await act(() => Promise.resolve());
    return player;
  }
  const prompt = () => screen.queryByTestId('ResumeWatchingDialog');

  it('offers to continue at 01:05, and seeks there and plays', async () => {
    const player = await renderPrompt(video, 65);
    expect(prompt()?.textContent).toContain('You stopped at 01:05');
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(prompt()).toBeNull();
    await act(() => Promise.resolve());
    expect(player.seekTo).toHaveBeenCalledWith(65_000);
    expect(player.play).toHaveBeenCalled();
  });

  it.each([
    ['no entry', video, null],
    ['an offset of 0', video, 0],
    ['an offset equal to the duration', video, 300],
    ['a live event', live, 65],
  ] as const)('shows nothing for %s', async (_case, content, offset) => {
    await renderPrompt(content, offset);
    expect(prompt()).toBeNull();
  });

  it('logs a failed lookup and shows nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderPrompt(video, 65, true);
    expect(prompt()).toBeNull();
    expect(error.mock.calls.flat().join(' ')).toContain('Recent views load error');
    error.mockRestore();
  });

  it('hides once playback starts by the player itself', async () => {
    const player = await renderPrompt(video, 65);
    expect(prompt()).not.toBeNull();
    act(() => {
      player.value = { isPlaying: true };
    });
    expect(prompt()).toBeNull();
  });
});

describe('TappableHeader', () => {
  it.each([
    [true, 'assets/misc/chevron-right.svg'],
    [false, null],
  ])('with the chevron %s is one button named by its texts', (chevron, icon) => {
    const onTap = vi.fn();
    renderControls(
      <TappableHeader title="Up Next" trailingText="2/5" chevron={chevron} onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: 'Up Next 2/5' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.querySelector('[data-icon="assets/misc/chevron-right.svg"]') !== null).toBe(
      icon !== null,
    );
  });
});

describe('Playlist', () => {
  const contents = [1, 2, 3].map(
    (id) => new Video({ id, title: `Video ${id}`, duration: 60, preview: `/p/${id}.jpg` }),
  );

  async function renderList(items: Content[]) {
    const playlist = new PlaylistProvider();
    const source = { items, playlistScope: null, reload() {} } as unknown as PlaylistContentSource;
    await playlist.loadContentSource(source);
    class Views extends ChangeNotifier {
      contents = new Set([2]);
    }
    renderControls(
      <StateScope
        entries={[
          notifying(PlaylistProvider, () => playlist),
          notifying(ViewsProvider, () => new Views() as unknown as ViewsProvider),
        ]}
      >
        <Playlist />
      </StateScope>,
    );
    return playlist;
  }

  it.each([
    ['a phone', 390, '88px', '128px'],
    // The list takes half a tablet's width: rows of a phone's size, not a tablet's double one.
    ['a tablet', 768, '88px', '128px'],
    ['a wide tablet', 1300, '160px', '256px'],
  ])(
    'on %s (%i wide) its rows are %s high with %s thumbnails',
    async (_case, width, row, image) => {
      setViewportWidth(width);
      try {
        await renderList(contents);
        fireEvent.click(screen.getByTestId('UpNextBar'));
        const rows = screen.getAllByRole('listitem');
        expect(rows.map((r) => r.style.blockSize)).toEqual([row, row, row]);
        expect(screen.getAllByTestId('content-image')[0]!.style.inlineSize).toBe(image);
      } finally {
        setViewportWidth(1024);
      }
    },
  );

  it('shows nothing for one content', async () => {
    await renderList(contents.slice(0, 1));
    expect(screen.queryByTestId('UpNextBar')).toBeNull();
  });

  it('shows the position and the next title, and a row tap plays that item', async () => {
    const playlist = await renderList(contents);
    const bar = screen.getByTestId('UpNextBar');
    expect(bar.textContent).toBe('UP NEXTVideo 21/3');
    await act(() => playlist.setCurrentItemIndex(2));
    expect(screen.getByTestId('UpNextBar').textContent).toBe('UP NEXT3/3');

    fireEvent.click(screen.getByTestId('UpNextBar'));
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual(['false', 'false', 'true']);
    // The current row plays; the watched set marks its video's row.
    const marks = (selector: string) => rows.map((row) => row.querySelector(selector) !== null);
    expect(marks('[data-testid="content-image-playing"]')).toEqual([false, false, true]);
    expect(marks('[data-icon="assets/misc/check.svg"]')).toEqual([false, true, false]);
    fireEvent.click(rows[0]!.querySelector('button')!);
    expect(playlist.currentItemIndex).toBe(0);
    expect(screen.queryByTestId('UpNextPanel')).toBeNull();
    expect(screen.getByTestId('UpNextPosition').textContent).toBe('1/3');
  });
});

describe('Playlist opened from a challenge', () => {
  const contents = [1, 2, 3].map(
    (id) => new Video({ id, title: `Video ${id}`, duration: 60, preview: `/p/${id}.jpg` }),
  );

  async function renderWith(given: Challenge) {
    const playlist = new PlaylistProvider();
    const source = {
      items: contents,
      playlistScope: null,
      reload() {},
    } as unknown as PlaylistContentSource;
    await playlist.loadContentSource(source);
    class Views extends ChangeNotifier {
      contents = new Set<number>();
    }
    const api = fakeChallengesApi();
    api.load.mockResolvedValue([given]);
    const challenges = new ChallengesProvider(
      new ChallengesRepository(() => api, new KeyValueStore(new MemoryStorage())),
      true,
    );
    await challenges.load();
    renderControls(
      <StateScope
        entries={[
          notifying(PlaylistProvider, () => playlist),
          notifying(ViewsProvider, () => new Views() as unknown as ViewsProvider),
          notifying(ChallengesProvider, () => challenges),
        ]}
      >
        <ChallengeListener challenge={given}>
          <Playlist />
        </ChallengeListener>
      </StateScope>,
    );
    return { api, challenges };
  }

  it('shows the progress while the challenge runs, and a report moves it', async () => {
    const { api, challenges } = await renderWith(
      challenge(1, { joined: 'joined', progress: 25, watched: [1] }),
    );
    const bar = screen.getByTestId('UpNextBar');
    expect(within(bar).getByTestId('ChallengeProgressRing').textContent).toBe('25%');
    api.watchVideo.mockResolvedValue([
      challenge(1, { joined: 'joined', progress: 50, watched: [1, 2] }),
    ]);
    await act(() => challenges.watchVideo(2));
    expect(within(bar).getByTestId('ChallengeProgressRing').textContent).toBe('50%');
    // The participant's watched videos, not the member's history, are struck through.
    fireEvent.click(bar);
    const titles = screen
      .getAllByRole('listitem')
      .map((row) => within(row).getByText(/^Video/).parentElement!.style.textDecoration);
    expect(titles).toEqual(['line-through', 'line-through', '']);
  });

  it('shows no ring before the challenge starts', async () => {
    await renderWith(challenge(1, { joined: 'joined', state: 'initial' }));
    expect(screen.getByTestId('UpNextBar')).toBeTruthy();
    expect(screen.queryByTestId('ChallengeProgressRing')).toBeNull();
  });
});
