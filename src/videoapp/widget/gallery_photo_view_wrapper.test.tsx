import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { coverScale, showGalleryPhotoView, type GalleryChrome } from './gallery_photo_view_wrapper';
import { OverlayStack } from './modal_view/overlay_host';
import { renderControls } from './testing/controls_harness';

const photos = [0, 1, 2].map((index) => ({
  imageUrl: `https://cdn.example/${index}.jpg`,
  heroTag: `PostImageAttachment_${index}`,
}));

/**
 * Each method adds its name to one shared array, so a test can compare the order of the calls as
 * well as their presence.
 */
function chrome(): GalleryChrome & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    enterLeanBack: () => calls.push('lean back'),
    allowAllOrientations: () => calls.push('all orientations'),
    restore: () => calls.push('restore'),
  };
}

function open(list = photos, initialIndex = 0, system = chrome()) {
  const stack = new OverlayStack();
  renderControls(<p>page</p>, { stack });
  let closed = false;
  act(() => {
    void showGalleryPhotoView(stack, list, { initialIndex, chrome: system }).then(
      () => (closed = true),
    );
  });
  // Closing happens after this helper has returned, so the flag is handed out as a function; a
  // plain value would stay false.
  return { system, closed: () => closed };
}

/**
 * Uses a selector because role queries skip content under aria-hidden, which wraps this button
 * once the controls are hidden.
 */
const exitButton = () =>
  screen.getByTestId('gallery').querySelector<HTMLElement>('button[aria-label="Close"]')!;

describe('the photo gallery', () => {
  it('opens on the asked photo', () => {
    open(photos, 2);
    const gallery = screen.getByTestId('gallery');
    expect(gallery.getAttribute('data-index')).toBe('2');
    expect(gallery.querySelector('[data-current] img')?.getAttribute('src')).toBe(
      'https://cdn.example/2.jpg',
    );
  });

  it.each([
    [1, true],
    [3, false],
  ])('with %i photos locks the sideways swipe: %s', (count, locked) => {
    // One photo leaves nothing to swipe to, so the pager is locked; with three it stays free as
    // long as no photo is zoomed.
    open(photos.slice(0, count));
    const pager = screen.getByRole('region', { name: 'Gallery' });
    expect(/locked/.test(pager.className)).toBe(locked);
  });

  it('a tap hides the exit control and a second tap shows it again', () => {
    open();
    const gallery = screen.getByTestId('gallery');
    fireEvent.click(gallery);
    expect(exitButton().closest('[data-visible]')?.getAttribute('data-visible')).toBe('false');
    // A hidden control must also leave the tab order, or keyboard focus could land on a button
    // nobody can see.
    expect(exitButton().getAttribute('tabindex')).toBe('-1');
    fireEvent.click(gallery);
    expect(exitButton().closest('[data-visible]')?.getAttribute('data-visible')).toBe('true');
  });

  it('switches the system interface for the gallery and restores it when the gallery closes', async () => {
    const { system, closed } = open();
    expect(system.calls).toEqual(['lean back', 'all orientations']);
    fireEvent.click(exitButton());
    await act(() => Promise.resolve());
    expect(closed()).toBe(true);
    // Restoring belongs to the gallery's unmount cleanup, so it comes last and once, after the two
    // calls made on opening.
    expect(system.calls).toEqual(['lean back', 'all orientations', 'restore']);
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('Escape closes it too', async () => {
    const { closed } = open();
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(closed()).toBe(true);
  });
});

describe('coverScale', () => {
  // First row: 844 / 900 is about 0.938 and 390 / 1600 about 0.244, so covering takes about 3.85
  // times the fitting scale. Equal shapes give 1, and a photo without a size also gives 1 instead
  // of dividing by zero.
  it.each([
    [{ width: 1600, height: 900 }, { width: 390, height: 844 }, 844 / 900 / (390 / 1600)],
    [{ width: 900, height: 1600 }, { width: 900, height: 1600 }, 1],
    [{ width: 0, height: 0 }, { width: 390, height: 844 }, 1],
  ])('of a %o photo on a %o page is %d', (photo, page, scale) => {
    expect(coverScale(photo, page)).toBeCloseTo(scale);
  });
});
