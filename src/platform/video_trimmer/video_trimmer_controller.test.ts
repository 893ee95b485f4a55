import { describe, expect, it } from 'vitest';
import { FakePlayer } from '../../video_player/testing/fake_player';
import type { VideoPlayerController } from '../../video_player/video_player_controller';
import { VideoTrimmerController } from './video_trimmer_controller';

class PreviewPlayer extends FakePlayer {
  constructor(private readonly length: number) {
    super({ isInitialized: false, duration: 0 });
  }
  initialize(): Promise<void> {
    this.set({ isInitialized: true, duration: this.length });
    return Promise.resolve();
  }
  setLooping(isLooping: boolean): Promise<void> {
    this.set({ isLooping });
    return Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.set({ volume });
    return Promise.resolve();
  }
}

async function trimmer(length: number) {
  const player = new PreviewPlayer(length);
  const controller = new VideoTrimmerController(
    'picked-file:1/clip.mp4',
    60_000,
    player as unknown as VideoPlayerController,
  );
  await controller.initialize();
  return { controller, player };
}

describe('VideoTrimmerController', () => {
  it.each([
    ['a 45-second video', 45_000, 45_000],
    ['a 3-minute video', 180_000, 60_000],
  ])('%s starts selected from 0 to %s ms, looping and silent', async (_n, length, end) => {
    const { controller, player } = await trimmer(length);
    expect([controller.startTrim, controller.endTrim]).toEqual([0, end]);
    expect(player.value).toMatchObject({ isLooping: true, volume: 0 });
  });

  it('never lets the selection exceed the maximum or cross itself, and notifies each move', async () => {
    const { controller } = await trimmer(180_000);
    let notified = 0;
    controller.addListener(() => notified++);
    controller.updateEnd(150_000);
    expect(controller.endTrim).toBe(60_000);
    controller.updateStart(100_000);
    expect(controller.startTrim).toBe(60_000);
    controller.updateStart(30_000);
    controller.updateEnd(120_000);
    expect([controller.startTrim, controller.endTrim]).toEqual([30_000, 90_000]);
    controller.updateStart(0);
    expect(controller.startTrim).toBe(30_000);
    controller.updateEnd(500_000);
    expect(controller.endTrim).toBe(90_000);
    expect(notified).toBe(3);
  });
});
