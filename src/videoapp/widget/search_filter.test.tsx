/*
 * Opens the filter's sheet, acts on it and compares the whole list of onClosed calls, so a
 * missing, repeated or wrong result fails alike. The tap and key helpers share one signature,
 * which lets the table run each of them as its action. After an action settle must be awaited
 * before asserting, since onClosed runs only once the overlay's promise has resolved. The applied
 * value stays fixed within a test, because nothing feeds a result back into the props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FilterOption } from '../../core/model/filter_option';
import { SearchFilter } from './search_filter';
import { renderControls } from './testing/controls_harness';

const options = [new FilterOption(1, 'Video'), new FilterOption(2, 'Audio')];

/**
 * Returns open and sheet as functions rather than elements, because a dialog exists only between
 * an opening and a closing; sheet throws when none is shown.
 */
function setup(appliedValue?: number) {
  const onClosed = vi.fn();
  renderControls(
    <SearchFilter title="Type" options={options} appliedValue={appliedValue} onClosed={onClosed} />,
  );
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Type' }));
  const sheet = () => screen.getByRole('dialog', { name: 'Type' });
  return { onClosed, open, sheet };
}

// The sheet resolves its result a microtask after it closes.
const settle = () => act(() => Promise.resolve());

type Action = (sheet: HTMLElement) => void;
const tapOption =
  (title: string): Action =>
  (sheet) =>
    fireEvent.click(within(sheet).getByRole('radio', { name: title }));
const tapClear: Action = (sheet) =>
  fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' }));
const tapClose: Action = (sheet) =>
  fireEvent.click(within(sheet).getByTestId('BottomSheetHeaderCloseButton'));
/**
 * Ignores the sheet it is given, as the barrier is looked up on the whole screen.
 */
const tapOutside: Action = () => fireEvent.click(screen.getByTestId('modal-barrier'));
const pressEscape: Action = () => fireEvent.keyDown(document, { key: 'Escape' });

describe('SearchFilter sheet results', () => {
  it.each<[string, number | undefined, Action, number | undefined]>([
    ['another option closes with its id', 1, tapOption('Audio'), 2],
    ['an option with none applied closes with its id', undefined, tapOption('Video'), 1],
    ['Clear closes with none', 1, tapClear, undefined],
    ['the close button with nothing picked closes with none', 1, tapClose, undefined],
    ['a tap outside closes with none', 1, tapOutside, undefined],
    ['Escape closes with none', 2, pressEscape, undefined],
  ])('%s', async (_, applied, action, result) => {
    const { onClosed, open, sheet } = setup(applied);
    open();
    action(sheet());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // One call with one argument: [[undefined]] demands that onClosed did run and was given no id,
    // which an empty list of calls would not satisfy.
    expect(onClosed.mock.calls).toEqual([[result]]);
  });

  it('a tap on the applied option does nothing and the sheet stays open', async () => {
    const { onClosed, open, sheet } = setup(1);
    open();
    tapOption('Video')(sheet());
    await settle();
    expect(sheet()).toBeTruthy();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('the close button gives the option picked at an earlier opening, until Clear', async () => {
    // Four openings in turn: 'Audio' is picked and gives 2; the close button gives the remembered
    // 2; Clear forgets it and gives undefined; the close button then has nothing left to give.
    // Clear is on offer at the third opening because the applied value is still 1 in the props.
    const { onClosed, open, sheet } = setup(1);
    open();
    tapOption('Audio')(sheet());
    await settle();
    open();
    tapClose(sheet());
    await settle();
    open();
    tapClear(sheet());
    await settle();
    open();
    tapClose(sheet());
    await settle();
    expect(onClosed.mock.calls).toEqual([[2], [2], [undefined], [undefined]]);
  });

  it('shows Clear only while a value is applied, and the options in order', () => {
    const none = setup();
    none.open();
    expect(within(none.sheet()).queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(
      within(none.sheet())
        .getAllByRole('radio')
        .map((radio) => radio.textContent),
    ).toEqual(['Video', 'Audio']);
  });
});
