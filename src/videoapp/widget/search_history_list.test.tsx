/*
 * Checks the list against promises that resolve with terms, resolve empty or reject. Rows appear
 * only after the promise has settled and React has rendered, so each test awaits act before it
 * looks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SearchHistoryList } from './search_history_list';
import { renderControls } from './testing/controls_harness';

describe('SearchHistoryList', () => {
  it('shows the terms in order and hands a tapped term back', async () => {
    const onPick = vi.fn();
    renderControls(<SearchHistoryList terms={Promise.resolve(['yoga', 'core'])} onPick={onPick} />);
    await act(() => Promise.resolve());
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['yoga', 'core']);
    fireEvent.click(rows[1]!);
    expect(onPick).toHaveBeenCalledWith('core');
  });

  it.each([
    ['an empty history shows an empty list', () => Promise.resolve([]), 1],
    ['a failed history shows nothing at all', () => Promise.reject(new Error('storage')), 0],
  ])('%s', async (_, load, lists) => {
    const terms = load();
    renderControls(<SearchHistoryList terms={terms} onPick={() => {}} />);
    // Both outcomes get a handler, so a rejection ends the wait normally instead of failing the
    // test at this await.
    await act(() =>
      terms.then(
        () => {},
        () => {},
      ),
    );
    expect(screen.queryAllByRole('list')).toHaveLength(lists);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
