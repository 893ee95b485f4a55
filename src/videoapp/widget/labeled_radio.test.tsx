/*
 * Checks the small form controls by their accessible role and name, then by what a tap reports.
 * The radio and checkbox are driven by fixed props, so a tap shows up in the callback and not in
 * the rendered state.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InputLabel } from './input_label';
import { LabeledCheckbox } from './labeled_checkbox';
import { LabeledRadio } from './labeled_radio';
import { renderControls } from './testing/controls_harness';

describe('LabeledRadio', () => {
  // The last column is the full list of expected calls, each an argument list: `[[1]]` is one call
  // with 1, `[]` is no call. An undefined group value leaves the radio unselected, so its tap
  // reports.
  it.each([
    ['an unselected radio reports its value', 2, 1, [[1]]],
    ['the selected radio ignores the tap', 1, 1, []],
    ['with no group value a tap picks the radio', undefined, 1, [[1]]],
  ])('%s', (_, groupValue, value, calls) => {
    const onChanged = vi.fn();
    renderControls(
      <LabeledRadio label="Newest" value={value} groupValue={groupValue} onChanged={onChanged} />,
    );
    const radio = screen.getByRole('radio', { name: 'Newest' });
    expect(radio.getAttribute('aria-checked')).toBe(String(groupValue === value));
    fireEvent.click(radio);
    expect(onChanged.mock.calls).toEqual(calls);
  });
});

describe('LabeledCheckbox', () => {
  it('the whole row takes the tap and announces the state', () => {
    const onTap = vi.fn();
    renderControls(<LabeledCheckbox label="Wi-Fi only" checked onTap={onTap} />);
    const box = screen.getByRole('checkbox', { name: 'Wi-Fi only' });
    expect(box.getAttribute('aria-checked')).toBe('true');
    // The click lands on the text inside the button and has to bubble up to it; exactly one call
    // shows that no inner element reports it again.
    fireEvent.click(screen.getByText('Wi-Fi only'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('InputLabel', () => {
  it.each([
    [true, '0.8'],
    [false, '1'],
  ])('with a tap action %s it dims to %s while pressed', (tappable, opacity) => {
    renderControls(<InputLabel text="Title" onTap={tappable ? () => {} : undefined} />);
    // What is read is the custom property handed to the stylesheet, so no press has to be
    // simulated.
    expect(screen.getByText('Title').style.getPropertyValue('--pressed-opacity')).toBe(opacity);
  });
});
