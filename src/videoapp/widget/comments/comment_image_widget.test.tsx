import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ImageSize } from '../../utils/image_size';
import { deferred } from '../../providers/testing/comment_fixtures';
import { CommentImageWidget, thumbnailLayout } from './comment_image_widget';
import { renderComments } from './testing/comments_harness';

describe('thumbnailLayout', () => {
  it.each([
    ['aspect 1.5', { width: 300, height: 200 }, { width: 200, height: 112.5, cover: true }],
    ['aspect 1.1', { width: 110, height: 100 }, { width: 110, height: 100, cover: false }],
    ['aspect 0.9', { width: 90, height: 100 }, { width: 90, height: 100, cover: false }],
    ['square', { width: 500, height: 500 }, { width: 200, height: 200, cover: true }],
    ['a huge portrait', { width: 3000, height: 6000 }, { width: 100, height: 200, cover: false }],
  ])('%s', (_case, size: ImageSize, layout) => {
    expect(thumbnailLayout(size)).toEqual(layout);
  });
});

describe('CommentImageWidget', () => {
  it.each([
    ['never arrives', () => deferred<ImageSize>().promise],
    ['fails', () => Promise.reject(new Error('gone'))],
  ])('keeps the 200 × 200 placeholder while the size %s', async (_case, measure) => {
    renderComments(<CommentImageWidget url="/broken.png" measure={measure} />);
    await act(() => Promise.resolve());
    expect(screen.getByTestId('CommentImagePlaceholder')).toBeDefined();
    expect(screen.queryByTestId('CommentImage')).toBeNull();
  });

  it('opens the picture full screen on a tap', async () => {
    const { overlay } = renderComments(
      <CommentImageWidget
        url="/p.png"
        measure={() => Promise.resolve({ width: 300, height: 200 })}
      />,
    );
    const image = await screen.findByTestId('CommentImage');
    expect(image.style.blockSize).toBe('112.5px');
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(overlay.entries).toHaveLength(1);
  });
});
