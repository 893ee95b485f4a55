/*
 * Checks which layers a pop removes, how a covered page takes the layers above it out of sight,
 * and when a tap outside asks instead of closing. The first test drives the stack alone; the
 * others render a host, and change the stack inside `act` because each change makes the host
 * render again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '#/lib/change_notifier';
import { OverlayHost, OverlayStack, type OverlayCover } from './overlay_host';

/**
 * A cover the test switches by hand; each switch notifies the stack, which then renews its entry
 * list.
 */
class FakeCover extends ChangeNotifier implements OverlayCover {
  covered = false;
  subscribe(listener: () => void): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }
  set(covered: boolean): void {
    this.covered = covered;
    this.notifyListeners();
  }
}

describe('OverlayStack', () => {
  it('closes the unnamed layers down to the first named one, which stays', () => {
    const stack = new OverlayStack();
    void stack.open({ kind: 'sheet', render: () => 'below' });
    void stack.open({ kind: 'fullscreen', name: 'SocialProfilePage', render: () => 'page' });
    void stack.open({ kind: 'sheet', render: () => 'prompt' });
    void stack.open({ kind: 'dialog', render: () => 'login' });
    // 'login' goes first, then 'prompt'; the named page ends the loop, so the unnamed sheet under
    // it survives.
    stack.popUnnamed();
    expect(stack.entries.map((entry) => entry.request.name ?? 'unnamed')).toEqual([
      'unnamed',
      'SocialProfilePage',
    ]);
  });

  it('hides a covered page and the layers above it, keeping them mounted, and shows them again', () => {
    const stack = new OverlayStack();
    const cover = new FakeCover();
    render(
      <OverlayHost stack={stack}>
        <button type="button">page below</button>
      </OverlayHost>,
    );
    act(() => {
      void stack.open({ kind: 'fullscreen', name: 'Profile', cover, render: () => 'profile' });
      void stack.open({ kind: 'sheet', render: () => 'likers' });
    });
    expect(stack.topVisible?.request.kind).toBe('sheet');
    act(() => cover.set(true));
    // The covered page is at index 0, so nothing is left visible, the sheet above it included.
    expect(stack.topVisible).toBeNull();
    const layer = (text: string) => screen.getByText(text).closest('[data-overlay-kind]');
    expect(layer('profile')?.getAttribute('aria-hidden')).toBe('true');
    expect(layer('likers')?.getAttribute('aria-hidden')).toBe('true');
    // With no layer showing, the page below is usable again although both layers stay mounted.
    expect(screen.getByText('page below').closest('[inert]')).toBeNull();
    act(() => cover.set(false));
    expect(stack.topVisible?.request.kind).toBe('sheet');
  });

  it('asks a layer that asks before closing when its barrier is tapped, and closes others', () => {
    const stack = new OverlayStack();
    const ask = vi.fn();
    render(<OverlayHost stack={stack}>page</OverlayHost>);
    act(() => void stack.open({ kind: 'sheet', render: () => 'plain' }));
    act(() => void stack.open({ kind: 'sheet', render: () => 'asks', onCloseRequest: ask }));
    const barriers = () => screen.getAllByTestId('modal-barrier');
    // Barriers follow the layer order: index 1 belongs to the sheet that asks.
    act(() => void fireEvent.click(barriers()[1]!));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(stack.entries).toHaveLength(2);
    // Asking closed nothing, so the test closes that layer itself to bring the plain one to the
    // front.
    act(() => stack.close(stack.entries[1]!.id));
    act(() => void fireEvent.click(barriers()[0]!));
    expect(stack.entries).toHaveLength(0);
  });
});
