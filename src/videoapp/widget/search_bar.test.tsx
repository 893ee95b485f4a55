/*
 * Checks the search field through its rendered DOM: when the clear button appears, what onChanged
 * hears and in which order, what Enter does, and when the controller is read. Typing is simulated
 * with change events on the input, while edits made directly on a controller run inside act so
 * that React has rendered before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchBar } from './search_bar';
import { TextEditingController } from './text_editing_controller';
import { renderControls } from './testing/controls_harness';

/**
 * Gives null instead of throwing when there is no button, so the same helper can assert absence;
 * it looks again on each call because the button comes and goes with the text.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear' });

describe('SearchBar', () => {
  it('without the clear-button flag shows no clear button, even with text', () => {
    renderControls(<SearchBar hint="Search" onChanged={() => {}} />);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), {
      target: { value: 'yoga' },
    });
    expect(clearButton()).toBeNull();
  });

  it('shows the clear button from the first character until the text is emptied by any means', () => {
    const controller = new TextEditingController();
    renderControls(
      <SearchBar hint="Search" controller={controller} onChanged={() => {}} clearButton />,
    );
    expect(clearButton()).toBeNull();
    fireEvent.change(screen.getByTestId('SearchField'), { target: { value: 'y' } });
    expect(clearButton()).not.toBeNull();
    act(() => controller.clear());
    expect(clearButton()).toBeNull();
    act(() => controller.setText('core'));
    expect(screen.getByTestId<HTMLInputElement>('SearchField').value).toBe('core');
    expect(clearButton()).not.toBeNull();
  });

  it('reports the empty text after the field is already empty', () => {
    // Each entry joins the reported text with the field's value at that moment. Clearing gives '|'
    // only if the field was emptied before the callback ran; without the flushSync in the bar's
    // clear handler the second entry would be '|yoga'.
    const seen: string[] = [];
    renderControls(
      <SearchBar
        hint="Search"
        clearButton
        onChanged={(text) =>
          seen.push(`${text}|${screen.getByTestId<HTMLInputElement>('SearchField').value}`)
        }
      />,
    );
    fireEvent.change(screen.getByTestId('SearchField'), { target: { value: 'yoga' } });
    fireEvent.click(clearButton()!);
    expect(seen).toEqual(['yoga|yoga', '|']);
  });

  it('the keyboard search key submits nothing and reports nothing', () => {
    const onChanged = vi.fn();
    renderControls(
      <form
        onSubmit={() => {
          onChanged('submitted');
        }}
      >
        <SearchBar hint="Search" onChanged={onChanged} />
      </form>,
    );
    const field = screen.getByTestId('SearchField');
    field.focus();
    // The result is false when a handler called preventDefault, so this shows that Enter's default
    // action was cancelled.
    const allowed = fireEvent.keyDown(field, { key: 'Enter' });
    expect(allowed).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
  });

  it('takes its controller once, when it is created', () => {
    const first = new TextEditingController('first');
    const { rerender } = renderControls(
      <SearchBar hint="Search" controller={first} onChanged={() => {}} />,
    );
    // Rerendering keeps the same component instance, and useState ignores its initializer after
    // the first render, so the bar stays on 'first'. A parent that wants another controller in
    // force has to remount the bar, for instance with a new key.
    rerender(
      <SearchBar
        hint="Search"
        controller={new TextEditingController('second')}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByTestId<HTMLInputElement>('SearchField').value).toBe('first');
  });
});
