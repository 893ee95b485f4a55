/*
 * Follows one video element through registering, two views of the same texture, their unmounting
 * and unregistering. The registry is module state shared by all views, so the order of the steps
 * matters.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { registerTexture, unregisterTexture, VideoTextureView } from './video_texture_view';

it('puts the texture in the latest mounted view and moves it back when that view goes', () => {
  const video = document.createElement('video');
  // Registered before a view exists, so the element starts in the hidden holder and is fetched by
  // the first mount.
  registerTexture(41, video);
  const inline = render(<VideoTextureView textureId={41} />);
  const inlineBox = inline.container.firstElementChild!;
  expect(video.parentElement).toBe(inlineBox);

  const fullscreen = render(<VideoTextureView textureId={41} />);
  expect(video.parentElement).toBe(fullscreen.container.firstElementChild);

  fullscreen.unmount();
  expect(video.parentElement).toBe(inlineBox);

  // With no view the element waits, connected and hidden, so that it keeps playing.
  inline.unmount();
  expect(video.isConnected).toBe(true);
  expect(video.parentElement!.hidden).toBe(true);

  // Unregistering takes the element out of the document, holder included.
  unregisterTexture(41);
  expect(video.isConnected).toBe(false);
});
