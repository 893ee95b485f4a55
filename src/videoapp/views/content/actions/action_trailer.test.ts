import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackQueue } from '#/core/app/player/playback_queue';
import type { PlayerController } from '#/core/app/player/player_controller';
import { FakeLifecycle } from '#/core/app/player/testing/fake_lifecycle';
import { Video } from '#/core/model/content';
import { FakeVideoHost, settle } from '#/video_player/testing/fake_video_host';
import { VideoPlayerPlatform } from '#/video_player/video_player_platform';
import { OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { playTrailer } from './action_trailer';
import { TrailerPlayerQueueDelegate } from './trailer_player_queue_delegate';

const trailerUrl = 'https://media.example/hls/trailer.m3u8';
const content = new Video({ id: 5, title: 'Hip opener', duration: 300, trailerHls: trailerUrl });

let host: FakeVideoHost;
// The fullscreen player's code comes with the tap; here before the clocks are faked.
beforeAll(() => import('../components/player/fullscreen_player'));
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeVideoHost();
  VideoPlayerPlatform.instance = host.player();
});
afterEach(() => vi.useRealTimers());

/** The content page's player as the trailer sees it: playing or paused. */
function pagePlayer(playing: boolean | null) {
  return {
    currentPlayer: playing === null ? null : { value: { isPlaying: playing } },
    pause: vi.fn(() => Promise.resolve()),
    play: vi.fn(() => Promise.resolve()),
  };
}

async function reachHost(): Promise<number> {
  for (let i = 0; i < 40 && host.sinks.size === 0; i++) await settle();
  const texture = [...host.sinks.keys()][0];
  if (texture === undefined) throw new Error('The trailer never reached the player');
  host.emit(texture, { event: 'initialized', duration: 30_000, width: 640, height: 360 });
  await settle(40);
  return texture;
}

describe('TrailerPlayerQueueDelegate', () => {
  it('is one playable item at index 0, the trailer stream, with nothing after it', async () => {
    const delegate = new TrailerPlayerQueueDelegate(content);
    const item = await delegate.playlistItemAt(3);
    expect([delegate.currentItemIndex, delegate.hasNext, delegate.currentContent]).toEqual([
      0,
      false,
      content,
    ]);
    expect(item).toMatchObject({
      hls: trailerUrl,
      closedCaptions: [],
      isAccessible: true,
      isPlayable: true,
    });
  });
});

describe('playTrailer', () => {
  it.each<[string, boolean | null, number, number]>([
    ['a playing video pauses, then plays on', true, 1, 1],
    ['a paused video stays paused', false, 1, 0],
    ['a page whose video has not loaded is left alone', null, 0, 0],
  ])('%s', async (_case, playing, pauses, plays) => {
    const page = pagePlayer(playing);
    const overlay = new OverlayStack();
    let trailer: PlaybackQueue | null = null;
    const done = playTrailer(content, page as unknown as PlayerController, overlay, (delegate) => {
      trailer = new PlaybackQueue(delegate, null, { lifecycle: new FakeLifecycle() });
      return trailer;
    });
    const texture = await reachHost();
    expect(page.pause).toHaveBeenCalledTimes(pauses);
    expect(overlay.topVisible?.request.kind).toBe('fullscreen');
    const player = await trailer!.value!;
    // Full screen at once, without a tap.
    expect(player.value.isPlaying).toBe(true);
    const countdown: (number | null)[] = [];
    trailer!.nextVideoTimer.timerStream.listen((value) => countdown.push(value));
    host.emit(texture, { event: 'completed' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(countdown).toEqual([]);

    overlay.close(overlay.topVisible!.id);
    await done;
    expect(page.play).toHaveBeenCalledTimes(plays);
    expect(trailer!.isDisposed).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(trailer!.isDisposed).toBe(true);
  });
});
