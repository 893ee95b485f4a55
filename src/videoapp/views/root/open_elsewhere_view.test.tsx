import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/lib/change_notifier';
import {
  DatabaseOwnership,
  type DatabaseOwnershipState,
} from '#/core/data/database/database_ownership';
import type { TabLock } from '#/platform/sqlite_worker/tab_lock';
import { awaitDatabaseOwnership, OpenElsewhereView } from './open_elsewhere_view';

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

/** A lock another tab may hold; `request` is that tab asking for it. */
function fakeLock(freeAtStart: boolean) {
  let requested = (): void => {};
  const lock: TabLock = {
    tryAcquire: () => Promise.resolve(freeAtStart),
    acquire: () => Promise.resolve(),
    onRequested: (listener) => {
      requested = listener;
    },
    release: () => {},
  };
  return { lock, request: () => requested() };
}

describe('awaitDatabaseOwnership', () => {
  it('adds nothing to the page while this tab has the database, and shows it once it lets go', async () => {
    const before = document.body.childElementCount;
    const { lock, request } = fakeLock(true);
    const ownership = new DatabaseOwnership(lock);
    await awaitDatabaseOwnership(ownership);
    expect(document.body.childElementCount).toBe(before);
    await act(async () => {
      request();
      await Promise.resolve();
    });
    const dialog = await screen.findByRole('dialog');
    // Its own root, outside the tests' cleanup.
    dialog.parentElement?.remove();
  });

  it('covers the page while another tab has it, and resolves once this tab takes it', async () => {
    const ownership = new DatabaseOwnership(fakeLock(false).lock);
    let owner = false;
    const started = awaitDatabaseOwnership(ownership).then(() => (owner = true));
    fireEvent.click(await screen.findByRole('button', { name: 'Use here' }));
    await started;
    expect(owner).toBe(true);
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
