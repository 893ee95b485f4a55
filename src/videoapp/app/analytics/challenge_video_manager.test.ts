import { describe, expect, it, vi } from 'vitest';
import { Video } from '#/core/model/content';
import { PlaylistItem } from '#/core/model/playlist_item';
import { FakePlayer } from '#/video_player/testing/fake_player';
import type { ChallengesProvider } from '../../providers/challenges_provider';
import { ChallengeVideoManager } from './challenge_video_manager';

const item = (contentId: number | null) =>
  new PlaylistItem({ contentId, videoId: 5, title: 'Video', hls: 'https://m/x.m3u8' });
const content = new Video({ id: 1, title: 'Video', duration: 60 });

async function watched() {
  const watchVideo = vi.fn<(id: number) => Promise<void>>().mockResolvedValue();
  const manager = new ChallengeVideoManager({ watchVideo } as unknown as ChallengesProvider);
  const player = new FakePlayer({ isPlaying: true });
  await manager.watch(player.asController);
  return { manager, player, watchVideo };
}

describe('ChallengeVideoManager', () => {
  it('reports an item once, after a second of play, and again when it next becomes current', async () => {
    const { manager, player, watchVideo } = await watched();
    await manager.setCurrentContent(content, item(11));
    player.set({ position: 900 });
    expect(watchVideo).not.toHaveBeenCalled();
    player.set({ position: 1000 });
    expect(watchVideo).toHaveBeenCalledWith(11);
    player.set({ position: 0 });
    player.set({ position: 2000 });
    expect(watchVideo).toHaveBeenCalledTimes(1);

    await manager.setCurrentContent(content, item(12));
    await manager.watch(player.asController);
    player.set({ position: 1500 });
    expect(watchVideo).toHaveBeenLastCalledWith(12);
    expect(watchVideo).toHaveBeenCalledTimes(2);
    manager.dispose();
  });

  it('never reports an item without a content id, nor while paused', async () => {
    const { manager, player, watchVideo } = await watched();
    await manager.setCurrentContent(content, item(null));
    player.set({ position: 5000 });
    await manager.setCurrentContent(content, item(13));
    player.set({ isPlaying: false, position: 6000 });
    expect(watchVideo).not.toHaveBeenCalled();
    player.set({ isPlaying: true });
    expect(watchVideo).toHaveBeenCalledWith(13);
  });

  it('swallows a failed report', async () => {
    const { manager, player, watchVideo } = await watched();
    watchVideo.mockRejectedValue(new Error('offline'));
    await manager.setCurrentContent(content, item(14));
    player.set({ position: 1000 });
    await Promise.resolve();
    expect(watchVideo).toHaveBeenCalledTimes(1);
  });
});
