/*
 * Renders the tile through the controls harness and reads back what reaches the DOM: inline styles
 * for the radius and the label's place, and the `img` attributes for the picture request. The
 * cases go from no picture, through label insets, to a CDN picture whose load event is fired by
 * hand, because the dim layer depends on it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageWithLabel } from './image_with_label';
import { renderControls } from './testing/controls_harness';

describe('ImageWithLabel', () => {
  it('without any image is a rounded box in the dialog colour that still shows its label', () => {
    renderControls(<ImageWithLabel width={160} height={90} borderRadius={8} dimmed label="3" />);
    const tile = screen.getByTestId('image-with-label');
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.style.borderRadius).toBe('8px');
    // `dimmed` is set here, yet nothing is dimmed: the tint is passed to the cover image, which is
    // rendered only when there is a source.
    expect(screen.queryByTestId('image-dim')).toBeNull();
    expect(screen.getByTestId('image-label').textContent).toBe('3');
  });

  // With no insets both distances fall back to 8; `{ end: 4, bottom: 4 }` replaces both, giving
  // 4px and 4px.
  it.each([
    [undefined, '8px', '8px'],
    [{ end: 4, bottom: 4 }, '4px', '4px'],
  ])(
    'with label insets %o places the label %s from the end and %s from the bottom',
    (insets, end, bottom) => {
      renderControls(
        <ImageWithLabel width={160} height={90} borderRadius={8} labelInsets={insets} label="3" />,
      );
      const label = screen.getByTestId('image-label');
      expect(label.style.insetInlineEnd).toBe(end);
      expect(label.style.insetBlockEnd).toBe(bottom);
    },
  );

  it('asks the image CDN for the tile size with the 16:9 crop, lazily, and dims once loaded', () => {
    renderControls(
      <ImageWithLabel
        width={160}
        height={90}
        borderRadius={8}
        imageUrl="https://images.tesmaro.example/a.jpg"
        dimmed
      />,
    );
    const image = screen.getByTestId('image-with-label').querySelector('img');
    expect(image?.getAttribute('src')).toBe(
      'https://images.tesmaro.example/160x90/a.jpg?crop=16%3A9%2Csmart',
    );
    expect(image?.getAttribute('loading')).toBe('lazy');
    expect(screen.queryByTestId('image-dim')).toBeNull();
    fireEvent.load(image!);
    // The mask uses the same sized picture, so the dim layer follows the picture's own shape.
    expect(screen.getByTestId('image-dim').style.maskImage).toContain('160x90/a.jpg');
  });
});
