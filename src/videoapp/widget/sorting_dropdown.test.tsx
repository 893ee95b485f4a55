/*
 * Checks a dropdown that keeps its own choice until its value prop changes. The builders label the
 * closed button 'shown ' plus the item and mark the chosen option with ' ✓', so the text alone
 * tells which item is chosen and where it is drawn. Choices are made by pointer and by keyboard.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SortingDropdown } from './sorting_dropdown';
import { renderControls } from './testing/controls_harness';

const orders = ['latestActivity', 'popular', 'newest'] as const;
type Order = (typeof orders)[number];

function dropdown(value: Order, onChanged: (order: Order) => void = () => {}) {
  return (
    <SortingDropdown
      label="Sorted by"
      value={value}
      items={orders}
      onChanged={onChanged}
      selectedItemBuilder={(item) => `shown ${item}`}
      itemBuilder={(item, selected) => `${item}${selected ? ' ✓' : ''}`}
    />
  );
}

/**
 * Matches only while the list is closed, so finding the button after a choice also shows that the
 * dropdown has collapsed.
 */
const button = () => screen.getByRole('button', { expanded: false });

describe('SortingDropdown', () => {
  it('lists the items in order, marks the chosen one, and reports a choice', () => {
    const onChanged = vi.fn();
    renderControls(dropdown('latestActivity', onChanged));
    fireEvent.click(button());
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'latestActivity ✓',
      'popular',
      'newest',
    ]);
    fireEvent.click(options[2]!);
    expect(onChanged).toHaveBeenCalledWith('newest');
    // The value prop is still 'latestActivity' here, so the new label comes from the dropdown's
    // own state.
    expect(button().textContent).toBe('shown newest');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('keeps a chosen value when rebuilt with the same current value, and follows a new one', () => {
    const { rerender } = renderControls(dropdown('latestActivity'));
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('option', { name: 'popular' }));
    // The same value as before is no change, so 'popular' survives; 'newest' in the next rerender
    // differs from the previous prop and replaces the choice.
    rerender(dropdown('latestActivity'));
    expect(button().textContent).toBe('shown popular');
    rerender(dropdown('newest'));
    expect(button().textContent).toBe('shown newest');
  });

  it('works from the keyboard', () => {
    const onChanged = vi.fn();
    renderControls(dropdown('latestActivity', onChanged));
    fireEvent.keyDown(button(), { key: 'ArrowDown' });
    const list = screen.getByRole('listbox', { name: 'Sorted by' });
    // The first ArrowDown only opened the list; this one moves from 'latestActivity' to 'popular',
    // which Enter then picks.
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledWith('popular');
    fireEvent.click(button());
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    // Still the single call from Enter: Escape closes the list without reporting anything.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
