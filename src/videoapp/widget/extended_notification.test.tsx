/*
 * Checks the result block in two settings: opened in a modal sheet on its own overlay stack, where
 * the default button must close the sheet, and rendered straight into the page, where a given
 * action must take that button's place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrimaryButton } from './button';
import { ExtendedNotification, ExtendedNotificationError } from './extended_notification';
import { showModalView } from './modal_view/modal_view';
import { OverlayStack } from './modal_view/overlay_host';
import { renderControls } from './testing/controls_harness';

describe('ExtendedNotification', () => {
  it('the error form without an action shows Done, which closes its sheet', async () => {
    const stack = new OverlayStack();
    renderControls(<p>page</p>, { stack });
    let closed = false;
    act(() => {
      void showModalView(
        () => <ExtendedNotificationError title="Report failed" message="Try again later" />,
        stack,
      ).then(() => (closed = true));
    });
    expect(screen.getByRole('dialog', { name: 'Report failed' })).toBeTruthy();
    expect(document.querySelector('[data-icon="assets/misc/error.svg"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // A then callback runs in a microtask, so the flag cannot be true right after the click;
    // awaiting inside act lets it run first.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
  });

  it('shows the given action instead of Done, and the tick for success', () => {
    renderControls(
      <>
        <ExtendedNotification title="Blocked" message="You will not see their posts" />
        <ExtendedNotificationError
          title="Failed"
          message="Try again"
          actionButton={<PrimaryButton onPressed={() => {}}>Retry</PrimaryButton>}
        />
      </>,
    );
    // The list is in document order: the success block falls back to Done and the error block
    // shows Retry alone. A block that kept both buttons would add a third entry.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Done',
      'Retry',
    ]);
    expect(document.querySelector('[data-icon="assets/misc/checkmark.svg"]')).not.toBeNull();
  });
});
