import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import type { DatabaseOwnershipState } from '#/core/data/database/database_ownership';
import { OpenElsewhereView } from './open_elsewhere_view';

function renderView(state: DatabaseOwnershipState) {
  const ownership = new ValueNotifier<DatabaseOwnershipState>(state);
  const onUseHere = vi.fn();
  render(<OpenElsewhereView ownership={ownership} onUseHere={onUseHere} />);
  return { ownership, onUseHere };
}

describe('OpenElsewhereView', () => {
  it.each<DatabaseOwnershipState>(['unclaimed', 'owner'])('shows nothing while %s', (state) => {
    renderView(state);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says the app is open in another tab and offers to use it here', () => {
    const { onUseHere } = renderView('elsewhere');
    const dialog = screen.getByRole('dialog', { name: 'The app is open in another tab' });
    expect(dialog.textContent).toContain('Keep using it there, or use it here instead.');
    fireEvent.click(screen.getByRole('button', { name: 'Use here' }));
    expect(onUseHere).toHaveBeenCalledOnce();
  });

  it('follows the ownership: switching, then gone once this tab has the database', () => {
    const { ownership } = renderView('elsewhere');
    act(() => {
      ownership.value = 'takingOver';
    });
    const button = screen.getByRole('button', { name: 'Switching to this tab…' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    act(() => {
      ownership.value = 'owner';
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      ownership.value = 'elsewhere';
    });
    expect(screen.getByRole('button', { name: 'Use here' })).toBeTruthy();
  });
});
