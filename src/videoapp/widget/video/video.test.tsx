import { act, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import {
  setSystemChrome,
  type DeviceOrientation,
  type SystemUiMode,
} from '#/platform/screen_orientation';
import type {
  VideoPlayerController,
  VideoPlayerValueFields,
} from '#/video_player/video_player_controller';
import { FakePlayer } from '#/video_player/testing/fake_player';
import { ProductAnalytics, type ProductAnalyticsClient } from '../../providers/amplitude_provider';
import { CommunityFeedVideoProvider } from '../../providers/community_feed_video_provider';
import { LocalizationsScope } from '../../utils/context';
import { OverlayHost, OverlayStack } from '../modal_view/overlay_host';
import { en } from '../testing/controls_harness';
import { Video, type VideoProps } from './video';

/** A feed video's player: starts when initialized, refuses to when told to. */
class FakeFeedPlayer extends FakePlayer {
  released = false;
  refuseStart = false;

  constructor(
    readonly dataSource: string,
    fields: Partial<VideoPlayerValueFields> = {},
  ) {
    super({ isInitialized: false, duration: 10_000, ...fields });
  }

  override get isDisposed(): boolean {
    return this.released;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.refuseStart) return Promise.reject(new Error('The file is not a video'));
    this.set({ isInitialized: true });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping ${looping}`);
    this.set({ isLooping: looping });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.set({ volume });
    return Promise.resolve();
  }

  override dispose(): void {
    this.released = true;
    super.dispose();
  }

  get controller(): VideoPlayerController {
    return this.asController;
  }
}

const events: [string, Record<string, unknown> | undefined][] = [];
const analytics: ProductAnalyticsClient = {
  init: () => Promise.resolve(),
  setUserId: () => {},
  identify: () => {},
  logEvent: (name, properties) => void events.push([name, properties]),
};
const chromeCalls: string[] = [];

beforeEach(() => {
  events.length = 0;
  chromeCalls.length = 0;
  setSystemChrome({
    setPreferredOrientations: (list: readonly DeviceOrientation[]) => {
      chromeCalls.push(list.join(','));
      return Promise.resolve();
    },
    setEnabledSystemUIMode: (mode: SystemUiMode) => {
      chromeCalls.push(mode);
      return Promise.resolve();
    },
  });
});

afterEach(() => setSystemChrome(null));

function mount(children: ReactNode) {
  const entries = [
    notifying(CommunityFeedVideoProvider, () => new CommunityFeedVideoProvider()),
    plain(ProductAnalytics, () => analytics),
  ];
  const stack = new OverlayStack();
  const ui = (node: ReactNode) => (
    <StateScope entries={entries}>
      <LocalizationsScope localizations={en}>
        <OverlayHost stack={stack}>{node}</OverlayHost>
      </LocalizationsScope>
    </StateScope>
  );
  const result = render(ui(children));
  return { ...result, stack, rerender: (node: ReactNode) => result.rerender(ui(node)) };
}

const settle = () => act(() => Promise.resolve());

/** As a post of the feed shows its video: compact, fullscreen button, its own controller. */
function feedProps(player: FakeFeedPlayer, extra: Partial<VideoProps> = {}): VideoProps {
  return {
    controller: player.controller,
    compactControls: true,
    fullscreenButton: true,
    callerKeepsController: true,
    logOnlyInFullscreen: true,
    videoId: 41,
    ...extra,
  };
}

function viewOf(player: FakeFeedPlayer): HTMLElement {
  const view = screen
    .getAllByTestId('feed-video')
    .find((element) => element.dataset['source'] === player.dataSource);
  if (!view) throw new Error(`No view of ${player.dataSource}`);
  return view;
}

const button = (player: FakeFeedPlayer, name: string) =>
  within(viewOf(player)).getByRole('button', { name });

describe('Video', () => {
  it('starts muted and looping; starting a second video pauses the first', async () => {
    const first = new FakeFeedPlayer('https://cdn/first.mp4');
    const second = new FakeFeedPlayer('https://cdn/second.mp4');
    mount(
      <>
        <Video {...feedProps(first)} />
        <Video {...feedProps(second, { videoId: 42 })} />
      </>,
    );
    await settle();
    expect(first.calls.slice(0, 4)).toEqual(['initialize', 'looping true', 'volume 0', 'play']);
    expect(first.value.isPlaying).toBe(false);
    expect(second.value.isPlaying).toBe(true);

    act(() => button(first, 'Play').click());
    await settle();
    expect(first.value.isPlaying).toBe(true);
    expect(second.value.isPlaying).toBe(false);
  });

  it('unmuting one video unmutes the others, and a later one starts unmuted', async () => {
    const first = new FakeFeedPlayer('https://cdn/first.mp4');
    const second = new FakeFeedPlayer('https://cdn/second.mp4');
    const { rerender } = mount(
      <>
        <Video {...feedProps(first)} />
        <Video {...feedProps(second)} />
      </>,
    );
    await settle();
    const mute = button(first, 'Mute');
    expect(mute.getAttribute('aria-pressed')).toBe('true');
    act(() => mute.click());
    expect(first.value.volume).toBe(1);
    expect(second.value.volume).toBe(1);
    expect(button(second, 'Mute').getAttribute('aria-pressed')).toBe('false');
    expect(events).toEqual([['ugc_video_unmute', { video_id: 41 }]]);

    const later = new FakeFeedPlayer('https://cdn/later.mp4');
    rerender(
      <>
        <Video {...feedProps(first)} />
        <Video {...feedProps(second)} />
        <Video {...feedProps(later)} />
      </>,
    );
    await settle();
    expect(later.calls).toContain('volume 1');
    expect(later.calls).not.toContain('volume 0');
  });

  it.each([
    ['narrower than high', { width: 9, height: 16 }, 'portraitUp'],
    ['wide', { width: 16, height: 9 }, 'landscapeLeft,landscapeRight'],
    ['square', { width: 1, height: 1 }, 'landscapeLeft,landscapeRight'],
  ])(
    'a %s video opens fullscreen as %s, and its exit closes it in portrait',
    async (_name, size, expected) => {
      const player = new FakeFeedPlayer('https://cdn/clip.mp4', { size });
      const { stack } = mount(<Video {...feedProps(player)} />);
      await settle();
      act(() => button(player, 'Full screen').click());
      await settle();
      expect(events).toEqual([['ugc_video_fullscreen', { video_id: 41 }]]);
      expect(chromeCalls).toEqual(['immersiveSticky', expected]);
      const page = screen.getByTestId('fullscreen-video');
      // The same controller, with the full controls and the exit icon.
      expect(within(page).getByTestId('player-controls')).toBeTruthy();
      const exit = within(page).getByRole('button', { name: 'Exit full screen' });
      expect(exit.querySelector('[data-icon="assets/player/exit_fullscreen.svg"]')).not.toBeNull();

      chromeCalls.length = 0;
      act(() => exit.click());
      await settle();
      expect(stack.entries).toEqual([]);
      expect(chromeCalls).toEqual(['portraitUp', 'edgeToEdge', 'portraitUp']);
      expect(
        button(player, 'Full screen').querySelector('[data-icon="assets/player/fullscreen.svg"]'),
      ).not.toBeNull();
      // The fullscreen view kept the caller's controller.
      expect(player.released).toBe(false);
    },
  );

  it('reports watching past 5 % only in fullscreen when so configured, and only once', async () => {
    const player = new FakeFeedPlayer('https://cdn/clip.mp4');
    const { stack } = mount(<Video {...feedProps(player)} />);
    await settle();
    act(() => player.set({ position: 600 }));
    expect(events).toEqual([]);

    act(() => button(player, 'Full screen').click());
    await settle();
    events.length = 0;
    act(() => player.set({ position: 499 }));
    act(() => player.set({ position: 400 }));
    expect(events).toEqual([]);
    act(() => player.set({ position: 500 }));
    act(() => player.set({ position: 900 }));
    act(() => stack.popAll());
    await settle();
    act(() => player.set({ position: 1200 }));
    expect(events).toEqual([['ugc_video_playback', { video_id: 41 }]]);
  });

  it.each([
    ['the editor preview disposes its own controller', false, true],
    ['a caller that keeps its controller keeps it', true, false],
  ])('without an id nothing is sent; %s', async (_name, keeps, disposed) => {
    const player = new FakeFeedPlayer('file:///picked/clip.mp4');
    const { unmount } = mount(
      <Video
        controller={player.controller}
        compactControls
        callerKeepsController={keeps}
        logOnlyInFullscreen={!keeps}
      />,
    );
    await settle();
    expect(within(viewOf(player)).queryByRole('button', { name: 'Full screen' })).toBeNull();
    act(() => button(player, 'Mute').click());
    act(() => player.set({ position: 9000 }));
    expect(events).toEqual([]);
    unmount();
    expect(player.released).toBe(disposed);
  });

  it.each([
    [
      'a video that cannot be started',
      (player: FakeFeedPlayer) => {
        player.refuseStart = true;
      },
      () => {},
    ],
    [
      'a stream that fails while playing',
      () => {},
      (player: FakeFeedPlayer) => player.set({ isInitialized: false, errorDescription: '404' }),
    ],
  ])('%s shows the error icon in place of the progress indicator', async (_n, before, after) => {
    const player = new FakeFeedPlayer('https://cdn/broken.mp4');
    before(player);
    mount(<Video {...feedProps(player)} />);
    await settle();
    act(() => after(player));
    const view = viewOf(player);
    expect(within(view).getByRole('img', { name: 'Video load error' })).toBeTruthy();
    expect(view.querySelector('[aria-busy="true"]')).toBeNull();
  });
});
