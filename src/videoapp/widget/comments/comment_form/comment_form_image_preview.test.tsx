import { describe, expect, it } from 'vitest';
import { isWebAddress } from './comment_form_image_preview';

describe('isWebAddress', () => {
  it.each([
    ['https://cdn.example/comments/a.jpg', true],
    ['HTTP://files.example:80/a.png?x=1', true],
    ['picked-file:1b2c/photo.png', false],
    ['/media/posters/video-101.svg', false],
  ])('%s → %s', (path, web) => {
    expect(isWebAddress(path)).toBe(web);
  });
});
