import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Description } from './description';
import { renderControls } from './testing/controls_harness';

const html = '<p>First line</p><p>Second line</p>';

/** Lays every element out at this height (jsdom has no layout of its own). */
function layOutAt(height: number) {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
}

describe('Description', () => {
  it.each([
    [100, false],
    [101, true],
  ])('a text %i high is cut: %s', (height, cut) => {
    layOutAt(height);
    renderControls(<Description html={html} />);
    expect(screen.queryByRole('button', { name: 'Read more' }) !== null).toBe(cut);

    fireEvent.click(screen.getByTestId('description'));
    expect(screen.queryByRole('dialog') !== null).toBe(cut);
  });

  it('opens whole, under its title, and closes again', () => {
    layOutAt(300);
    renderControls(<Description html={html} title="The course" />);
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    const view = screen.getByRole('dialog', { name: 'The course' });
    expect(within(view).getByText('Second line')).toBeTruthy();
    fireEvent.click(within(view).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('titles the opened view "About" when it has no title of its own', () => {
    layOutAt(300);
    renderControls(<Description html={html} />);
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    expect(screen.getByRole('dialog', { name: 'About' })).toBeTruthy();
  });

  it('an expanded description shows whole and never opens', () => {
    layOutAt(300);
    renderControls(<Description html={html} expanded />);
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
    fireEvent.click(screen.getByTestId('description'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an empty text shows nothing', () => {
    const { container } = renderControls(<Description html="" />);
    expect(container.textContent).toBe('');
  });

  it('measures again when the text changes', () => {
    layOutAt(50);
    const { rerender } = renderControls(<Description html={html} />);
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
    layOutAt(300);
    rerender(<Description html={`${html}<p>Third line</p>`} />);
    expect(screen.getByRole('button', { name: 'Read more' })).toBeTruthy();
  });
});
