import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { FakeVideoHost, settle } from './testing/fake_video_host';
import { VideoPlayer } from './video_player';
import { VideoPlayerController } from './video_player_controller';
import { VideoPlayerPlatform } from './video_player_platform';

it('shows an empty box until the texture is known, then the texture from the next change', async () => {
  const host = new FakeVideoHost();
  VideoPlayerPlatform.instance = host.player();
  const controller = VideoPlayerController.network('https://media.example/v.mp4');
  const { container, rerender } = render(<VideoPlayer controller={controller} />);
  expect(screen.getByTestId('video-player-empty')).toBeDefined();

  await act(async () => {
    void controller.initialize();
    await settle();
  });
  expect(controller.textureId).toBe(7);
  expect(container.querySelector('[data-texture-id]')).toBeNull();

  await act(async () => {
    host.emit(7, { event: 'initialized', duration: 1000 });
    await settle();
  });
  expect(container.querySelector('[data-texture-id="7"]')).not.toBeNull();

  // Another controller: the view follows it.
  const next = VideoPlayerController.network('https://media.example/w.mp4');
  rerender(<VideoPlayer controller={next} />);
  expect(screen.getByTestId('video-player-empty')).toBeDefined();
  await act(async () => {
    void next.initialize();
    await settle();
    host.emit(8, { event: 'initialized', duration: 1000 });
    await settle();
  });
  expect(container.querySelector('[data-texture-id="8"]')).not.toBeNull();
});
