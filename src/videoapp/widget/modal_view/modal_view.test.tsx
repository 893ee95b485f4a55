/*
 * Checks modal views from opening to outcome, through a real overlay stack and the rendered page.
 * The `open` helper shows a small view with two buttons and hands back a getter for its outcome;
 * `settle` must run between closing a view and reading that outcome. Tests that need a bottom
 * sheet narrow the viewport before they open it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderControls, setViewportWidth } from '../testing/controls_harness';
import { ModalAction, ModalActionsList, showModalView } from './modal_view';
import { OverlayStack } from './overlay_host';

// Back to a wide viewport, so a test that set 390 doesn't turn the next one's dialogs into sheets.
afterEach(() => setViewportWidth(1024));

function open<T>(stack: OverlayStack, options?: { enableDrag?: boolean }) {
  // Starting at 'pending' tells a view that is still open from one dismissed without a value,
  // which gives undefined.
  let result: T | undefined | 'pending' = 'pending';
  let promise!: Promise<T | undefined>;
  act(() => {
    promise = showModalView<T>(
      (route) => (
        <div>
          <h2>Choose</h2>
          <button type="button" onClick={() => route.close('picked' as T)}>
            First
          </button>
          <button type="button">Last</button>
        </div>
      ),
      stack,
      options,
    );
  });
  void promise.then((value) => (result = value));
  // A getter, because the outcome arrives after this returns; a copied value would stay 'pending'.
  return { result: () => result };
}

/**
 * Closing resolves the promise at once, but its `then` callback runs as a microtask, so the tests
 * wait a turn before they look.
 */
const settle = () => act(() => Promise.resolve());

describe('showModalView', () => {
  // 481 and 480 pin the boundary: a dialog needs more than 480, so 480 itself gives a sheet.
  it.each([
    [600, 'dialog'],
    [481, 'dialog'],
    [480, 'sheet'],
    [390, 'sheet'],
  ])('at %i wide opens a %s', (width, kind) => {
    setViewportWidth(width);
    const { stack } = renderControls(<p>page</p>);
    open(stack);
    // No label is passed, so the name 'Choose' has to come from the view's own heading.
    const dialog = screen.getByRole('dialog', { name: 'Choose' });
    expect(dialog.closest('[data-overlay-kind]')?.getAttribute('data-overlay-kind')).toBe(kind);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
  });

  it('completes with the value it is closed with, and with none when dismissed', async () => {
    const { stack } = renderControls(<p>page</p>);
    const picked = open<string>(stack);
    fireEvent.click(screen.getByRole('button', { name: 'First' }));
    await settle();
    expect(picked.result()).toBe('picked');

    const dismissed = open<string>(stack);
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(dismissed.result()).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a sheet dragged down closes with none, unless dragging is off', async () => {
    setViewportWidth(390);
    const { stack } = renderControls(<p>page</p>);
    const drag = () => {
      const sheet = screen.getByRole('dialog');
      // The press starts at 100, the first move passes the 8 pixels that begin a drag, and the
      // release comes 300 pixels below the start.
      fireEvent.pointerDown(sheet, { pointerId: 1, button: 0, clientY: 100 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 200 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 });
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 400 });
    };

    const fixed = open(stack, { enableDrag: false });
    drag();
    await settle();
    expect(fixed.result()).toBe('pending');
    // The fixed sheet is still open and has to go first, or the next `getByRole` would find two
    // dialogs.
    fireEvent.keyDown(document, { key: 'Escape' });

    const draggable = open(stack);
    drag();
    await settle();
    expect(draggable.result()).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('makes the page inert, keeps Tab inside and gives the focus back when it closes', async () => {
    const { stack, container } = renderControls(<button type="button">Opener</button>);
    const opener = screen.getByRole('button', { name: 'Opener' });
    // The layer remembers the focused element as it opens, so the opener needs the focus before
    // that.
    opener.focus();
    open(stack);
    expect(container.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));

    const last = screen.getByRole('button', { name: 'Last' });
    last.focus();
    // A fired Tab event moves no focus by itself; the wrap from Last to First is the trap's work.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First' }));
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    fireEvent.keyDown(document, { key: 'Escape' });
    // If the opener is still inert when the layer goes, its focus returns in a microtask, which
    // this wait lets run.
    await settle();
    expect(container.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('only the top layer takes keys: Escape closes one layer at a time', async () => {
    const { stack } = renderControls(<p>page</p>);
    const below = open(stack);
    const above = open(stack);
    const layers = () => document.querySelectorAll('[data-overlay-kind]');
    // Layers stand in the order they were opened, so index 0 is the lower one.
    expect(layers()[0]?.hasAttribute('inert')).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    expect(above.result()).toBeUndefined();
    expect(below.result()).toBe('pending');
    expect(layers()).toHaveLength(1);
    expect(layers()[0]?.hasAttribute('inert')).toBe(false);
  });

  it('an action sheet lists its actions and a cancel button that closes it', async () => {
    const { stack } = renderControls(<p>page</p>);
    let result: string | undefined = 'pending';
    act(() => {
      void showModalView<string>(
        (route) => (
          <ModalActionsList>
            <ModalAction
              title="Share"
              icon="assets/misc/x.svg"
              onTap={() => route.close('share')}
            />
          </ModalActionsList>
        ),
        stack,
        { label: 'Actions' },
      ).then((value) => (result = value));
    });
    expect(screen.getByRole('dialog', { name: 'Actions' })).toBeTruthy();
    // Cancel pops the layer without a value, which turns 'pending' into undefined.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(result).toBeUndefined();
  });
});
