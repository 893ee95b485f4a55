/*
 * Checks what the avatar draws for an absent, loading, failed and already loaded picture, firing
 * the img's load and error events by hand. The set of loaded addresses belongs to the module and
 * outlives a single test, so the two spinner tests use different addresses.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './avatar';
import { renderControls } from './testing/controls_harness';

describe('Avatar', () => {
  it.each([[null], [''], ['deleted_user_avatar.svg']])(
    'with the URL %j shows the grey figure',
    (url) => {
      renderControls(<Avatar url={url} size={40} />);
      expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
      expect(document.querySelector('img')).toBeNull();
    },
  );

  it('shows the picture with a spinner until it has loaded, and the figure if it fails', () => {
    const { container } = renderControls(<Avatar url="https://cdn.example/a.jpg" size={40} />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(container.querySelector('svg[aria-hidden] circle')).not.toBeNull();
    fireEvent.error(image);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });

  it('shows a picture drawn once at once the next time, with no spinner', () => {
    const url = 'https://cdn.example/b.jpg';
    // A function, because the spinner comes and goes and has to be looked up afresh each time.
    const spinner = () => document.querySelector('svg[aria-hidden] circle');
    renderControls(<Avatar url={url} size={40} />);
    expect(spinner()).not.toBeNull();
    fireEvent.load(document.querySelector('img')!);
    expect(spinner()).toBeNull();
    // Unmounting discards the first avatar's own state, so the missing spinner below can come only
    // from the remembered address, which holds for another size too.
    cleanup();
    renderControls(<Avatar url={url} size={24} />);
    expect(document.querySelector('img')!.getAttribute('src')).toBe(url);
    expect(spinner()).toBeNull();
  });
});
